import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { startSitePayment, type PaymentRow, type PaymentStart, type SiteMethod } from '../payments/index.ts'
import { siteValue } from '../site/index.ts'
import * as repo from './repo.ts'

// Paid membership: a plan bought through the pay site adds its days to the member's time, counted from the
// later of now and the current end, once per paid purchase.

const DAY = 86400

/** The site switch that sells memberships: 1 on. */
export const SVIP_SWITCH = 'svip_switch'

export async function membershipOnSale(db: Db): Promise<boolean> {
  const value = await siteValue(db, SVIP_SWITCH)
  return value !== undefined && Number(JSON.parse(value)) === 1
}

/** Whether the user's membership runs now. */
export async function isMember(db: Db, userId: number): Promise<boolean> {
  const member = await repo.memberOf(db, userId)
  return member !== undefined && member.end_at > now()
}

export const plansOnSale = (db: Db) => repo.plansOnSale(db)

/** A purchase of the plan, unpaid, and its payment started at the pay site. */
export async function buyPlan(
  db: Db,
  userId: number,
  planId: number,
  method: SiteMethod,
): Promise<PaymentStart> {
  if (!(await membershipOnSale(db))) throw badRequest('会员暂未开放')
  const plan = await repo.planOnSale(db, planId)
  if (!plan) throw notFound('该会员套餐已下架')
  return transaction(db, async (trx) => {
    const orderId = await repo.insertOrder(trx, {
      user_id: userId,
      plan_id: plan.plan_id,
      plan_name: plan.name,
      days: plan.days,
      price: plan.price,
      created_at: now(),
    })
    return startSitePayment(trx, { userId, purpose: 'svip', sourceId: orderId, method, amount: plan.price })
  })
}

/**
 * The pay site's notification of a purchase, in its transaction: the purchase is paid once and the member's
 * end moves on by its days; a purchase that was paid already (by another payment) gives this money back.
 */
export async function settlePurchase(trx: Db, payment: PaymentRow): Promise<'settled' | 'closed'> {
  const order = await repo.orderOf(trx, payment.source_id)
  if (!order || order.user_id !== payment.user_id || order.price !== payment.amount) return 'closed'
  const at = now()
  // a row to hold first: two first purchases of one user settle one after the other too
  await repo.ensureMember(trx, order.user_id, at)
  const member = await repo.lockedMember(trx, order.user_id)
  const live = member !== undefined && member.end_at > at
  const startAt = live ? member.end_at : at
  const endAt = startAt + order.days * DAY
  if (!(await repo.markOrderPaid(trx, order.order_id, at, startAt, endAt))) return 'closed'
  await repo.setMemberEnd(trx, order.user_id, live ? member.since : at, endAt)
  return 'settled'
}

export async function memberState(db: Db, userId: number) {
  const [member, saved, orders, onSale] = await Promise.all([
    repo.memberOf(db, userId),
    repo.savedBy(db, userId),
    repo.paidOrdersOf(db, userId, 20),
    membershipOnSale(db),
  ])
  return { member, saved, orders, onSale, at: now() }
}

export async function purchaseOf(db: Db, userId: number, orderId: number) {
  const order = await repo.orderOf(db, orderId)
  if (!order || order.user_id !== userId) throw notFound('订单不存在')
  return order
}
