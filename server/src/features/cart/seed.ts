import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'

// Demo coupons of the platform and of the stores, of every kind: general ones, category ones (one of a
// category its store does not sell, so it covers nothing), a subsidy and an exclusive coupon limited to a
// few cues.
const DAY = 86400
const TIPS = 601
const SMALL_HEAD = 492

interface DemoCoupon {
  mer_id: number
  title: string
  coupon_price: number
  use_min_price: number
  type: number
  category_id?: number
  /** limited to the first cues in stock of this store and brand */
  limitTo?: { merId: number; brandId: number; count: number }
}

const coupons: DemoCoupon[] = [
  { mer_id: 79, title: '球杆满减券', coupon_price: 10000, use_min_price: 300000, type: 10 },
  { mer_id: 93, title: '新客专享券', coupon_price: 5000, use_min_price: 100000, type: 10 },
  { mer_id: 0, title: '平台通用券', coupon_price: 2000, use_min_price: 50000, type: 10 },
  { mer_id: 81, title: '皮头品类券', coupon_price: 1500, use_min_price: 10000, type: 11, category_id: TIPS },
  {
    mer_id: 0,
    title: '小头杆品类券',
    coupon_price: 5000,
    use_min_price: 100000,
    type: 11,
    category_id: SMALL_HEAD,
  },
  {
    mer_id: 0,
    title: '星牌新杆补贴券',
    coupon_price: 3000,
    use_min_price: 50000,
    type: 12,
    limitTo: { merId: 81, brandId: 403, count: 2 },
  },
  {
    mer_id: 79,
    title: '美洲豹专属券',
    coupon_price: 8000,
    use_min_price: 100000,
    type: 0,
    limitTo: { merId: 79, brandId: 419, count: 1 },
  },
  {
    mer_id: 102,
    title: '小头杆专区券',
    coupon_price: 3000,
    use_min_price: 80000,
    type: 11,
    category_id: SMALL_HEAD,
  },
]

export async function seedCart(db: Db, seedTime: number) {
  for (const [i, coupon] of coupons.entries()) {
    const { limitTo, ...row } = coupon
    // the second is dated, the others run for a month from taking them
    const dated = i === 1
    const couponId = await repo.insertCoupon(
      db,
      {
        ...row,
        coupon_type: dated ? 1 : 0,
        coupon_time: dated ? 0 : 30,
        use_start_time: dated ? seedTime : 0,
        use_end_time: dated ? seedTime + 365 * DAY : 0,
      },
      seedTime + i * 60,
    )
    if (!limitTo) continue
    const scope = { coupon_id: 0, mer_id: limitTo.merId, category_id: limitTo.brandId, limited: false }
    const cues = await repo.couponProducts(db, scope, 1, limitTo.count)
    await repo.limitCoupon(
      db,
      couponId,
      cues.map((c) => c.product_id),
    )
  }
}
