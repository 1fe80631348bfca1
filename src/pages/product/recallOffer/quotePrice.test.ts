/*
 * Runs priceProblem on a table of typed prices and expects the exact message, or undefined for a
 * price that can be sent.
 */
import { describe, expect, it } from 'vitest'
import { priceProblem } from './quotePrice'

describe('priceProblem', () => {
  it.each([
    ['', '请输入您的报价'],
    ['0', '报价须大于0'],
    ['-0.5', '报价须大于0'],
    ['1e3', '请输入正确的报价金额，最多两位小数'],
    ['12.345', '请输入正确的报价金额，最多两位小数'],
    ['0.5.1', '请输入正确的报价金额，最多两位小数'],
    ['2000', undefined],
    ['0.01', undefined],
    ['1800.50', undefined],
  ])('%j: %s', (typed, problem) => {
    // '1e3' is 1000 to Number, so only the format check refuses it.
    expect(priceProblem(typed)).toBe(problem)
  })
})
