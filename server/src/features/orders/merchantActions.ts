import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { forUpdate, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { voidWaitingPayments } from '../payments/index.ts'
import { payCode } from './present.ts'
import { settleGroup } from './service.ts'
import * as repo from './repo.ts'
import { GROUP, ORDER } from './status.ts'

// The moves a merchant makes on its orders from the back office. Each is checked against the state it was
// read in and written only from it; a refused move changes nothing.

export { payCode }

const merchantColumns = [
  'o.order_id',
  'o.order_sn',
  'o.group_order_id',
  'o.user_id',
  'o.mer_id',
  'o.status',
  'o.order_type',
  'o.total_price',
  'o.total_postage',
  'o.coupon_price',
  'o.pay_price',
  'o.total_num',
  'o.mark',
  'o.mer_remark',
  'o.real_name',
  'o.user_phone',
  'o.user_address',
  'o.delivery_type',
  'o.delivery_name',
  'o.delivery_id',
  'o.pay_time',
  'o.created_at',
  'g.pay_type',
  'u.nickname',
] as const

const merchantOrders = (db: Db, merId: number) =>
  db
    .selectFrom('orders as o')
    .innerJoin('group_orders as g', 'g.group_order_id', 'o.group_order_id')
    .leftJoin('users as u', 'u.id', 'o.user_id')
    .select(merchantColumns)
    .select(
      sql<number>`(SELECT COALESCE(SUM(r.refund_price), 0) FROM refunds r WHERE r.order_id = o.order_id AND r.type = 3)`.as(
        'refunded',
      ),
    )
    .where('o.mer_id', '=', merId)

/** The merchant's orders in the buyer's state (all when null), newest first. */
export const ordersOfMerchant = (
  db: Db,
  merId: number,
  status: number | null,
  limit: number,
  offset: number,
) => {
  let query = merchantOrders(db, merId)
  if (status !== null) query = query.where('o.status', '=', status)
  return query.orderBy('o.order_id', 'desc').limit(limit).offset(offset).execute()
}

export const countOrdersOfMerchant = async (db: Db, merId: number, status: number | null) => {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('mer_id', '=', merId)
  if (status !== null) query = query.where('status', '=', status)
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/** One order of the merchant; another store's answers as a missing one. */
export async function merchantOrderOf(db: Db, merId: number, orderId: number) {
  const row = await merchantOrders(db, merId).where('o.order_id', '=', orderId).executeTakeFirst()
  if (!row) throw notFound('订单不存在')
  return row
}
export type MerchantOrderRow = Awaited<ReturnType<typeof merchantOrderOf>>

export const setMerchantRemark = (db: Db, merId: number, orderId: number, remark: string) =>
  db
    .updateTable('orders')
    .set({ mer_remark: remark })
    .where('order_id', '=', orderId)
    .where('mer_id', '=', merId)
    .execute()

/** Ships a paid order: the buyer's state 2, the receipt clock starts. */
export const shipByMerchant = (
  db: Db,
  merId: number,
  orderId: number,
  delivery: { delivery_type: string; delivery_name: string; delivery_id: string },
) =>
  transaction(db, async (trx) => {
    await merchantOrderOf(trx, merId, orderId)
    const at = now()
    const moved = await trx
      .updateTable('orders')
      .set({ ...delivery, status: ORDER.shipped, status_time: at, ship_time: at })
      .where('order_id', '=', orderId)
      .where('status', '=', ORDER.paid)
      .where('order_type', '=', 0)
      .executeTakeFirst()
    if (moved.numUpdatedRows !== 1n) throw badRequest('订单不是待发货状态')
  })

/**
 * A new amount for an unpaid order: the group's amount follows, and a payment started before for the old
 * amount is void (paying again starts one for the new amount).
 */
export const changeUnpaidPrice = (db: Db, merId: number, orderId: number, cents: number) =>
  transaction(db, async (trx) => {
    await forUpdate(trx, repo.lockOrder(trx, orderId)).execute()
    const order = await merchantOrderOf(trx, merId, orderId)
    const group = await repo.groupOf(trx, order.group_order_id)
    if (order.status !== ORDER.unpaid || order.pay_time !== null || group?.status !== GROUP.unpaid)
      throw badRequest('订单已支付，不能改价')
    const delta = cents - order.pay_price
    const moved = await trx
      .updateTable('orders')
      .set({ pay_price: cents })
      .where('order_id', '=', orderId)
      .where('status', '=', ORDER.unpaid)
      .executeTakeFirst()
    if (moved.numUpdatedRows !== 1n) throw badRequest('订单已支付，不能改价')
    await trx
      .updateTable('group_orders')
      .set((eb) => ({ pay_price: eb('pay_price', '+', delta) }))
      .where('group_order_id', '=', group.group_order_id)
      .where('status', '=', GROUP.unpaid)
      .execute()
    await voidWaitingPayments(trx, 'order', group.group_order_id)
  })

/** A merchant refund of everything that was paid closes the order (the buyer's -1), from the state it had. */
export const closeRefundedOrder = async (db: Db, orderId: number, from: number) => {
  if (!(await repo.moveOrder(db, orderId, from, { status: ORDER.cancelled, status_time: now() })))
    throw badRequest('订单状态已改变')
}

/** The shop confirms it was paid outside the app: as a payment notification of the order's group. */
export const confirmOfflinePayment = (db: Db, merId: number, orderId: number) =>
  transaction(db, async (trx) => {
    await forUpdate(trx, repo.lockOrder(trx, orderId)).execute()
    const order = await merchantOrderOf(trx, merId, orderId)
    const refusal = '该订单不是待付款的线下支付订单'
    if (order.pay_type !== 'offline' || order.status !== ORDER.unpaid) throw badRequest(refusal)
    if ((await settleGroup(trx, order.group_order_id, 'offline')) !== 'settled') throw badRequest(refusal)
  })

/** The lines of orders with their variant and the product's former price. */
export const linesOfMerchantOrders = (db: Db, orderIds: number[]) =>
  orderIds.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('order_products as op')
        .leftJoin('products as p', 'p.product_id', 'op.product_id')
        .select([
          'op.order_product_id',
          'op.order_id',
          'op.product_id',
          'op.product_attr_unique',
          'op.product_num',
          'op.image',
          'op.store_name',
          'op.sku',
          'op.price',
          'p.ot_price_cents',
        ])
        .where('op.order_id', 'in', orderIds)
        .orderBy('op.order_product_id')
        .execute()
export type MerchantOrderLine = Awaited<ReturnType<typeof linesOfMerchantOrders>>[number]

/** The merchant's order with its row held until the transaction ends. */
export async function merchantOrderOfHeld(trx: Db, merId: number, orderId: number) {
  await forUpdate(trx, repo.lockOrder(trx, orderId)).execute()
  return merchantOrderOf(trx, merId, orderId)
}
