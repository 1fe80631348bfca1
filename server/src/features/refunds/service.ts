/*
 * Holds the rules of an after-sales record from the buyer's application to the money going back. A
 * record runs from review through accepted and sentBack to refunded; it can be refused from
 * review, or withdrawn from review or accepted. Changes made here name the types they may start
 * from, so a late or repeated request fails instead of applying twice. Applying and paying both
 * lock the order before summing its earlier refunds, because what is left depends on that sum.
 */
import { randomInt } from 'node:crypto'
import { isUniqueViolation, transaction, type Db } from '../../core/db.ts'
import { formatTime, now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { lockOrder, orderOf, orderRefunded, ownOrder, ORDER } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import { payBack } from './payBack.ts'
import * as repo from './repo.ts'
import type { ApplyBody } from './schema.ts'

// After-sales: return the goods, get the money back. The record's life is in docs/orders.md; a refund never
// gives back more than the order's payment less what its refunds gave back already.

export const TYPE = { withdrawn: -2, refused: -1, review: 0, accepted: 1, sentBack: 2, refunded: 3 } as const

/** days the merchant has to refund goods on their way back before the service refunds by itself */
export const REFUND_DUE_SECONDS = 7 * 86400

const MISSING = '售后单不存在'
const CHANGED = '售后状态已改变'

export const applyRefund = (db: Db, settings: Settings, userId: number, orderId: number, body: ApplyBody) =>
  transaction(db, async (trx) => {
    // Taken before the checks, so that two applications for one order run in turn and the second
    // sees the first's open record.
    await lockOrder(trx, orderId)
    const order = await ownOrder(trx, userId, orderId)
    if (order.status !== ORDER.received) throw badRequest('该订单暂不能申请售后')
    if (await repo.openRefundOf(trx, orderId)) throw badRequest('该订单已申请售后')
    if (body.refund_reason_wap_img.some((p) => !servesPicture(settings, p))) throw badRequest('图片地址无效')
    // With 10000 cents paid and 3000 already refunded, 7000 is left and becomes the requested
    // price.
    const left = order.pay_price - (await repo.refundedFor(trx, orderId))
    if (left <= 0) throw badRequest('该订单已全额退款')
    try {
      // The await matters: returning the bare promise would let a rejected insert skip the catch
      // below.
      return await repo.insertRefund(
        trx,
        {
          refund_order_sn: `rf${formatTime(now()).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`,
          order_id: orderId,
          user_id: userId,
          mer_id: order.mer_id,
          refund_message: body.refund_message,
          mark: body.refund_reason_wap_explain,
          pics: JSON.stringify(body.refund_reason_wap_img),
          refund_price: left,
          refund_num: order.total_num,
        },
        now(),
      )
    } catch (error) {
      // The table's unique rule backs up the openRefundOf check and gives the buyer the same
      // message; other errors pass through and undo the transaction.
      if (isUniqueViolation(error)) throw badRequest('该订单已申请售后')
      throw error
    }
  })

/**
 * Another user's record gives the same answer as a missing one, so the reply does not reveal that
 * the id exists.
 */
async function ownRefund(db: Db, userId: number, id: number) {
  const refund = await repo.refundOf(db, id)
  if (!refund || refund.user_id !== userId) throw notFound(MISSING)
  return refund
}

export const refundOfUser = ownRefund

/**
 * Pages count from 1: page 3 with a limit of 10 skips 20 rows.
 */
export const refundsOfUser = async (db: Db, userId: number, page: number, limit: number) => ({
  rows: await repo.refundsOfUser(db, userId, limit, (page - 1) * limit),
  count: await repo.countOfUser(db, userId),
})

/**
 * Fails when the record is gone or has left the `from` types. Inside a transaction the throw also
 * undoes the steps before it.
 */
async function move(db: Db, id: number, from: number[], change: Parameters<typeof repo.moveRefund>[3]) {
  if (!(await repo.moveRefund(db, id, from, change))) throw badRequest(CHANGED)
}

export async function cancelRefund(db: Db, userId: number, id: number) {
  // Needed first, because the update in move matches on id and type but not on the user.
  await ownRefund(db, userId, id)
  await move(db, id, [TYPE.review, TYPE.accepted], { type: TYPE.withdrawn, status_time: now() })
}

export async function sendBack(
  db: Db,
  userId: number,
  id: number,
  parcel: { delivery_type: string; delivery_id: string; delivery_phone: string },
) {
  await ownRefund(db, userId, id)
  const at = now()
  // Starts the seven-day deadline that dueRefunds looks for, counted from the same moment as
  // status_time.
  await move(db, id, [TYPE.accepted], {
    type: TYPE.sentBack,
    status_time: at,
    datatime: at + REFUND_DUE_SECONDS,
    ...parcel,
  })
}

async function refundRecord(db: Db, id: number) {
  const refund = await repo.refundOf(db, id)
  if (!refund) throw notFound(MISSING)
  return refund
}

/** The merchant takes the return: the buyer sends the goods to the store's address. */
export const acceptRefund = (db: Db, id: number) =>
  transaction(db, async (trx) => {
    const refund = await refundRecord(trx, id)
    const order = await orderOf(trx, refund.order_id)
    if (!order) throw notFound('订单不存在')
    // The store's contact details are copied onto the record, which is where the buyer's detail
    // page reads them.
    await move(trx, id, [TYPE.review], {
      type: TYPE.accepted,
      status_time: now(),
      mer_delivery_user: order.mer_name ?? '',
      phone: order.mer_phone ?? '',
      mer_delivery_address: order.mer_address ?? '',
    })
    return `售后单 ${refund.refund_order_sn} 已同意退货`
  })

export const refuseRefund = (db: Db, id: number, reason: string) =>
  transaction(db, async (trx) => {
    const refund = await refundRecord(trx, id)
    await move(trx, id, [TYPE.review], { type: TYPE.refused, status_time: now(), fail_message: reason })
    return `售后单 ${refund.refund_order_sn} 已拒绝`
  })

/**
 * Refunds a return whose goods are on the way back, once: the way the order was paid, at most what the order
 * paid less what was refunded already.
 */
export const payRefund = (db: Db, id: number) =>
  transaction(db, async (trx) => {
    const refund = await refundRecord(trx, id)
    await lockOrder(trx, refund.order_id)
    const order = await orderOf(trx, refund.order_id)
    if (!order) throw notFound('订单不存在')
    // Read before the move below; afterwards the sum would include this very record.
    const before = await repo.refundedFor(trx, order.order_id)
    // With 10000 paid, 4000 given back and 7000 requested, 6000 is refunded. Zero is let through:
    // the record closes as refunded and payBack writes nothing.
    const amount = Math.min(refund.refund_price, order.pay_price - before)
    if (amount < 0) throw badRequest('退款金额超过订单实付金额')
    // The status changes before any money moves, so a second run stops here. If payBack then
    // throws, the transaction takes this change back too.
    await move(trx, id, [TYPE.sentBack], { type: TYPE.refunded, status_time: now(), refund_price: amount })
    await payBack(trx, { refundId: id, order, amount, before, title: '售后退款' })
    const left = order.pay_price - before - amount
    await orderRefunded(trx, { refundId: id, orderId: order.order_id, payPrice: order.pay_price, left })
    return `售后单 ${refund.refund_order_sn} 已退款 ${yuan(amount)} 元`
  })

/** Returns whose time to refund has passed are refunded by the service. */
export async function sweepRefunds(db: Db) {
  // Runs one after another, each in its own transaction, so refunds already finished stay in place
  // if a later one fails.
  for (const { refund_order_id } of await repo.dueRefunds(db, now())) await payRefund(db, refund_order_id)
}
