import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import { receivedUnrecorded, refundsOf } from '../orders/index.ts'
import * as repo from './repo.ts'
import { feeOf, SETTLE_SECONDS } from './settings.ts'

// A received order waits SETTLE_SECONDS, then what the merchant keeps of it moves to the withdrawable balance,
// once. An open after-sales record holds it back; refunds lower it, and the fee is taken on what is kept.

const BATCH = 500

/** The merchant's amount of an order: what was paid less refunds, less the fee on that. */
export function settlementOf(payPrice: number, refunded: number) {
  const kept = Math.max(0, payPrice - refunded)
  const fee = feeOf(kept)
  return { fee, number: kept - fee }
}

export async function sweepSettlements(db: Db) {
  for (const order of await receivedUnrecorded(db, BATCH)) {
    await repo.recordSettlement(db, {
      order_id: order.order_id,
      mer_id: order.mer_id,
      pay_price: order.pay_price,
      fee: feeOf(order.pay_price),
      received_at: order.take_time ?? now(),
    })
  }
  const at = now()
  for (const due of await repo.dueSettlements(db, at - SETTLE_SECONDS, BATCH)) {
    await transaction(db, async (trx) => {
      const refunds = await refundsOf(trx, due.order_id)
      if (refunds.open) return
      const { fee, number } = settlementOf(due.pay_price, refunds.refunded)
      if (await repo.markSettled(trx, due.order_id, fee, number, at))
        await repo.credit(trx, due.mer_id, number)
    })
  }
}

/**
 * A refund after the order was settled takes what the merchant no longer keeps back from the withdrawable
 * balance; before settlement the settlement itself comes out lower.
 */
export async function lowerSettlement(trx: Db, orderId: number, refundedTotal: number) {
  const row = await repo.settlementOf(trx, orderId)
  if (!row || row.settled_at === null) return
  const { fee, number } = settlementOf(row.pay_price, refundedTotal)
  const back = row.number - number
  if (back <= 0) return
  if (!(await repo.takeBackSettled(trx, row.mer_id, back))) throw badRequest('可提现金额不足，无法退款')
  await repo.setSettledNumber(trx, orderId, fee, number)
}
