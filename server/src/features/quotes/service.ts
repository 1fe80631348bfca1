import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, forbidden, notFound } from '../../core/reply.ts'
import { CLOSED_STATUSES, acceptQuote, isClosed, lockedRecallOf, recallOf } from '../recycling/index.ts'
import { shipmentOf } from '../shipments/index.ts'
import * as repo from './repo.ts'
import type { OfferBody } from './schema.ts'
import { QUOTE_DEEPEST_PAGE, QUOTE_PAGE_SIZE } from './schema.ts'

// The merchants' side of recycling requests: their sections, quotes and declines.

export async function sectionOf(db: Db, section: '0' | '1' | '2', merId: number, page: number) {
  // "待报价" ends at its deepest page: any page reads its way through the open requests, and one past the
  // last would read every one of them to find none
  if (section === '0' && page > QUOTE_DEEPEST_PAGE) return []
  return repo.sectionPage(db, section, merId, CLOSED_STATUSES, QUOTE_PAGE_SIZE, (page - 1) * QUOTE_PAGE_SIZE)
}

export async function decline(db: Db, recallId: number, merId: number, userId: number) {
  await recallOf(db, recallId)
  if (await repo.offerOf(db, recallId, merId)) throw badRequest('已报价的回收单不能设为不回收')
  await repo.insertDecline(db, recallId, merId, userId, now())
}

export async function quoteOf(db: Db, recallId: number, merId: number) {
  const recall = await recallOf(db, recallId)
  const offer = await repo.offerOf(db, recallId, merId)
  // the user's shipment is shown only to the merchant whose quote the user took
  const shipment = recall.recall_mer_id === merId ? await shipmentOf(db, { recallId }) : undefined
  return { recall, offer, shipment }
}

/** A merchant's quote, new or changed; the request is held while its rules are read. Gives the quote's id. */
export const sendQuote = (db: Db, body: OfferBody, userId: number) =>
  transaction(db, async (trx) => {
    const recall = await lockedRecallOf(trx, body.recall_id)
    if (body.toUserId !== recall.user_id) throw badRequest('回收单用户不一致')
    if (isClosed(recall.status)) throw badRequest('该回收单已结束，不能报价')
    // the seller chose on this price: it holds as on a recycled request
    if (recall.recall_mer_id === body.mer_id) throw badRequest('卖家已接受您的报价，价格不能再修改')
    if (recall.recall_mer_id !== null) throw badRequest('卖家已接受其他商家的报价')
    const existing = await repo.offerOf(trx, body.recall_id, body.mer_id)
    if (body.id !== '') {
      const named = await repo.offerById(trx, body.id)
      if (!named) throw notFound('报价不存在')
      if (named.id !== existing?.id) throw forbidden('无权修改该报价')
    }
    await repo.deleteDecline(trx, body.recall_id, body.mer_id)
    return repo.upsertOffer(trx, body, userId, now())
  })

/** The operator records that the seller took this merchant's quote. */
export const recordAcceptance = (db: Db, recallId: number, merId: number) =>
  acceptQuote(db, recallId, merId, async (trx) => (await repo.offerOf(trx, recallId, merId))?.price)
