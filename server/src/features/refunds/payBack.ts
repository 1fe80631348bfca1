import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import { paymentsOf } from '../orders/index.ts'
import { refundSitePayment } from '../payments/index.ts'
import { postEntry } from '../wallet/index.ts'

// A refund goes back the way the order was paid. An order paid twice (a presale's deposit, then its final
// payment) is paid back from its payments in the order they were made: a refund before the final payment
// can only draw on the deposit, so what each payment has given back follows from the order's refunded total.

export interface PayBack {
  refundId: number
  order: Parameters<typeof paymentsOf>[1] & { user_id: number }
  /** cents of this refund, never above what the order's earlier refunds left */
  amount: number
  /** cents the order's earlier refunds gave back */
  before: number
  /** the wallet bill's title */
  title: string
}

/**
 * The ledger and pay-site key of a refund's share of the order's `index`-th payment: the record's id, and
 * for the later payment the id negated, so one record drawing on both payments writes each once.
 */
const sourceOf = (refundId: number, index: number) => (index === 0 ? refundId : -refundId)

/** Gives the refund back across the order's payments, each at most what it paid less what it gave back. */
export async function payBack(trx: Db, { refundId, order, amount, before, title }: PayBack) {
  let earlier = before
  let due = amount
  for (const [index, part] of (await paymentsOf(trx, order)).entries()) {
    const given = Math.min(earlier, part.amount)
    earlier -= given
    const share = Math.min(due, part.amount - given)
    if (share <= 0) continue
    due -= share
    const sourceId = sourceOf(refundId, index)
    if (part.payType === 'balance')
      await postEntry(trx, { userId: order.user_id, amount: share, kind: 'refund', sourceId, title })
    else await refundSitePayment(trx, part.groupOrderId, share, sourceId)
  }
  // the payments did not cover it: nothing is written, rather than a refund paid short
  if (due > 0) throw badRequest('退款金额超过订单实付金额')
}
