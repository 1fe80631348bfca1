/*
 * Gathers the numbers and lists behind the finance screens, read-only. Amounts of settled orders
 * come from stored rows, while those of awaiting orders are worked out on each call from the
 * payment and the refunds so far, using the same settlementOf as the settlement sweep. An awaiting
 * amount can thus still fall until the order is settled.
 */
import type { Db } from '../../core/db.ts'
import { linesOfOrders, ordersByIds } from '../orders/index.ts'
import * as repo from './repo.ts'
import { settlementOf } from './settlement.ts'
import { withdrawalPage, withdrawalTotals } from './withdrawalRepo.ts'

// The merchant's figures and lists of the finances screens.

export async function figuresOf(db: Db, merId: number) {
  const [balance, settled, unsettled, withdrawn] = await Promise.all([
    repo.balanceOf(db, merId),
    repo.settledTotals(db, merId),
    repo.unsettledOf(db, merId),
    withdrawalTotals(db, merId),
  ])
  // Refund totals by order id; an order not found counts as having no refund below.
  const refunded = new Map(
    (
      await ordersByIds(
        db,
        unsettled.map((u) => u.order_id),
      )
    ).map((o) => [o.order_id, Number(o.refunded)]),
  )
  // With the default 5 % fee, 10000 cents paid and 2000 refunded leave 8000, less a fee of 400, so
  // 7600 is added.
  const awaiting = unsettled.reduce(
    (sum, u) => sum + settlementOf(u.pay_price, refunded.get(u.order_id) ?? 0).number,
    0,
  )
  // A merchant without a balance row gets zeros for income and withdrawable and no contact.
  return {
    income: balance?.income ?? 0,
    withdrawn: Number(withdrawn.paid),
    withdrawable: balance?.balance ?? 0,
    paying: Number(withdrawn.pending),
    fees: Number(settled.fees),
    settledOrders: Number(settled.orders),
    awaitingOrders: unsettled.length,
    awaiting,
    contact: balance?.contact_phone
      ? { name: balance.contact_name, wechat: balance.contact_phone }
      : undefined,
  }
}
export type Figures = Awaited<ReturnType<typeof figuresOf>>

/** One page of the awaiting (0) or settled (1) orders with their lines and settlement amounts. */
export async function settlementOrders(
  db: Db,
  merId: number,
  billStatus: number,
  page: number,
  limit: number,
) {
  const rows = await repo.settlementPage(db, merId, billStatus === 1, page, limit)
  const ids = rows.map((r) => r.order_id)
  const [orders, lines] = await Promise.all([ordersByIds(db, ids), linesOfOrders(db, ids)])
  const byId = new Map(orders.map((o) => [o.order_id, o]))
  // Keeps the order of the page's rows; a row whose order is not found is dropped, so a page may
  // hold fewer than limit entries.
  return rows.flatMap((row) => {
    const order = byId.get(row.order_id)
    if (!order) return []
    const number =
      row.settled_at !== null ? row.number : settlementOf(row.pay_price, Number(order.refunded)).number
    return [{ order, number, lines: lines.filter((l) => l.order_id === row.order_id) }]
  })
}
export type SettlementOrder = Awaited<ReturnType<typeof settlementOrders>>[number]

export const withdrawalsOf = (db: Db, merId: number, page: number, limit: number) =>
  withdrawalPage(db, merId, page, limit)
