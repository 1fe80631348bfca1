import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'

// Demo coupons of the platform's stores and of the platform, and the cue-tips category the confirmation's
// "点击选购皮头" opens.
const DAY = 86400

export async function seedCart(db: Db, seedTime: number) {
  const year = seedTime + 365 * DAY
  const coupons = [
    {
      mer_id: 79,
      title: '球杆满减券',
      coupon_price: 10000,
      use_min_price: 300000,
      coupon_type: 0,
      coupon_time: 30,
      use_start_time: 0,
      use_end_time: 0,
    },
    {
      mer_id: 93,
      title: '新客专享券',
      coupon_price: 5000,
      use_min_price: 100000,
      coupon_type: 1,
      coupon_time: 0,
      use_start_time: seedTime,
      use_end_time: year,
    },
    {
      mer_id: 0,
      title: '平台通用券',
      coupon_price: 2000,
      use_min_price: 50000,
      coupon_type: 0,
      coupon_time: 30,
      use_start_time: 0,
      use_end_time: 0,
    },
  ]
  for (const coupon of coupons) await repo.insertCoupon(db, coupon, seedTime)
}
