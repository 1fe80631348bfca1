import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { scopesOf } from './couponScope.ts'
import * as repo from './repo.ts'

// The coupon centre: the coupons on offer by kind, each with a few of the products it covers, and one
// coupon's products page by page.

/** Products shown with a coupon on the centre; the rest are on its own list. */
export const PREVIEW = 3

async function takenOf(db: Db, userId: number | null, couponIds: number[]) {
  return userId === null ? new Set<number>() : repo.takenCouponIds(db, userId, couponIds)
}

export async function centreList(db: Db, userId: number | null, type: number, page: number, limit: number) {
  const rows = await repo.centreCoupons(db, type, now(), page, limit)
  const ids = rows.map((r) => r.coupon_id)
  const taken = await takenOf(db, userId, ids)
  const scopes = await scopesOf(db, rows)
  const list = []
  for (const row of rows) {
    const scope = scopes.get(row.coupon_id)
    const products = scope ? await repo.couponProducts(db, scope, 1, PREVIEW) : []
    list.push({ row, taken: taken.has(row.coupon_id), products })
  }
  return list
}

/** A coupon with a page of the products it covers; 404 for one neither shown nor held. */
export async function couponProducts(
  db: Db,
  userId: number | null,
  couponId: number,
  page: number,
  limit: number,
) {
  const row = await repo.couponFor(db, couponId, userId)
  if (!row) throw notFound('优惠券不存在')
  const scope = (await scopesOf(db, [row])).get(row.coupon_id)
  const products = scope ? await repo.couponProducts(db, scope, page, limit) : []
  const taken = (await takenOf(db, userId, [couponId])).has(couponId)
  return { row, taken, products }
}
