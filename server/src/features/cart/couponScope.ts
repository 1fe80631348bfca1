import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'

// Which products a coupon covers, and so what of an order it reaches: its threshold is counted, and its
// amount taken, on the lines it covers only.

/** The scopes of the coupons, each read once. */
export async function scopesOf(
  db: Db,
  coupons: readonly { coupon_id: number; mer_id: number; category_id: number | null }[],
): Promise<Map<number, repo.CouponScope>> {
  const limited = await repo.limitedCoupons(
    db,
    coupons.map((c) => c.coupon_id),
  )
  return new Map(
    coupons.map((c) => [
      c.coupon_id,
      {
        coupon_id: c.coupon_id,
        mer_id: c.mer_id,
        category_id: c.category_id,
        limited: limited.has(c.coupon_id),
      },
    ]),
  )
}

/** The coupons that cover the product. */
export async function coveringProduct<
  T extends { coupon_id: number; mer_id: number; category_id: number | null },
>(db: Db, coupons: T[], productId: number): Promise<T[]> {
  const scopes = await scopesOf(db, coupons)
  const covering: T[] = []
  for (const coupon of coupons) {
    const scope = scopes.get(coupon.coupon_id)
    if (scope && (await repo.coveredProducts(db, scope, [productId])).has(productId)) covering.push(coupon)
  }
  return covering
}

export interface ReachedLine {
  cart: { product_id: number }
  /** cents of one */
  price: number
  num: number
}

/** Cents of the lines a coupon covers. */
export type Reach = (coupon: repo.UsableCoupon, lines: readonly ReachedLine[]) => number

/** What each of the user's coupons reaches of the order's lines; the scopes are read here, once. */
export async function couponReach(
  db: Db,
  coupons: readonly repo.UsableCoupon[],
  lines: readonly ReachedLine[],
): Promise<Reach> {
  const productIds = [...new Set(lines.map((l) => l.cart.product_id))]
  const scopes = await scopesOf(db, coupons)
  const covered = new Map<number, Set<number>>()
  for (const [couponId, scope] of scopes)
    covered.set(couponId, await repo.coveredProducts(db, scope, productIds))
  return (coupon, some) =>
    some
      .filter((l) => covered.get(coupon.coupon_id)?.has(l.cart.product_id))
      .reduce((sum, l) => sum + l.price * l.num, 0)
}

/** A coupon applies when it covers something and what it covers reaches its threshold. */
export const reaches = (coupon: { use_min_price: number }, reached: number) =>
  reached > 0 && coupon.use_min_price <= reached

/**
 * Shares `total` out in proportion to the bases, each share at most its base and the shares adding up to
 * `total` (at most the sum of the bases): the cents rounded off go to the last places with room.
 */
export function shareOut(total: number, bases: readonly number[]): number[] {
  const sum = bases.reduce((s, b) => s + b, 0)
  const shared = Math.min(total, sum)
  const shares = bases.map((b) => (sum === 0 ? 0 : Math.floor((shared * b) / sum)))
  let left = shared - shares.reduce((s, x) => s + x, 0)
  for (let i = shares.length - 1; left > 0; i = i === 0 ? shares.length - 1 : i - 1) {
    const room = (bases[i] ?? 0) - (shares[i] ?? 0)
    const give = Math.min(room, left)
    shares[i] = (shares[i] ?? 0) + give
    left -= give
  }
  return shares
}
