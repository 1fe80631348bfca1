/*
 * Both checks trim the text, test its format and sign, then compare through cents, returning the
 * first message that applies or an empty string. An undefined limit is skipped.
 */
import { isMoney } from '@/base/validate'
import type { Money } from '@/service/types'
import { cents } from './payModes'

// The amount checks of recharging and withdrawing; the service checks them again.

export function rechargeProblem(amount: string, min: Money | undefined): string {
  const text = amount.trim()
  if (!isMoney(text) || cents(text) <= 0) return '请输入正确的充值金额'
  if (min !== undefined && cents(text) < cents(min)) return '充值金额不能低于' + min + '元'
  return ''
}

export function extractProblem(amount: string, balance: Money | undefined, min: Money | undefined): string {
  const text = amount.trim()
  if (!isMoney(text) || cents(text) <= 0) return '请输入正确的提现金额'
  // Tested before the balance, so an amount that breaks both limits reports the minimum.
  if (min !== undefined && cents(text) < cents(min)) return '提现金额不能低于' + min + '元'
  if (balance !== undefined && cents(text) > cents(balance)) return '提现金额不能大于可提现余额'
  return ''
}
