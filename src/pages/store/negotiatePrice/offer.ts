import type { Money } from '@/service/types'

// The offer of a negotiation: strictly above 70% of the price, no upper bound. The service checks it again
// against its own price.

const BOUND = 0.7

/** 0.7 × price as the number prints (999 gives 699.3), and the price rounded to a whole number. */
export const offerPlaceholder = (price: Money) =>
  '请输入报价金额' + String(BOUND * Number(price)) + '~' + String(Math.round(Number(price))) + '之间'

/** The toast that refuses the offer, or '' when it may go to the payment sheet. */
export function offerProblem(typed: string, price: Money): string {
  const offer = Number(typed)
  if (!offer) return '请填写砍价金额！'
  if (offer <= BOUND * Number(price)) return '价格过低！请重新提交'
  return ''
}
