import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { CartLineRow } from '../cart/index.ts'
import {
  cancelGroup,
  closeHeld,
  holdOrder,
  ORDER,
  releaseHeld,
  type ActivityPrice,
  type HeldLine,
  type OrderActivity,
} from '../orders/index.ts'
import { givePaymentBack } from '../payments/index.ts'
import { yuan } from '../products/index.ts'
import { postEntry } from '../wallet/index.ts'
import * as repo from './groupRepo.ts'
import type { BuyRequest } from './kinds.ts'

// Group buys: a variant at its group price for a group of `people` buyers within `hours` of its opening.
// A buyer opens a group or joins one while a place is left; a place is taken in the order's transaction,
// so two racing for the last one give one order. A paid member's order waits (11) until every place is
// paid, then all go on to be shipped; a group that has not filled by its time fails: the paid members get
// their money back, the unpaid orders are cancelled, each once.

export async function runningCombination(db: Db, id: number, unique?: string) {
  const c = await repo.combinationOf(db, id)
  if (!c || (unique !== undefined && c.product_attr_unique !== unique)) throw notFound('拼团活动不存在')
  const at = now()
  if (at < c.start_at) throw badRequest('拼团活动未开始')
  if (at >= c.end_at) throw badRequest('拼团活动已结束')
  return c
}

/** The group a buyer joins, while it is open to them. */
async function joinable(db: Db, userId: number, combinationId: number, groupId: number) {
  const group = await repo.groupOf(db, groupId)
  if (!group || group.combination_id !== combinationId) throw notFound('拼团不存在')
  if (group.status !== 0 || group.expires_at <= now()) throw badRequest('该团已结束')
  if (await repo.isMember(db, groupId, userId)) throw badRequest('您已参加该拼团')
  if (group.taken >= group.people) throw badRequest('该团已满员')
  return group
}

export async function groupVariant(db: Db, userId: number, request: BuyRequest) {
  if (request.cart_num !== 1) throw badRequest('拼团商品每次限购1件')
  const c = await runningCombination(db, request.activity_id)
  if (request.group_id !== null) await joinable(db, userId, c.combination_id, request.group_id)
  return c.product_attr_unique
}

export async function groupPrice(db: Db, userId: number, cart: CartLineRow): Promise<ActivityPrice> {
  const c = await runningCombination(db, cart.activity_id ?? 0, cart.product_attr_unique)
  if (cart.group_id !== null) await joinable(db, userId, c.combination_id, cart.group_id)
  return {
    price: c.price,
    due: c.price,
    coupons: false,
    shown: { activeSku: { active_price: yuan(c.price) } },
  }
}

/** Opens the buyer's group, or takes a place in the one they join, in the order's transaction. */
export async function holdGroup(trx: Db, line: HeldLine) {
  const c = await runningCombination(trx, line.cart.activity_id ?? 0, line.cart.product_attr_unique)
  const at = now()
  let groupId = line.cart.group_id
  if (groupId === null) {
    groupId = await repo.insertGroup(
      trx,
      {
        combination_id: c.combination_id,
        leader_id: line.userId,
        people: c.people,
        expires_at: at + c.hours * 3600,
      },
      at,
    )
  } else {
    await joinable(trx, line.userId, c.combination_id, groupId)
    if (!(await repo.takePlace(trx, groupId, at))) throw badRequest('该团已满员')
  }
  await repo.insertMember(
    trx,
    {
      order_id: line.orderId,
      group_id: groupId,
      user_id: line.userId,
      is_leader: line.cart.group_id === null ? 1 : 0,
    },
    at,
  )
}

/** A paid member's order waits for its group; the last place paid sends every member's order on. */
export async function groupPaid(trx: Db, groupOrderId: number) {
  for (const member of await repo.membersOfPayment(trx, groupOrderId)) {
    await repo.markPaid(trx, member.order_id)
    await holdOrder(trx, member.order_id, ORDER.grouping)
    const group = await repo.groupOf(trx, member.group_id)
    if (!group || (await repo.paidCount(trx, group.group_id)) < group.people) continue
    if (!(await repo.endGroup(trx, group.group_id, 1))) continue
    for (const one of await repo.membersOf(trx, group.group_id))
      await releaseHeld(trx, one.order_id, ORDER.grouping, 0)
  }
}

/** An unpaid member's order cancelled: its place is free again. */
export async function groupCancelled(trx: Db, groupOrderId: number) {
  for (const member of await repo.membersOfPayment(trx, groupOrderId)) {
    await repo.dropMember(trx, member.order_id)
    await repo.givePlaceBack(trx, member.group_id)
    // a group left with nobody is over
    if ((await repo.groupOf(trx, member.group_id))?.taken === 0) await repo.endGroup(trx, member.group_id, -1)
  }
}

/** Fails a group once: the paid members' money back the way they paid, the unpaid orders cancelled. */
async function failGroup(trx: Db, groupId: number) {
  if (!(await repo.endGroup(trx, groupId, -1))) return false
  for (const member of await repo.membersOf(trx, groupId)) {
    if (!member.paid) {
      await cancelGroup(trx, member.group_order_id)
      continue
    }
    if (!(await closeHeld(trx, member.order_id, ORDER.grouping))) continue
    if (member.pay_type === 'balance')
      await postEntry(trx, {
        userId: member.user_id,
        amount: member.pay_price,
        kind: 'group_back',
        sourceId: member.order_id,
        title: '拼团未成功退款',
      })
    else if (member.pay_price > 0) await givePaymentBack(trx, 'order', member.group_order_id)
  }
  return true
}

/** The groups whose time ran out unfilled fail, each in its own transaction. */
export async function sweepGroups(db: Db) {
  let failed = 0
  for (const { group_id } of await repo.groupsPastDue(db, now())) {
    if (await transaction(db, (trx) => failGroup(trx, group_id))) failed++
  }
  return failed
}

export async function describeGroups(db: Db, orderIds: number[], into: Map<number, OrderActivity>) {
  for (const row of await repo.groupsOfOrders(db, orderIds))
    into.set(row.order_id, { ...into.get(row.order_id), group_id: row.group_id })
}
