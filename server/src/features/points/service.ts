import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import * as repo from './repo.ts'
import { POINTS_ORDER } from './status.ts'

// The user's points mall orders: the list by state, one order, and its receipt; another user's order is
// unknown.

export async function pointsOrders(
  db: Db,
  userId: number,
  query: { page: number; limit: number; status: number | '' },
) {
  const status = query.status === '' ? null : query.status
  const [list, count] = await Promise.all([
    repo.ordersOfUser(db, userId, status, query.limit, (query.page - 1) * query.limit),
    repo.countOfUser(db, userId, status),
  ])
  return { list, count }
}

export async function pointsOrder(db: Db, userId: number, orderId: number) {
  const row = await repo.orderOf(db, orderId)
  if (!row || row.user_id !== userId) throw notFound('订单不存在')
  return row
}

/** The user has the parcel of a shipped order: it moves to received once, a repeat is refused. */
export async function takePointsOrder(db: Db, userId: number, orderId: number) {
  await pointsOrder(db, userId, orderId)
  if (!(await repo.moveOrder(db, userId, orderId, POINTS_ORDER.shipped, POINTS_ORDER.received, now())))
    throw badRequest('该订单当前不能确认收货')
}
