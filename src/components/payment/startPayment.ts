import { requestPayment, type PayKind } from '@/platform/payment'
import type { PaymentStart } from '@/service/base'
import type { OpenRecord } from '@/service/types'

// The service answers an order, deposit or recharge payment with a route (`data.status`) and the
// parameters of the platform payment. This runs the platform part and tells the screen what came of it;
// each screen turns the outcome into its own toasts and routes.

export type PaymentOutcome =
  /** the service refused or could not take the payment: its message says why */
  | { kind: 'refused' }
  /** the service took the payment itself (nothing left to pay) */
  | { kind: 'success' }
  /** paid from the wallet */
  | { kind: 'balance' }
  /** a browser payment: the return page completes it */
  | { kind: 'handoff'; url: string }
  | { kind: 'paid'; provider: PayKind }
  /** the platform payment did not go through; `message` when it could not even start */
  | { kind: 'notPaid'; provider: PayKind; message?: string }
  /** a route this client does not know */
  | { kind: 'unknown' }

const REFUSED = new Set(['ORDER_EXIST', 'EXTEND_ORDER', 'PAY_ERROR', 'error'])
const WECHAT = new Set(['wechat', 'weixin', 'weixinApp'])

/** The payment parameters as a record; a text that is not JSON stays under `url`. */
export function configRecord(config: PaymentStart['result']['config']): OpenRecord {
  if (typeof config !== 'string') return { ...config }
  try {
    const parsed: unknown = JSON.parse(config)
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as OpenRecord
  } catch {
    // a pay site address
  }
  return { url: config }
}

/** The parameters as the browser payment return page carries them in its query. */
const configText = (config: PaymentStart['result']['config']) =>
  typeof config === 'string' ? config : JSON.stringify(config)

function payBackRoute(payKey: string, config: PaymentStart['result']['config']): string {
  return (
    '/pages/order_pay_back/index?keyCode=' +
    encodeURIComponent(payKey) +
    '&url=' +
    encodeURIComponent(configText(config))
  )
}

async function platformPay(provider: PayKind, params: OpenRecord): Promise<PaymentOutcome> {
  const result = await requestPayment(provider, params)
  if (result.ok) return { kind: 'paid', provider }
  return result.message
    ? { kind: 'notPaid', provider, message: result.message }
    : { kind: 'notPaid', provider }
}

export async function startPayment(start: PaymentStart): Promise<PaymentOutcome> {
  const { status, result } = start
  if (REFUSED.has(status)) return { kind: 'refused' }
  if (status === 'success') return { kind: 'success' }
  if (status === 'balance') return { kind: 'balance' }
  if (status === 'alipay' || status === 'alipayQr')
    return { kind: 'handoff', url: payBackRoute(result.pay_key, result.config) }
  if (WECHAT.has(status)) {
    const params = configRecord(result.config)
    // the WeChat bridge reads `timeStamp`, the service writes `timestamp`
    if (params.timestamp !== undefined) params.timeStamp = params.timestamp
    return platformPay('weixin', params)
  }
  if (status === 'alipayApp') return platformPay('alipay', configRecord(result.config))
  return { kind: 'unknown' }
}
