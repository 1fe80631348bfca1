import type { ProductCard } from './types'

const ACTIVITY_NAMES: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团' }

// the sales figure shows from 21 on: a handful of sales says nothing to a buyer
export const SALES_SHOWN_ABOVE = 20

/** The merchant kind, else "自营" for the platform's own store; ordinary products only. */
export function merchantTag(item: ProductCard): string {
  if (item.product_type !== 0 || !item.merchant) return ''
  return item.merchant.type_name || (item.merchant.is_trader ? '自营' : '')
}

/** The card's tags in order: merchant, activity kind, coupon, free shipping. */
export function cardTags(item: ProductCard): string[] {
  return [
    merchantTag(item),
    ACTIVITY_NAMES[item.product_type] ?? '',
    item.issetCoupon ? '领券' : '',
    item.delivery_free === 1 ? '包邮' : '',
  ].filter(Boolean)
}

export const showsSales = (item: ProductCard) => Number(item.sales) > SALES_SHOWN_ABOVE

/** A former or member price that is there to show: not empty and not zero. */
export const isSetPrice = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && Number(value) !== 0
