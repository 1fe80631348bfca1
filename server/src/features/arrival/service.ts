/*
 * The rules between the notice routes and the `product_takes` statements: who may subscribe and
 * when, what the list shows, and what a failed delete answers.
 */
import type { Db } from '../../core/db.ts'
import { formatTime, now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { listedProduct } from '../products/index.ts'
import * as repo from './repo.ts'

/** Subscribes to a sold-out product; asking again keeps the one subscription and answers its id. */
export async function subscribe(db: Db, userId: number, productId: number) {
  if (!(await repo.noticesSwitchedOn(db))) throw badRequest('暂未开放到货提醒')
  const { row } = await listedProduct(db, productId)
  // Only a stock of 0 or less gets past here: one piece left is already refused.
  if (row.stock > 0) throw badRequest('商品有货，可直接购买')
  await repo.insertNotice(db, {
    user_id: userId,
    product_id: productId,
    product_name: row.store_name,
    created_at: now(),
  })
  // The insert does nothing on a repeated user and product pair, so the id is read back for new
  // and old subscriptions alike.
  const notice = await repo.noticeOf(db, userId, productId)
  if (!notice) throw notFound('商品不存在')
  return { product_take_id: notice.product_take_id }
}

export const notices = async (db: Db, userId: number) =>
  (await repo.noticesOf(db, userId)).map((n) => ({
    product_take_id: n.product_take_id,
    product_name: n.product_name,
    create_time: formatTime(n.created_at),
  }))

export async function cancel(db: Db, userId: number, id: number) {
  // Another user's notice and a missing one both delete 0 rows, and so get the same answer.
  if ((await repo.deleteNotice(db, userId, id)) === 0) throw notFound('提醒不存在')
}
