import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { centsOf, yuan } from '../products/index.ts'
import { postEntry } from '../wallet/index.ts'
import type { Notice, PaymentProvider } from './provider.ts'
import { sandboxSecret } from './secret.ts'

// The demo's stand-in for the WeChat Pay and Alipay sites. The client's sandbox sheet answers to
// COMPLETE_PATH with the payment's one-time token; the sandbox then signs a notification and delivers it
// where a real pay site would. It holds no money of its own: what it gives back goes to the payer's wallet.

export const COMPLETE_PATH = 'pay/sandbox/complete'

const sign = (secret: string, fields: string[]) =>
  createHmac('sha256', secret).update(fields.join('|')).digest('hex')

const noticeBody = z.object({
  pay_key: z.string().min(1).max(64),
  amount: z.string().max(16),
  transaction_id: z.string().min(1).max(64),
  sign: z.string().regex(/^[0-9a-f]{64}$/),
})

/** A signed notification of the payment, as the sandbox sends it. */
export async function sandboxNotice(db: Db, payKey: string, amount: number) {
  const fields = {
    pay_key: payKey,
    amount: yuan(amount),
    transaction_id: `SB${randomBytes(12).toString('hex')}`,
  }
  const secret = await sandboxSecret(db)
  return { ...fields, sign: sign(secret, [fields.pay_key, fields.amount, fields.transaction_id]) }
}

export const sandboxProvider: PaymentProvider = {
  name: 'sandbox',

  async start(db, payment) {
    const token = randomBytes(24).toString('base64url')
    const secret = await sandboxSecret(db)
    const timestamp = String(now())
    const nonceStr = randomBytes(8).toString('hex')
    const pkg = `prepay_id=${payment.payKey}`
    return {
      token,
      config: {
        sandbox: true,
        amount: yuan(payment.amount),
        complete_url: COMPLETE_PATH,
        token,
        timestamp,
        nonceStr,
        package: pkg,
        signType: 'HMAC-SHA256',
        paySign: sign(secret, [timestamp, nonceStr, pkg]),
      },
    }
  },

  async verify(db, body): Promise<Notice | null> {
    const parsed = noticeBody.safeParse(body)
    if (!parsed.success) return null
    const { pay_key, amount, transaction_id } = parsed.data
    const expected = Buffer.from(sign(await sandboxSecret(db), [pay_key, amount, transaction_id]))
    const given = Buffer.from(parsed.data.sign)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null
    const cents = centsOf(amount)
    return cents === null ? null : { payKey: pay_key, amount: cents, transactionId: transaction_id }
  },

  async refund(db, payment, amount, source) {
    await postEntry(db, {
      userId: payment.userId,
      amount,
      kind: source.kind === 'refund' ? 'refund' : 'payment_back',
      sourceId: source.id,
      title: source.kind === 'refund' ? '售后退款' : '支付退回',
    })
  },
}
