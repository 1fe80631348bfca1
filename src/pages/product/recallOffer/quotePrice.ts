import { isMoney } from '@/base/validate'

// The merchant's price as the service takes it: a positive amount with at most two decimals, checked before
// it is sent so the merchant learns at once what is wrong.

/** The first problem of a typed price, or undefined when it can be sent. */
export function priceProblem(typed: string): string | undefined {
  const text = typed.trim()
  if (!text) return '请输入您的报价'
  const value = Number(text)
  if (Number.isFinite(value) && value <= 0) return '报价须大于0'
  if (!isMoney(text)) return '请输入正确的报价金额，最多两位小数'
  return undefined
}
