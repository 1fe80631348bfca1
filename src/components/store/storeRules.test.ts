/*
 * Checks the shared store rules with tables of inputs and expected results, chosen mostly at the
 * edges where a rule changes its answer. The functions are called directly, with no mocks or
 * mounted components.
 */
import { describe, expect, it } from 'vitest'
import { depositBadge, followersText, openingDate, showsStrip, storeLink, storeRating } from './storeRules'

describe('store rules', () => {
  // The wording switches at exactly 10000, and two decimals are rounded: 123456 / 10000 = 12.3456
  // gives 12.35.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [123456, '12.35万'],
  ])('%i followers read "%s"', (count, text) => {
    expect(followersText(count)).toBe(text)
  })

  it.each([
    [0, false],
    [1, true],
    [3, true],
    [4, false],
  ])('a store with %i recommended products shows the strip: %s', (count, shown) => {
    expect(showsStrip(Array.from({ length: count }))).toBe(shown)
  })

  // Each row after the first breaks one condition, and any one alone empties the badge.
  it.each([
    [{ margin_ico_switch: 1, margin_ico: '/m.svg' }, 10, '/m.svg'],
    [{ margin_ico_switch: 1, margin_ico: '/m.svg' }, 0, ''],
    [{ margin_ico_switch: 0, margin_ico: '/m.svg' }, 10, ''],
    [{ margin_ico_switch: 1, margin_ico: '' }, 10, ''],
  ])('deposit badge of %j with is_margin %i: %j', (site, isMargin, badge) => {
    expect(depositBadge(site, isMargin)).toBe(badge)
  })

  // Unreadable scores still count in the divisor: (0 + 0 + 3) / 3 = 1.0, which fills 20% of the
  // bar.
  it.each([
    [['4.8', '4.9', '5.0'], '4.9', 98],
    [[5, 5, 5], '5.0', 100],
    [['', 'x', 3], '1.0', 20],
    [[], '0.0', 0],
  ])('scores %j rate %s with the bar at %i%%', (scores, score, star) => {
    expect(storeRating(scores)).toEqual({ score, star })
  })

  it('reads the opening day and links the store home', () => {
    expect(openingDate('2025-06-01 10:00:00')).toBe('2025-06-01')
    expect(storeLink(79, 'https://m.mavlo.cn/pages/index/index')).toBe(
      'https://m.mavlo.cn/pages/store/home/index?id=79',
    )
  })
})
