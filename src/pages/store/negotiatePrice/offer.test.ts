/*
 * Checks the refusal texts and the placeholder range, including an offer exactly on the 70% bound.
 */
import { describe, expect, it } from 'vitest'
import { offerPlaceholder, offerProblem } from './offer'

describe('offer', () => {
  it.each([
    ['', '请填写砍价金额！'],
    ['0', '请填写砍价金额！'],
    ['abc', '请填写砍价金额！'],
    ['-5', '价格过低！请重新提交'],
    ['700', '价格过低！请重新提交'],
    ['700.01', ''],
    ['5000', ''],
  ])('"%s" for a price of 1000: "%s"', (typed, problem) => {
    expect(offerProblem(typed, 1000)).toBe(problem)
  })

  // 999.5 keeps its lower bound unrounded, 699.65, while the upper one rounds to 1000.
  it.each([
    [999, '请输入报价金额699.3~999之间'],
    ['1000', '请输入报价金额700~1000之间'],
    ['999.5', '请输入报价金额699.65~1000之间'],
  ])('placeholder for %j', (price, text) => {
    expect(offerPlaceholder(price)).toBe(text)
  })
})
