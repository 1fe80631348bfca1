/*
 * Records the lines of each merchant refund and sums them per order line. A line never refunded is
 * absent from the map, so a reader must take a missing entry as 0.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Statements on merchant_refund_lines: which lines a merchant refund took back, and how many of each.

export const refundedCounts = async (db: Db, orderProductIds: number[]) =>
  new Map(
    orderProductIds.length === 0
      ? []
      : (
          await db
            .selectFrom('merchant_refund_lines')
            .select(['order_product_id', sql<number>`SUM(refund_num)`.as('n')])
            .where('order_product_id', 'in', orderProductIds)
            .groupBy('order_product_id')
            .execute()
        ).map((r) => [r.order_product_id, Number(r.n)]),
  )

/**
 * An empty list resolves without a query, since an insert needs at least one row.
 */
export const insertRefundLines = (
  db: Db,
  refundId: number,
  lines: { order_product_id: number; refund_num: number }[],
) =>
  lines.length === 0
    ? Promise.resolve()
    : db
        .insertInto('merchant_refund_lines')
        .values(lines.map((l) => ({ refund_order_id: refundId, ...l })))
        .execute()
        .then(() => undefined)
