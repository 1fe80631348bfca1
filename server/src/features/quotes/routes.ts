/*
 * Registers the endpoints through which a merchant lists requests, declines one, opens one and
 * quotes a price. Each handler first awaits a staff check on the merchant id the client sent, then
 * calls the service. Reads pass through the presenters, whose names match the reply schemas, hence
 * the renamed schema imports.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { requireMerchantStaff } from '../staff/index.ts'
import { requireQuoteReader } from './policy.ts'
import { quoteDetail, sectionEntry } from './present.ts'
import {
  declineBody,
  detailQuery,
  listQuery,
  offerBody,
  quoteDetail as detailReply,
  sectionEntry as entryReply,
} from './schema.ts'
import { decline, quoteOf, sectionOf, sendQuote } from './service.ts'

// The merchants' quote lists, quotes and declines. The sections: docs/recycling.md.
export const quoteRoutes: FastifyPluginAsyncZod = async (api) => {
  // Read once at registration, so api.database must be set before this plugin runs.
  const db = api.database

  api.get(
    '/recall/merRecallLst',
    {
      schema: { querystring: listQuery, response: { 200: replyOf(z.object({ list: z.array(entryReply) })) } },
    },
    async (request) => {
      // The guard's result is unused here, so a refusal stops the handler only by throwing; it
      // must be awaited before the section is read.
      const { mer_id, status, page } = request.query
      await requireMerchantStaff(request, mer_id)
      return ok({ list: (await sectionOf(db, status, mer_id, page)).map(sectionEntry) })
    },
  )

  api.post(
    '/noQuote/create',
    { schema: { body: declineBody, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      // The acting user's id comes from the staff check, so the body cannot name someone else as
      // the one declining.
      const staff = await requireMerchantStaff(request, request.body.mer_id)
      await decline(db, request.body.recall_id, request.body.mer_id, staff.user_id)
      return ok(null)
    },
  )

  api.get(
    '/recall/recallDetail',
    { schema: { querystring: detailQuery, response: { 200: replyOf(detailReply) } } },
    async (request) => {
      // This guard also admits platform staff looking on as merId, so the quote returned is still
      // that merchant's.
      const { recallId, merId } = request.query
      await requireQuoteReader(request, merId)
      const { recall, offer, shipment } = await quoteOf(db, recallId, merId)
      return ok(quoteDetail(recall, offer, shipment))
    },
  )

  api.post(
    '/recallOffer/create',
    { schema: { body: offerBody, response: { 200: replyOf(z.object({ id: z.number().int() })) } } },
    async (request) => {
      // As with a decline, the body names the merchant and the staff check names the person.
      const staff = await requireMerchantStaff(request, request.body.mer_id)
      return ok({ id: await sendQuote(db, request.body, staff.user_id) }, '报价成功')
    },
  )
}
