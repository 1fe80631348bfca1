/*
 * Maps the HTTP requests for consignments onto the service. Schemas check each input first, the
 * handler adds the signed-in user where ownership matters, and the service applies the status
 * rules. Rows pass through the presenters before they are sent. The detail route checks rights
 * here, while both pickup routes leave that to the service.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { bookingReply, cancelReply, createCourier } from '../courier/index.ts'
import { pickupCancelOf } from '../shipments/index.ts'
import { requireOwnerOrPlatformStaff } from '../staff/index.ts'
import { consignmentDetail, consignmentRecord } from './present.ts'
import {
  byId,
  consignmentDetail as detailReply,
  consignmentRecord as recordReply,
  createBody,
  listQuery,
  pickupOrder,
  waitingQuery,
} from './schema.ts'
import {
  bookConsignmentPickup,
  cancelConsignmentPickup,
  consignmentOf,
  createConsignment,
  listConsignments,
  waitingCount,
} from './service.ts'

// Consignments: creation with the fee rule, the user's list and detail, the courier pickup twins and the
// waiting count. Statuses and rights: docs/consignment.md. The shipment record goes through the recycling
// request's operations (see index.ts).
export const consignmentRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // An unknown courier name throws here, so a bad setting fails while the routes are being
  // registered, not at the first booking.
  const courier = createCourier(api.settings.courier, db)

  api.post(
    '/consignment/create',
    { schema: { body: createBody, response: { 200: replyOf(z.object({ id: z.number().int() })) } } },
    async (request) =>
      ok({ id: await createConsignment(db, api.settings, currentUser(request), request.body) }),
  )

  api.get(
    '/consignment/lst',
    {
      schema: {
        querystring: listQuery,
        response: { 200: replyOf(z.object({ list: z.array(recordReply), count: z.number().int() })) },
      },
    },
    async (request) => {
      const { page, limit, status } = request.query
      // '' and absent both mean every status. A plain truth test would be wrong: '0' arrives as
      // the number 0, which must still filter.
      const filter = status === undefined || status === '' ? undefined : status
      // The count covers all pages: page 3 with limit 20 skips 40 rows but leaves the count
      // unchanged.
      const { rows, count } = await listConsignments(db, currentUser(request).id, filter, page, limit)
      return ok({ list: rows.map(consignmentRecord), count })
    },
  )

  api.get(
    '/consignment/consignmentDetail',
    { schema: { querystring: byId, response: { 200: replyOf(detailReply) } } },
    async (request) => {
      const row = await consignmentOf(db, request.query.id)
      // The owner is known only from the row, so it is loaded first and an unknown id is answered
      // before rights are checked.
      await requireOwnerOrPlatformStaff(request, row.user_id)
      return ok(consignmentDetail(row))
    },
  )

  api.post(
    '/consignment/createSfOrder',
    { schema: { body: pickupOrder, response: { 200: replyOf(bookingReply) } } },
    async (request) => {
      // The id is split off so that only the pickup fields go on to the courier.
      const { consignmentId, ...order } = request.body
      return ok(await bookConsignmentPickup(courier, db, currentUser(request).id, consignmentId, order))
    },
  )

  api.post(
    '/consignment/cancelSfOrder',
    { schema: { body: pickupCancelOf('寄卖'), response: { 200: replyOf(cancelReply) } } },
    async (request) => {
      // Here recallId carries the consignment's id.
      const { orderId, recallId: id, taskId } = request.body
      return ok(await cancelConsignmentPickup(courier, db, currentUser(request).id, id, orderId, taskId))
    },
  )

  // The data is null; the count travels as text in ok's second argument, "0" for a blank name.
  api.get(
    '/store/product/getIncreaseTakeNum',
    { schema: { querystring: waitingQuery, response: { 200: replyOf(z.null()) } } },
    async (request) => ok(null, String(await waitingCount(db, request.query.product_name))),
  )
}
