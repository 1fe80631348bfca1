import { Tips } from '@/base/util'
import { redirectTo } from '@/platform/router'
import type { PaymentStart } from '@/service/base'
import type { Reply } from '@/service/types'
import { startPayment } from './startPayment'

/** The result route of a payment, given the message it carries and, for wallet and unknown routes, a status. */
export type ResultRoute = (msg: string, status?: '0' | '1') => string

/**
 * After the service started a payment (an order, paying it again, a recharge): runs the platform part,
 * shows the outcome and opens the result. WeChat outcomes go by the in-app payment target (tab 4), the
 * others by tab 5; the result page replaces the paying screen either way.
 */
export async function settlePayment(reply: Reply<PaymentStart>, R: ResultRoute): Promise<void> {
  const outcome = await startPayment(reply.data)
  switch (outcome.kind) {
    case 'refused':
      return Tips({ title: reply.message }, { tab: 5, url: R(reply.message) })
    case 'success':
      return Tips({ title: reply.message, icon: 'success' }, { tab: 5, url: R(reply.message) })
    case 'handoff':
      return redirectTo(outcome.url)
    case 'balance':
      return Tips({ title: reply.message }, { tab: 5, url: R(reply.message, '1') })
    case 'paid':
      return outcome.provider === 'weixin'
        ? Tips({ title: '支付成功', icon: 'success' }, { tab: 4, url: R('支付成功') })
        : Tips({ title: '支付成功', icon: 'success' }, { tab: 5, url: R(reply.message) })
    case 'notPaid':
      return outcome.provider === 'weixin'
        ? Tips({ title: outcome.message ?? '取消支付' }, { tab: 4, url: R('取消支付') })
        : Tips({ title: outcome.message ?? '支付失败' }, { tab: 5, url: R('支付失败') })
    default:
      return Tips({ title: '取消支付' }, { tab: 5, url: R('取消支付', '0') })
  }
}
