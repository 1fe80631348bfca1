import { forUpdate, transaction, type Db } from '../../core/db.ts'
import { listTime, now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { CartLineRow } from '../cart/index.ts'
import {
  cancelGroup,
  closeHeld,
  holdOrder,
  ORDER,
  ownOrder,
  payAgain,
  insertPaymentGroup,
  releaseHeld,
  type ActivityPrice,
  type HeldLine,
  type OrderActivity,
  type PaymentPart,
  type Refunded,
} from '../orders/index.ts'
import { yuan, type Specification } from '../products/index.ts'
import * as repo from './repo.ts'

// Presales: a variant sold before it ships, at its presale price paid at once (presell_type 1), or as a
// deposit now and the rest (with the postage) in the final-payment window (presell_type 2). A deposit order
// whose final payment is not made by the window's end closes: the deposit is kept, as the presale
// agreement says, and the cue goes back on sale.

export const FULL = 1
export const DEPOSIT = 2

/** The variant a presale sells: its own, else the product's one variant. */
export const uniqueOf = (p: repo.PresellRow) => p.product_attr_unique || p.attr_unique

/** -1 over, 0 not started, 1 running */
export const presellState = (p: repo.PresellRow, at: number) => (at < p.start_at ? 0 : at < p.end_at ? 1 : -1)

export async function runningPresell(db: Db, id: number, unique?: string) {
  const p = await repo.presellOf(db, id)
  if (!p || (unique !== undefined && uniqueOf(p) !== unique)) throw notFound('预售活动不存在')
  const state = presellState(p, now())
  if (state === 0) throw badRequest('预售活动未开始')
  if (state === -1) throw badRequest('预售活动已结束')
  return p
}

/** The presale's amounts of one: the price, the deposit and the rest (0 for a full payment). */
export const amountsOf = (p: repo.PresellRow) => {
  const deposit = p.presell_type === DEPOSIT
  return { price: p.price, down: deposit ? p.down_price : 0, final: deposit ? p.price - p.down_price : 0 }
}

export async function presellPrice(db: Db, cart: CartLineRow, spec: Specification): Promise<ActivityPrice> {
  const p = await runningPresell(db, cart.activity_id ?? 0, cart.product_attr_unique)
  const { price, down, final } = amountsOf(p)
  const deposit = p.presell_type === DEPOSIT
  return {
    price,
    due: deposit ? down : price,
    // a deposit is paid whole; coupons belong to a price paid at once
    coupons: !deposit,
    shown: {
      productPresell: {
        store_name: p.store_name,
        presell_type: p.presell_type,
        delivery_type: p.delivery_type,
        delivery_day: p.delivery_day,
        final_start_time: deposit ? listTime(p.final_start_at) : '',
      },
      productPresellAttr: {
        image: spec.sku_image || spec.image,
        presell_price: yuan(price),
        down_price: yuan(down),
        final_price: yuan(final),
      },
    },
  }
}

/** A deposit order records its final payment: the rest of the goods and the postage, in the window. */
export async function holdPresell(trx: Db, line: HeldLine) {
  const p = await runningPresell(trx, line.cart.activity_id ?? 0, line.cart.product_attr_unique)
  if (p.presell_type !== DEPOSIT) return
  await repo.insertPresellOrder(trx, {
    order_id: line.orderId,
    user_id: line.userId,
    product_presell_id: p.product_presell_id,
    final_price: line.later,
    final_start_at: p.final_start_at,
    final_end_at: p.final_end_at,
  })
}

/** A paid deposit holds its order for the final payment; a paid final payment lets it be shipped. */
export async function presellPaid(trx: Db, groupId: number) {
  for (const row of await repo.presellOrdersPaidBy(trx, groupId)) {
    if (row.final_group_id === groupId) {
      if (await repo.endFinal(trx, row.order_id, 1))
        await releaseHeld(trx, row.order_id, ORDER.finalDue, row.final_price)
    } else await holdOrder(trx, row.order_id, ORDER.finalDue)
  }
}

/** A deposit order's final payment once paid: the order's second payment, after its deposit. */
export async function finalPaymentOf(db: Db, orderId: number): Promise<PaymentPart | null> {
  const row = await repo.paidFinalOf(db, orderId)
  return row ? { groupOrderId: row.group_order_id, payType: row.pay_type, amount: row.final_price } : null
}

/** Closes a deposit order whose final payment was not made, once: the deposit kept, the stock back. */
async function closeUnpaidFinal(trx: Db, orderId: number, finalGroupId: number | null) {
  if (!(await repo.endFinal(trx, orderId, -1))) return false
  await closeHeld(trx, orderId, ORDER.finalDue)
  if (finalGroupId !== null) await cancelGroup(trx, finalGroupId)
  return true
}

/**
 * A deposit never paid: its order has no final payment. A final payment's group order cancelled: once its
 * window is over the order it was for closes; before, the buyer may start the final payment again.
 */
export async function presellCancelled(trx: Db, groupId: number) {
  for (const row of await repo.presellOrdersPaidBy(trx, groupId)) {
    if (row.final_group_id !== groupId) await repo.dropPresellOrder(trx, row.order_id)
    else if (row.final_end_at <= now()) await closeUnpaidFinal(trx, row.order_id, groupId)
    else await repo.setFinalGroup(trx, row.order_id, null)
  }
}

/**
 * A deposit order refunded whole while it waits for its final payment owes none: the final payment ends, and
 * one started is cancelled, so money that still comes for it is given back.
 */
export async function presellRefunded(trx: Db, { orderId, left }: Refunded) {
  if (left > 0) return
  const row = await repo.presellOrder(trx, orderId).executeTakeFirst()
  if (!row || !(await repo.endFinal(trx, orderId, -1))) return
  if (row.final_group_id !== null) await cancelGroup(trx, row.final_group_id)
}

/** The deposit orders whose final-payment window has ended unpaid close, each in its own transaction. */
export async function sweepFinals(db: Db) {
  let closed = 0
  for (const row of await repo.finalsPastDue(db, now())) {
    if (await transaction(db, (trx) => closeUnpaidFinal(trx, row.order_id, row.final_group_id))) closed++
  }
  return closed
}

export type PayType = Parameters<typeof payAgain>[3]

/** Starts the final payment of the buyer's deposit order, only inside its window. */
export const payFinal = (db: Db, userId: number, orderId: number, payType: PayType) =>
  transaction(db, async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    const row = await forUpdate(trx, repo.presellOrder(trx, orderId)).executeTakeFirst()
    if (!row) throw notFound('订单不存在')
    if (row.status !== 0 || order.status !== ORDER.finalDue) throw badRequest('订单状态已改变')
    const at = now()
    if (at < row.final_start_at) throw badRequest(`尾款将于${listTime(row.final_start_at)}开始支付`)
    if (at >= row.final_end_at) throw badRequest('尾款支付已截止')
    const groupId =
      row.final_group_id ??
      (await insertPaymentGroup(trx, {
        userId,
        key: `final:${orderId}:${at}`,
        amount: row.final_price,
        num: order.total_num,
        cancelAt: row.final_end_at,
      }))
    if (row.final_group_id === null) await repo.setFinalGroup(trx, orderId, groupId)
    return payAgain(trx, userId, groupId, payType, false)
  })

/** 0 not yet open, 1 open, 2 paid, -1 closed (or its window over) */
const finalStatus = (row: { status: number; final_start_at: number; final_end_at: number }, at: number) =>
  row.status === 1 ? 2 : row.status === -1 || at >= row.final_end_at ? -1 : at < row.final_start_at ? 0 : 1

export async function describePresells(db: Db, orderIds: number[], into: Map<number, OrderActivity>) {
  const at = now()
  for (const row of await repo.presellOrdersOf(db, orderIds)) {
    into.set(row.order_id, {
      ...into.get(row.order_id),
      presell: {
        presell_type: DEPOSIT,
        down_price: yuan(row.total_price + row.total_postage - row.final_price),
        final_price: yuan(row.final_price),
        final_start_time: listTime(row.final_start_at),
        final_end_time: listTime(row.final_end_at),
        final_status: finalStatus(row, at),
      },
    })
  }
}
