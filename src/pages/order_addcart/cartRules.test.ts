/*
 * Checks the cart's stepper rules as plain functions over hand-made lines, with no page mounted. A
 * table row gives quantity, limits and stock, and both buttons are asked about the same values.
 */
import { describe, expect, it } from 'vitest'
import type { CartItem } from '@/service/cart'
import { limitText, minusDisabled, plusDisabled } from './cartRules'

const line = (
  cart_num: number,
  min: number,
  max: number,
  stock = 10,
  more: Partial<CartItem> = {},
): CartItem => ({
  cart_id: 1,
  product_id: 5,
  cart_num,
  product: { product_id: 5, image: '', store_name: '美洲豹', once_min_count: min, once_max_count: max },
  productAttr: { image: '', sku: '', price: '100', stock },
  ...more,
})

describe('cart stepper', () => {
  // In the row [4, 2, 5, 4] the maximum would still allow a fifth piece, but 4 >= 4 in stock turns
  // plus off. In [2, 2, 0, 10] the maximum of 0 drops the minimum too, so minus stays on at 2.
  it.each([
    // quantity, min, max, stock, minus off, plus off
    [3, 2, 5, 10, false, false],
    [2, 2, 5, 10, true, false],
    [5, 2, 5, 10, false, true],
    // one limit set: no limit counts, only stock and one piece at least
    [2, 2, 0, 10, false, false],
    [9, 0, 3, 10, false, false],
    [10, 0, 0, 10, false, true],
    [4, 2, 5, 4, false, true],
    [1, 0, 0, 10, true, false],
  ])(
    '%i pieces with limits %i..%i and stock %i: minus off %s, plus off %s',
    (num, min, max, stock, minus, plus) => {
      expect(minusDisabled(line(num, min, max, stock))).toBe(minus)
      expect(plusDisabled(line(num, min, max, stock))).toBe(plus)
    },
  )

  it('follows the service flags whatever the limits say', () => {
    // Three pieces with no limits and stock 10 would leave both buttons on, so the flag alone
    // decides here.
    expect(minusDisabled(line(3, 0, 0, 10, { numSub: true }))).toBe(true)
    expect(plusDisabled(line(3, 0, 0, 10, { numAdd: true }))).toBe(true)
  })

  it.each([
    [2, 5, '2件起购，最多5件'],
    [2, 0, ''],
    [0, 5, ''],
  ])('limits %i and %i read "%s"', (min, max, text) => {
    expect(limitText(line(1, min, max))).toBe(text)
  })
})
