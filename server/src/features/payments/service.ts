import { createHash, randomBytes } from 'node:crypto'
import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { postEntry } from '../wallet/index.ts'
import type { PaymentProvider, RefundSource } from './provider.ts'
import * as repo from './repo.ts'
import { sandboxNotice, sandboxProvider } from './sandbox.ts'

// Payments through a pay site: started here, paid only by the site's signed notification, once.

const providers: Record<string, PaymentProvider> = { sandbox: sandboxProvider }

// the pay site WeChat Pay and Alipay go through: PAYMENT_PROVIDER, the sandbox by default (which only a
// demo service completes; a real site's provider joins `providers`)
const activeProvider = (): PaymentProvider => {
  const provider = providers[process.env.PAYMENT_PROVIDER || 'sandbox']
  if (!provider) throw badRequest('暂不支持该支付方式')
  return provider
}

export type SiteMethod = 'weixin' | 'alipay'
export type Purpose = 'order' | 'recharge' | 'bargain' | 'svip'

/** The reply of an order, a payment again or a recharge. */
export interface PaymentStart {
  status: string
  result: { order_id: number; pay_key: string; config: Record<string, unknown> | string }
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new payment of `amount` cents at the pay site; its parameters for the client. */
export async function startSitePayment(
  db: Db,
  payment: { userId: number; purpose: Purpose; sourceId: number; method: SiteMethod; amount: number },
): Promise<PaymentStart> {
  const provider = activeProvider()
  const payKey = randomBytes(16).toString('hex')
  const { config, token } = await provider.start(db, {
    payKey,
    amount: payment.amount,
    method: payment.method,
  })
  await repo.insertPayment(
    db,
    {
      pay_key: payKey,
      user_id: payment.userId,
      purpose: payment.purpose,
      source_id: payment.sourceId,
      method: payment.method,
      provider: provider.name,
      amount: payment.amount,
      token_hash: token ? hashOf(token) : null,
    },
    now(),
  )
  return { status: payment.method, result: { order_id: payment.sourceId, pay_key: payKey, config } }
}

/** What settling a paid payment came to: 'closed' when its order could no longer take it. */
export type Settle = (trx: Db, payment: repo.PaymentRow) => Promise<'settled' | 'closed'>

/**
 * A pay site's notification. A forged, short or wrong-amount one is refused and changes nothing; one for an
 * unknown or already settled payment is received and changes nothing; otherwise the payment is paid and
 * settled in one transaction, and money for an order that was closed meanwhile goes back to the payer.
 */
export async function acceptNotice(
  db: Db,
  providerName: string,
  body: unknown,
  settle: Settle,
): Promise<'paid' | 'again' | 'refused'> {
  const provider = providers[providerName]
  const notice = provider ? await provider.verify(db, body) : null
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' ? value.slice(0, 64) : '')
  const note = (into: Db, outcome: string) =>
    repo.insertNotice(
      into,
      {
        provider: providerName.slice(0, 20),
        pay_key: text(fields.pay_key),
        transaction_id: text(fields.transaction_id),
        amount: text(fields.amount).slice(0, 16),
        outcome,
      },
      now(),
    )
  if (!provider || !notice) {
    await note(db, 'refused')
    return 'refused'
  }
  return transaction(db, async (trx) => {
    const known = await repo.paymentByKey(trx, notice.payKey)
    if (known && known.provider === provider.name && known.amount !== notice.amount) {
      await note(trx, 'refused')
      return 'refused'
    }
    const paid = known
      ? await repo.markPaid(trx, notice.payKey, notice.amount, notice.transactionId, now())
      : undefined
    if (!paid) {
      await note(trx, 'again')
      return 'again'
    }
    if ((await settle(trx, paid)) === 'closed') {
      await repo.markGivenBack(trx, paid.payment_id)
      await giveBack(trx, paid, paid.amount, { kind: 'late', id: paid.payment_id })
      await note(trx, 'given back')
    } else await note(trx, 'paid')
    return 'paid'
  })
}

export async function giveBack(db: Db, payment: repo.PaymentRow, amount: number, source: RefundSource) {
  const provider = providers[payment.provider]
  if (!provider) throw new Error(`unknown payment provider ${payment.provider}`)
  if (await repo.insertRefund(db, payment.payment_id, `${source.kind}:${source.id}`, amount, now())) {
    await provider.refund(db, { paymentId: payment.payment_id, userId: payment.user_id }, amount, source)
  }
}

/**
 * Gives `amount` of the pay-site payment of a group order back through its site, once per source: an
 * after-sales record, or its share drawn on a second payment of the order (the refunds area's key).
 */
export async function refundSitePayment(db: Db, groupOrderId: number, amount: number, sourceId: number) {
  const payment = await repo.paidPaymentOf(db, 'order', groupOrderId)
  if (!payment) throw badRequest('未找到该订单的支付记录')
  await giveBack(db, payment, amount, { kind: 'refund', id: sourceId })
}

/** The sandbox sheet's answer: a payment goes on to its signed notification; a cancel leaves it unpaid. */
export async function completeSandbox(
  db: Db,
  token: string,
  paid: boolean,
  deliver: (notice: unknown) => Promise<unknown>,
) {
  const payment = await repo.spendToken(db, hashOf(token))
  if (!payment) throw notFound('支付已结束，请刷新订单')
  if (paid) await deliver(await sandboxNotice(db, payment.pay_key, payment.amount))
}

export const paymentOfKey = (db: Db, payKey: string) => repo.paymentByKey(db, payKey)

/** Fresh parameters of a waiting payment (the browser-payment return page pays with them); a new token. */
export async function resumeSitePayment(db: Db, payment: repo.PaymentRow) {
  const provider = providers[payment.provider]
  if (!provider || (payment.method !== 'weixin' && payment.method !== 'alipay'))
    throw notFound('支付记录不存在')
  const { config, token } = await provider.start(db, {
    payKey: payment.pay_key,
    amount: payment.amount,
    method: payment.method,
  })
  await repo.setToken(db, payment.payment_id, token ? hashOf(token) : null)
  return config
}

// Recharges: a payment into the wallet, written to the ledger when the pay site says it is paid.

export async function startRecharge(db: Db, userId: number, price: number, method: SiteMethod) {
  return transaction(db, async (trx) => {
    const id = await repo.insertRecharge(trx, userId, price, now())
    return startSitePayment(trx, { userId, purpose: 'recharge', sourceId: id, method, amount: price })
  })
}

export const settleRecharge: Settle = async (trx, payment) => {
  const recharge = await repo.rechargeOf(trx, payment.source_id)
  if (!recharge || !(await repo.markRechargePaid(trx, recharge.recharge_id))) return 'closed'
  await postEntry(trx, {
    userId: recharge.user_id,
    amount: recharge.price,
    kind: 'recharge',
    sourceId: recharge.recharge_id,
    title: `余额充值 ${yuan(recharge.price)} 元`,
  })
  return 'settled'
}
