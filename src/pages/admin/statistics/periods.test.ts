/*
 * Checks the pure date, type and growth helpers against one fixed instant passed in as an
 * argument, so no clock is faked. Expected bounds are worked out in UTC from that instant, which
 * keeps the results independent of the zone the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { growthFigure, midnightOf, periodBounds, typeOf } from './periods'

// 2026-12-24 10:30 in China is 02:30 UTC
const NOW = Date.UTC(2026, 11, 24, 2, 30) / 1000
const MIDNIGHT = Date.UTC(2026, 11, 23, 16, 0) / 1000

describe('statistics periods', () => {
  it('counts days from midnight in China, also just after it', () => {
    expect(midnightOf(NOW)).toBe(MIDNIGHT)
    expect(midnightOf(MIDNIGHT)).toBe(MIDNIGHT)
    // One second before midnight already belongs to the previous day.
    expect(midnightOf(MIDNIGHT - 1)).toBe(MIDNIGHT - 86400)
  })

  // For the month row, 30 November 16:00 UTC is 1 December 00:00 in China.
  it.each([
    ['today', MIDNIGHT, MIDNIGHT + 86399, 0],
    ['yesterday', MIDNIGHT - 86400, MIDNIGHT - 1, 0],
    ['seven', MIDNIGHT - 6 * 86400, MIDNIGHT + 86399, 0],
    ['month', Date.UTC(2026, 10, 30, 16) / 1000, Date.UTC(2026, 11, 31, 16) / 1000 - 1, 1],
  ] as const)('%s runs from %i to %i', (key, start, stop, month) => {
    expect(periodBounds(key, NOW)).toEqual({ start, stop, month })
  })

  it('yesterday is exactly the day before today', () => {
    const { start, stop } = periodBounds('yesterday', NOW)
    // Both bounds are inclusive, hence the added second.
    expect(Number(stop) - Number(start) + 1).toBe(86400)
  })

  it('takes the type from the query, keeping it for an unknown value', () => {
    expect(typeOf('price', '')).toBe(1)
    expect(typeOf('order', 1)).toBe(2)
    expect(typeOf('other', 1)).toBe(1)
  })

  it.each([
    [12, '12'],
    [-12.5, '12.5'],
    ['100', '100'],
    ['-137.00', '137.00'],
    [0, '0'],
    ['Infinity', '--'],
    ['NaN', '--'],
    [null, '--'],
    ['', '--'],
  ] as const)('growth %s shows %s', (value, shown) => {
    expect(growthFigure(value)).toBe(shown)
  })
})
