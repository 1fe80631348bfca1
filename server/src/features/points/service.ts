import type { Db } from '../../core/db.ts'
import { notFound } from '../../core/reply.ts'
import * as repo from './repo.ts'

// The user's points mall orders: the list by state and one order; another user's order is unknown.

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
