import { rtqId } from '@/components/cue/quality'
import type { ProductCard } from './types'

const ACTIVITY_NAMES: Record<number, string> = { 1: '秒杀', 2: '预售', 3: '助力', 4: '拼团' }

// the sales figure shows from 21 on: a handful of sales says nothing to a buyer
export const SALES_SHOWN_ABOVE = 20

/** A merchant's kind label, else "自营" for the platform's own store. */
export function merchantKind(merchant: { type_name: string; is_trader: number } | undefined): string {
  if (!merchant) return ''
  return merchant.type_name || (merchant.is_trader ? '自营' : '')
}

/** The merchant tag of a card: ordinary products only. */
export const merchantTag = (item: ProductCard) => (item.product_type === 0 ? merchantKind(item.merchant) : '')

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

/** The condition label of a card: the grade of its first label id, read from the stored list on every call. */
export function cardLabel(item: Pick<ProductCard, 'mer_labels'>): string {
  const first = item.mer_labels?.[0]
  return first === undefined || first === null ? '' : rtqId(first)
}
