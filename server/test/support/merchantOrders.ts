/*
 * Writes an order and its refunds straight into the tables, so a test can set payment and receipt
 * times without going through a checkout. `addPaidOrder` inserts the group order, the order and
 * its product line in that sequence, since each later row carries the id of the one before. It
 * gives back the order id that `addRefund` takes. Prices are in cents.
 */
import type { FastifyInstance } from 'fastify'
import { insertRow } from '../helpers.ts'

// Orders of a store written as rows, in the state a test needs: paid at a time, received at a time.
let nextOrder = 0

/**
 * Despite the name, `status` 0 writes an unpaid order: both `pay_time` fields stay null and the
 * group order gets status 0. `paidAt` is still needed then, as the creation and cancel times are
 * reckoned from it.
 */
export async function addPaidOrder(
  app: FastifyInstance,
  merId: number,
  buyerId: number,
  payPrice: number,
  {
    paidAt,
    status = 1,
    takenAt = null,
    payType = 'weixin',
    productNum = 1,
    unique = 'u1',
  }: {
    paidAt: number
    status?: number
    takenAt?: number | null
    payType?: string
    productNum?: number
    unique?: string
  },
) {
  const paid = status !== 0
  // Counts across all calls, so two orders with the same store and time still get different
  // numbers and keys.
  const n = ++nextOrder
  const group = await insertRow(app, 'group_orders', {
    group_order_sn: `G-${merId}-${n}`,
    user_id: buyerId,
    order_key: `key-${merId}-${n}-${paidAt}`,
    total_price: payPrice,
    total_postage: 0,
    coupon_price: 0,
    pay_price: payPrice,
    total_num: 1,
    status: paid ? 1 : 0,
    pay_type: payType,
    pay_time: paid ? paidAt : null,
    cancel_at: paidAt + 1800,
    created_at: paidAt - 60,
  })
  const order = await insertRow(app, 'orders', {
    order_sn: `O-${merId}-${n}-${paidAt}`,
    group_order_id: group.group_order_id,
    user_id: buyerId,
    mer_id: merId,
    status,
    total_price: payPrice,
    total_postage: 0,
    coupon_price: 0,
    pay_price: payPrice,
    total_num: productNum,
    pay_time: paid ? paidAt : null,
    take_time: takenAt,
    status_time: takenAt ?? paidAt,
    created_at: paidAt - 60,
  })
  const orderId = Number(order.order_id)
  // The unit price is rounded: 10000 for 3 pieces gives 3333, so price times number can miss the
  // paid total slightly.
  await insertRow(app, 'order_products', {
    order_id: orderId,
    product_id: 1,
    product_attr_unique: unique,
    sku: '',
    store_name: '测试球杆',
    image: '/static/images/cue.png',
    price: Math.round(payPrice / productNum),
    product_num: productNum,
  })
  return orderId
}

/** A refund record of the order: 3 refunded, 0 to 2 still open. */
export const addRefund = (
  app: FastifyInstance,
  orderId: number,
  merId: number,
  userId: number,
  price: number,
  type: number,
) =>
  insertRow(app, 'refunds', {
    refund_order_sn: `R-${orderId}-${type}-${price}`,
    order_id: orderId,
    user_id: userId,
    mer_id: merId,
    type,
    refund_message: '其他',
    refund_price: price,
    refund_num: 1,
    status_time: 1,
    created_at: 1,
  })
