import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'
import { giveBack, type Purpose, type Settle } from './service.ts'

// Payments of other areas' records (a negotiation's deposit): the area says how its payment settles, and
// may give a paid one back whole.

const settlers = new Map<Purpose, Settle>()

export const settleWith = (purpose: Purpose, settle: Settle) => {
  settlers.set(purpose, settle)
}

/** Settles a payment by its area's rule; one nobody settles is given back. */
export const settleOther: Settle = async (trx, payment) => {
  const settle = settlers.get(payment.purpose)
  return settle ? settle(trx, payment) : 'closed'
}

/** Gives the paid payment of a record back to its payer through its site, whole and once. */
export async function givePaymentBack(db: Db, purpose: Purpose, sourceId: number): Promise<boolean> {
  const payment = await repo.paidPaymentOf(db, purpose, sourceId)
  if (!payment) return false
  await repo.markGivenBack(db, payment.payment_id)
  await giveBack(db, payment, payment.amount, { kind: 'late', id: payment.payment_id })
  return true
}
