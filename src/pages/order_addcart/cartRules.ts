import type { CartItem } from '@/service/cart'

// When the stepper of a cart line may move, and the limit text it shows.

const limitsOf = (line: CartItem) => {
  const min = Number(line.product.once_min_count) || 0
  const max = Number(line.product.once_max_count) || 0
  // one limit alone does not count: both must be set
  return min > 0 && max > 0 ? { min, max } : undefined
}

export function minusDisabled(line: CartItem): boolean {
  const limits = limitsOf(line)
  // below one there is no line left to buy
  return Boolean(line.numSub) || line.cart_num <= 1 || (limits !== undefined && line.cart_num <= limits.min)
}

export function plusDisabled(line: CartItem): boolean {
  const limits = limitsOf(line)
  return (
    Boolean(line.numAdd) ||
    line.cart_num >= Number(line.productAttr.stock) ||
    (limits !== undefined && line.cart_num >= limits.max)
  )
}

export function limitText(line: CartItem): string {
  const limits = limitsOf(line)
  return limits ? `${limits.min}件起购，最多${limits.max}件` : ''
}
