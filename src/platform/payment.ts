import { mountOverlay } from '@/base/feedback'
import { failureText, request } from '@/base/request'
import { external, isWebUrl } from './external'
import SandboxPaySheet from './payment/SandboxPaySheet.vue'

export type PayKind = 'weixin' | 'alipay'

export interface PayResult {
  ok: boolean
  cancelled?: boolean
  /** why the payment could not start */
  message?: string
}

export interface PaymentAdapter {
  request(kind: PayKind, params: Record<string, unknown>): Promise<PayResult>
}

export const UNSUPPORTED_PAYMENT = '当前环境不支持该支付方式'

// Address fields of the payment parameters that lead to the pay site: WeChat H5 answers `mweb_url`,
// Alipay's web payment a page address.
const REDIRECT_FIELDS = ['mweb_url', 'pay_url', 'url'] as const

// The sandbox's answer goes to a path of the service itself, never to an address the parameters make up.
const SERVICE_PATH = /^[a-z][a-z0-9_/]*$/

/** Tells the service's sandbox the user's answer, so that it sends its signed notification. */
async function answerSandbox(params: Record<string, unknown>, paid: boolean): Promise<PayResult> {
  const { complete_url: path, token } = params
  if (typeof path !== 'string' || !SERVICE_PATH.test(path) || typeof token !== 'string') {
    return paid ? { ok: true } : { ok: false, cancelled: true }
  }
  try {
    await request.post<null>(path, { token, paid })
  } catch (error) {
    if (paid) return { ok: false, message: failureText(error) }
  }
  return paid ? { ok: true } : { ok: false, cancelled: true }
}

/** The demo service's stand-in for a pay site: a sheet that pays or cancels on the user's word. */
export const sandboxPayment: PaymentAdapter = {
  request(_kind, params) {
    const amount = params.amount === undefined || params.amount === null ? undefined : String(params.amount)
    return new Promise<boolean>((resolve) => {
      const unmount = mountOverlay(SandboxPaySheet, {
        amount,
        onDone: resolve,
        onClosed: () => unmount(),
      })
    }).then((paid) => answerSandbox(params, paid))
  },
}

/**
 * Hands the payment to the pay site given in the parameters. The app's document goes away; the pay site
 * returns to the result page itself, so this resolves only when the user comes back with the browser's back
 * button, which counts as cancelling.
 */
export const redirectPayment: PaymentAdapter = {
  async request(_kind, params) {
    const url = REDIRECT_FIELDS.map((field) => params[field]).find(isWebUrl)
    if (!url) return { ok: false, message: UNSUPPORTED_PAYMENT }
    await external.leave(url)
    return { ok: false, cancelled: true }
  },
}

// The demo service marks its parameters with `sandbox: true`; everything else is a real payment.
export const webPayment: PaymentAdapter = {
  request: (kind, params) =>
    params.sandbox === true ? sandboxPayment.request(kind, params) : redirectPayment.request(kind, params),
}

let impl: PaymentAdapter = webPayment

export function setPayment(next?: PaymentAdapter): void {
  impl = next ?? webPayment
}

/** Runs the WeChat Pay or Alipay payment that the service's parameters describe. */
export function requestPayment(kind: PayKind, params: Record<string, unknown>): Promise<PayResult> {
  return impl.request(kind, params)
}
