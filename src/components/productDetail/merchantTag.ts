import type { ProductMerchant } from '@/service/base'

/** The merchant's kind label; "自营" for the platform's own store without one. */
export function merchantTag(merchant: Pick<ProductMerchant, 'type_name' | 'is_trader'> | undefined): string {
  if (!merchant) return ''
  if (merchant.type_name) return merchant.type_name
  return merchant.is_trader ? '自营' : ''
}

/** An amount the service sends as text or number counts when it is above 0. */
export const isPositive = (value: unknown) => Number(value) > 0
