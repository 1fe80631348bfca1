import { couponRule } from '@/components/order/couponText'
import type { CouponKind } from '@/service/coupon'
import type { Money } from '@/service/types'

// The coupon centre's texts, shared with the coupon's product list.

/** The tabs of the centre, in order; -1 lists every kind. */
export const COUPON_TABS: readonly { type: CouponKind | -1; name: string }[] = [
  { type: -1, name: '全部' },
  { type: 10, name: '通用券' },
  { type: 11, name: '品类券' },
  { type: 12, name: '补贴券' },
  { type: 0, name: '专属券' },
]

export const kindName = (type: CouponKind) => COUPON_TABS.find((tab) => tab.type === type)?.name ?? ''

/** An amount without the zeros after its point: "15.00" → "15", "15.50" → "15.5". */
export function parsePrice(value: Money): string {
  const text = String(value).trim()
  return /^\d+\.\d+$/.test(text) ? text.replace(/\.?0+$/, '') : text
}

/** "无使用门槛", or "满" + threshold + "元可用". */
export const thresholdText = (useMinPrice: Money) =>
  Number(useMinPrice) === 0 ? '无使用门槛' : couponRule(parsePrice(useMinPrice))
