import { isUniqueViolation, transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { NegotiatedLine, Negotiations } from '../cart/index.ts'
import { cancelOrdersOfBargain, hasLiveOrder, hasPaidOrder } from '../orders/index.ts'
import { givePaymentBack, startSitePayment, type PaymentRow, type PaymentStart } from '../payments/index.ts'
import { earnestOf, onSale, specificationOf, yuan } from '../products/index.ts'
import { merchantAccount } from '../staff/index.ts'
import { postEntry } from '../wallet/index.ts'
import * as repo from './repo.ts'
import type { BargainRow } from './repo.ts'
import type { CreateBody } from './schema.ts'
import { BARGAIN, CANCEL_SECONDS, DEPOSIT, PAY_SECONDS, UNPAID_SECONDS } from './status.ts'

// Negotiations: an offer with its deposit, the reply, the purchase at the offer, and what becomes of the
// deposit (docs/bargain.md). Each move is a conditional update from the state it was checked in.

const NEGOTIABLE = 3
const OPEN = '该商品已有进行中的砍价'
const UNUSABLE = '砍价记录不可用'
const CHANGED = '砍价状态已改变'

/** The product's own variant and deposit, checked for an offer of `offer` cents by the user. */
async function negotiable(db: Db, userId: number, body: CreateBody) {
  const spec = await specificationOf(db, body.product_attr_unique)
  if (!spec || spec.product_id !== body.good_id || spec.sku !== '') throw badRequest('商品规格不存在')
  if (!onSale(spec)) throw badRequest('商品已下架')
  const earnest = await earnestOf(db, spec.unique)
  if (spec.type !== NEGOTIABLE || !earnest || earnest <= 0) throw badRequest('该商品不支持砍价')
  if (await merchantAccount(db, userId, spec.mer_id)) throw badRequest('不能对自己店铺的商品砍价')
  if (spec.stock < 1) throw badRequest('商品已售罄')
  // strictly above 70% of the price, in whole cents: 700.00 of 1000 is refused, 700.01 taken
  if (body.pay_price * 10 <= spec.price * 7) throw badRequest('价格过低！请重新提交')
  return { spec, earnest }
}

/**
 * Makes the offer with its deposit order. From the wallet the deposit is paid in the same transaction; by a
 * pay site the order waits for its payment. An unpaid deposit order of the same product gives way.
 */
export async function createBargain(db: Db, userId: number, body: CreateBody): Promise<number> {
  try {
    return await transaction(db, async (trx) => {
      const { spec, earnest } = await negotiable(trx, userId, body)
      const at = now()
      await repo.dropUnpaid(trx, userId, spec.product_id, at)
      const id = await repo.insertBargain(
        trx,
        {
          user_id: userId,
          product_id: spec.product_id,
          product_attr_unique: spec.unique,
          mer_id: spec.mer_id,
          offer: body.pay_price,
          earnest,
          pay_type: body.pay_type,
          unpaid_until: at + UNPAID_SECONDS,
        },
        at,
      )
      if (body.pay_type === 'balance') {
        const taken = await postEntry(trx, {
          userId,
          amount: -earnest,
          kind: 'deposit',
          sourceId: id,
          title: `砍价定金 ${spec.store_name}`,
        })
        if (taken === 'short') throw badRequest('余额不足')
        await repo.markDepositPaid(trx, id, at, at + CANCEL_SECONDS)
      }
      return id
    })
  } catch (error) {
    // the unique key of one live negotiation per buyer and product: a second, or the loser of a race
    if (isUniqueViolation(error)) throw badRequest(OPEN)
    throw error
  }
}

async function ownBargain(db: Db, userId: number, id: number, missing: string) {
  const row = await repo.lockedBargain(db, id)
  if (!row || row.user_id !== userId) throw notFound(missing)
  return row
}

/** Starts paying an unpaid deposit order at its pay site. */
export const payDeposit = (db: Db, userId: number, id: number, method: 'weixin' | 'alipay') =>
  transaction(db, async (trx): Promise<PaymentStart> => {
    const row = await ownBargain(trx, userId, id, '订单不存在')
    if (row.paid !== DEPOSIT.unpaid || row.unpaid_until <= now()) throw badRequest('订单状态已改变')
    return startSitePayment(trx, { userId, purpose: 'bargain', sourceId: id, method, amount: row.earnest })
  })

/** A pay site's payment of a deposit arrived: the negotiation starts; 'closed' gives the money back. */
export async function settleDeposit(trx: Db, payment: PaymentRow): Promise<'settled' | 'closed'> {
  const at = now()
  return (await repo.markDepositPaid(trx, payment.source_id, at, at + CANCEL_SECONDS)) ? 'settled' : 'closed'
}

/** The deposit goes back the way it was paid, once. */
async function refundDeposit(trx: Db, row: BargainRow) {
  if (!(await repo.insertSettlement(trx, row.id, 'refund', row.earnest, now()))) return
  if (row.pay_type !== 'balance') {
    await givePaymentBack(trx, 'bargain', row.id)
    return
  }
  await postEntry(trx, {
    userId: row.user_id,
    amount: row.earnest,
    kind: 'deposit_back',
    sourceId: row.id,
    title: `砍价定金退回 ${yuan(row.earnest)} 元`,
  })
}

/** The buyer takes a waiting offer back within its window; the deposit goes back. */
export const cancelBargain = (db: Db, userId: number, id: number) =>
  transaction(db, async (trx) => {
    const row = await ownBargain(trx, userId, id, '砍价记录不存在')
    if (row.paid !== DEPOSIT.paid) throw notFound('砍价记录不存在')
    if (row.status !== BARGAIN.waiting) throw badRequest(CHANGED)
    if (now() > row.cancel_until) throw badRequest('发起砍价已超过10分钟，无法取消')
    if (!(await repo.closeBargain(trx, id, BARGAIN.waiting, now()))) throw badRequest(CHANGED)
    await refundDeposit(trx, row)
  })

async function waitingBargain(trx: Db, id: number) {
  const row = await repo.lockedBargain(trx, id)
  if (!row || row.paid !== DEPOSIT.paid) throw notFound(`砍价 ${id} 不存在`)
  if (row.status !== BARGAIN.waiting) throw badRequest(`砍价 ${id} 不在砍价中，不能再答复`)
  return row
}

// whether the buyer could buy the cue now: listed, its store open, one left
const buyable = async (db: Db, row: BargainRow) => {
  const spec = await specificationOf(db, row.product_attr_unique)
  return spec !== undefined && onSale(spec) && spec.stock > 0
}

/** The offer is accepted: the buyer has 12 hours to pay the whole order. */
export const acceptBargain = (db: Db, id: number) =>
  transaction(db, async (trx) => {
    const row = await waitingBargain(trx, id)
    if (!(await buyable(trx, row))) throw badRequest(`砍价 ${id} 的商品已售出或下架，只能拒绝`)
    const at = now()
    if (!(await repo.acceptBargain(trx, id, at, at + PAY_SECONDS))) throw badRequest(CHANGED)
    return `砍价 ${id} 已接受，买家须在12小时内支付`
  })

/** The offer is refused: the deposit goes back at once. */
export const refuseBargain = (db: Db, id: number) =>
  transaction(db, async (trx) => {
    const row = await waitingBargain(trx, id)
    if (!(await repo.closeBargain(trx, id, BARGAIN.waiting, now()))) throw badRequest(CHANGED)
    await refundDeposit(trx, row)
    return `砍价 ${id} 已拒绝，定金 ${yuan(row.earnest)} 元已原路退回`
  })

/**
 * An accepted offer not bought in time: its unpaid order is cancelled and the deposit goes to the platform,
 * unless the cue could no longer be bought (sold to another, taken off sale): then the deposit goes back.
 */
async function forfeit(db: Db, id: number) {
  return transaction(db, async (trx) => {
    const row = await repo.lockedBargain(trx, id)
    const at = now()
    if (!row || row.status !== BARGAIN.accepted || row.is_buy !== 0 || row.pay_until > at) return false
    if (await hasPaidOrder(trx, id)) return false
    await cancelOrdersOfBargain(trx, id)
    const breach = await buyable(trx, row)
    if (!(await repo.closeBargain(trx, id, BARGAIN.accepted, at))) return false
    if (breach) await repo.insertSettlement(trx, id, 'forfeit', row.earnest, at)
    else await refundDeposit(trx, row)
    return breach
  })
}

/** What time has decided: unpaid deposit orders dropped, accepted offers past 12 hours forfeited. Once each. */
export async function sweepBargains(db: Db) {
  const at = now()
  let dropped = 0
  let forfeited = 0
  for (const { id } of await repo.dueUnpaid(db, at)) if (await repo.dropDue(db, id, at)) dropped++
  for (const { id } of await repo.dueForfeits(db, at)) if (await forfeit(db, id)) forfeited++
  return { dropped, forfeited }
}

/** The buyer's accepted, unbought negotiation of exactly this line, held to the end of the transaction. */
async function usable(db: Db, line: NegotiatedLine) {
  const row = await repo.lockedBargain(db, line.bargainId)
  if (
    !row ||
    row.user_id !== line.userId ||
    row.product_id !== line.productId ||
    row.product_attr_unique !== line.unique ||
    row.paid !== DEPOSIT.paid ||
    row.status !== BARGAIN.accepted ||
    row.is_buy !== 0 ||
    row.pay_until <= now()
  )
    throw badRequest(UNUSABLE)
  return row
}

/** How the cart and the orders buy a negotiated cue. */
export const negotiations: Negotiations = {
  async checkCartable(db, line) {
    await usable(db, line)
  },
  async orderPrice(db, line) {
    const row = await usable(db, line)
    if (await hasLiveOrder(db, row.id)) throw badRequest('该砍价已下单')
    return row.offer
  },
  async bought(trx, bargainId) {
    const row = await repo.lockedBargain(trx, bargainId)
    if (row && (await repo.markBought(trx, bargainId, now()))) await refundDeposit(trx, row)
  },
}

export const listBargains = (
  db: Db,
  userId: number,
  query: { status: number; page: number; limit: number },
) => repo.bargainsOf(db, userId, query.status, (query.page - 1) * query.limit, query.limit)

export const bargainsForOperator = (db: Db, status: number | null) => repo.bargainsForOperator(db, status)
