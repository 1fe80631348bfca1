/*
 * Pins the title of an order for pairs of payment and status; order_type decides only for a paid
 * order in status 0.
 */
import { describe, expect, it } from 'vitest'
import { merchantOrderTitle } from './orderState'

describe('merchantOrderTitle', () => {
  // Status -1 is tested before payment, so an unpaid cancelled order doesn't read 待付款.
  it.each([
    [{ paid: 0, status: 0, order_type: 0 }, '待付款'],
    [{ paid: 0, status: -1, order_type: 0 }, '已取消'],
    [{ paid: 1, status: -1, order_type: 0 }, '已退款'],
    [{ paid: 1, status: 0, order_type: 0 }, '待发货'],
    [{ paid: 1, status: 0, order_type: 1 }, '待核销'],
    [{ paid: 1, status: 9, order_type: 1 }, '待核销'],
    [{ paid: 1, status: 1, order_type: 0 }, '待收货'],
    [{ paid: 1, status: 3, order_type: 0 }, '已完成'],
  ] as const)('%o reads %s', (order, title) => {
    expect(merchantOrderTitle(order)).toBe(title)
  })
})
