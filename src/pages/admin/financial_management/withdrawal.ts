import { notAbove, toFen } from '@/components/merchant/money'
import type { Money } from '@/service/types'

/** What stops a withdrawal, checked in this order; '' when it may be asked for. 0 passes: the service decides. */
export function withdrawalProblem(amount: string, withdrawable: Money, code: string): string {
  const text = amount.trim()
  if (toFen(text) === undefined) return '请输入金额'
  if (!notAbove(text, withdrawable)) return '提现金额大于可提现金额！'
  if (!code.trim()) return '请填写验证码！'
  return ''
}
