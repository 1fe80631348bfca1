/*
 * Checks that amount text becomes whole fen or is refused, and that notAbove compares those fen.
 */
import { describe, expect, it } from 'vitest'
import { notAbove, toFen } from './money'

describe('amounts in fen', () => {
  it.each([
    ['0', 0],
    ['12.3', 1230],
    ['0.07', 7],
    ['100.00', 10000],
    ['-1', undefined],
    ['1.234', undefined],
    ['abc', undefined],
    ['', undefined],
  ] as const)('%s is %s fen', (text, fen) => {
    expect(toFen(text)).toBe(fen)
  })

  it('compares exactly', () => {
    expect(notAbove('0.30', '0.3')).toBe(true)
    expect(notAbove('100.01', '100')).toBe(false)
    // 'x' gives no amount, so the comparison is false.
    expect(notAbove('5', 'x')).toBe(false)
  })
})
