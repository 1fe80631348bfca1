import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// What the merchant's back office reads of the orders: the paid orders behind its sales figures, the received
// orders its settlements follow, and the refunds that lower both.

// what the order's refunds gave back, beside each order row "o"
const refunded = sql<number>`(SELECT COALESCE(SUM(r.refund_price), 0) FROM refunds r WHERE r.order_id = o.order_id AND r.type = 3)`

/** The merchant's orders paid within [from, to], with what their refunds gave back. */
export const paidOrdersBetween = (db: Db, merId: number, from: number, to: number) =>
  db
    .selectFrom('orders as o')
    .select(['o.order_id', 'o.pay_price', 'o.pay_time'])
    .select(refunded.as('refunded'))
    .where('o.mer_id', '=', merId)
    .where('o.pay_time', 'is not', null)
    .where('o.pay_time', '>=', from)
    .where('o.pay_time', '<=', to)
    .execute()

/** Received (or completed) orders that no settlement row names yet, oldest receipt first. */
export const receivedUnrecorded = (db: Db, limit: number) =>
  db
    .selectFrom('orders as o')
    .select(['o.order_id', 'o.mer_id', 'o.pay_price', 'o.take_time'])
    .where('o.status', 'in', [3, 4])
    .where('o.take_time', 'is not', null)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('merchant_settlements as s')
            .select('s.order_id')
            .whereRef('s.order_id', '=', 'o.order_id'),
        ),
      ),
    )
    .orderBy('o.take_time')
    .limit(limit)
    .execute()

/** What the order's refunds gave back, and whether an after-sales record is still open. */
export async function refundsOf(db: Db, orderId: number) {
  const rows = await db
    .selectFrom('refunds')
    .select(['type', 'refund_price'])
    .where('order_id', '=', orderId)
    .execute()
  return {
    refunded: rows.filter((r) => r.type === 3).reduce((sum, r) => sum + r.refund_price, 0),
    open: rows.some((r) => r.type === 0 || r.type === 1 || r.type === 2),
  }
}

/** The orders a settlement list shows, by id. */
export const ordersByIds = (db: Db, orderIds: number[]) =>
  orderIds.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('orders as o')
        .select(['o.order_id', 'o.mer_id', 'o.order_sn', 'o.pay_time', 'o.total_num', 'o.pay_price'])
        .select(refunded.as('refunded'))
        .where('o.order_id', 'in', orderIds)
        .execute()
