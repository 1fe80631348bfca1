import type { Money } from '@/service/types'

// The texts of a coupon, wherever one is shown.

export const couponRule = (useMinPrice: Money) => '满' + useMinPrice + '元可用'

/** "有效期:" start "-" end for a dated coupon, "领取后N天内可用" for one that runs from taking it. */
export function couponValidity(coupon: {
  coupon_type: 0 | 1
  coupon_time?: number
  start: string
  end: string
}): string {
  return coupon.coupon_type === 1
    ? '有效期:' + coupon.start + '-' + coupon.end
    : '领取后' + (coupon.coupon_time ?? 0) + '天内可用'
}
