/*
 * Maps HTTP calls to the recycling service; the zod schemas check the input before a handler runs.
 * Reads of a single request load it with recallOf, which refuses an unknown id, and then check the
 * caller's right before anything is returned. Writes on a request leave ownership and status rules
 * to the service, except for the follow-up code, whose right is settled in the handler. The two
 * shipment paths also serve consignments, told apart by the productId key.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser, requireCaller } from '../../core/auth.ts'
import { eitherBy, replyOf } from '../../core/fields.ts'
import { badRequest, forbidden, ok } from '../../core/reply.ts'
import { referencePrice } from '../catalogue/index.ts'
import {
  consignmentShipmentBody,
  consignmentShipmentQuery,
  consignmentShipmentReply,
  consignmentShipment,
  storeConsignmentShipment,
} from '../consignment/index.ts'
import { bookingReply, cancelReply, createCourier, estimateQuery, estimateReply } from '../courier/index.ts'
import { shipmentReadout } from '../shipments/index.ts'
import { requireOwnerOrPlatformStaff } from '../staff/index.ts'
import { followUpRight, requireShipmentViewer } from './policy.ts'
import { listEntry, recallRecord } from './present.ts'
import {
  byRecall,
  createBody,
  followUpBody,
  followUpParams,
  listEntry as listEntryReply,
  listQuery,
  pickupCancel,
  pickupOrder,
  priceQuery,
  recallRecord as recallReply,
  recallShipment,
  shipmentBody,
} from './schema.ts'
import {
  bookRecallPickup,
  cancelRecallPickup,
  createRecall,
  listRecalls,
  recallOf,
  setFollowUp,
  storeShipment,
} from './service.ts'
import { FOLLOW_UP_CODES } from './status.ts'

// Recycling and trade-in requests: creation, the user's list and detail, shipment records, courier pickups
// and the follow-up state. How status and recallOrderStatus move: docs/recycling.md.
export const recyclingRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Created once at registration and shared by the estimate, booking and cancel handlers.
  const courier = createCourier(api.settings.courier, db)
  // A reply whose data is null. Handlers using it can still pass something as the second argument
  // of ok, as the shipment record does with its message and the price lookup with the price.
  const done = replyOf(z.null())

  // The whole user is passed on, not just the id, because createRecall falls back to the account's
  // phone and nickname when the form leaves them empty.
  api.post(
    '/recall/create',
    { schema: { body: createBody, response: { 200: replyOf(z.object({ id: z.number().int() })) } } },
    async (request) => ok({ id: await createRecall(db, api.settings, currentUser(request), request.body) }),
  )

  api.get(
    '/recall/lst',
    {
      schema: {
        querystring: listQuery,
        response: { 200: replyOf(z.object({ list: z.array(listEntryReply), count: z.number().int() })) },
      },
    },
    async (request) => {
      const user = currentUser(request)
      const { page, limit, userId, type } = request.query
      // A missing or empty userId means the caller. User 7 asking for userId 9 is refused instead
      // of being given their own list, and the query below uses the caller's id in any case.
      if (userId !== undefined && userId !== '' && userId !== user.id)
        throw forbidden('无权查看其他用户的回收记录')
      // Without a type the segment is 'all', which puts no condition on the request type; type 0
      // covers request types 0 and 1.
      const { rows, count } = await listRecalls(db, user.id, type ?? 'all', page, limit)
      return ok({ list: rows.map(listEntry), count })
    },
  )

  api.get(
    '/recallOffer/detail',
    { schema: { querystring: byRecall, response: { 200: replyOf(z.object({ detail: recallReply })) } } },
    async (request) => {
      const recall = await recallOf(db, request.query.recallId)
      // Needs the owner from the row, so the request is read first and an unknown id is answered
      // as not found before any right is checked.
      await requireOwnerOrPlatformStaff(request, recall.user_id)
      return ok({ detail: recallRecord(recall) })
    },
  )

  // the consignment detail asks for its shipment by productId
  api.get(
    '/recallLogistics/detail',
    {
      schema: {
        querystring: eitherBy('productId', consignmentShipmentQuery, byRecall),
        response: { 200: replyOf(z.union([recallShipment, consignmentShipmentReply]).nullable()) },
      },
    },
    async (request) => {
      const query = request.query
      // Leaves before any recall is read. The consignment area gets the request object itself
      // along with the product id.
      if ('productId' in query) return ok(await consignmentShipment(request, query.productId))
      const recall = await recallOf(db, query.recallId)
      await requireShipmentViewer(request, recall)
      const shipment = await shipmentReadout(db, { recallId: recall.id })
      // A falsy readout goes out as it is; spreading it would give an object holding nothing but
      // the two ids. recallMerId comes from the request's row, not from the shipment.
      return ok(shipment && { ...shipment, recallId: recall.id, recallMerId: recall.recall_mer_id })
    },
  )

  // a consignment's record comes with productId and type 1; recallMerId is not kept
  api.post(
    '/recallLogistics/create',
    {
      schema: { body: eitherBy('productId', consignmentShipmentBody, shipmentBody), response: { 200: done } },
    },
    async (request) => {
      const body = request.body
      const user = currentUser(request)
      // The key decides the area, and the types narrow with it. No right is checked here:
      // storeShipment compares the owner and refuses a closed request while it holds the row.
      if ('productId' in body) await storeConsignmentShipment(db, user.id, body.productId, body)
      else await storeShipment(db, user.id, body.recallId, body)
      return ok(null, '提交成功')
    },
  )

  // Open to the request layer without a login, as the client calls it; the caller is still required, before
  // the payload is read.
  api.post(
    '/recall/upDateRecallOrderStatus/:id',
    {
      config: { auth: 'optional' },
      preValidation: requireCaller,
      schema: { params: followUpParams, body: followUpBody, response: { 200: done } },
    },
    async (request) => {
      const { id } = request.params
      const code = request.body.recallOrderStatus
      // The path and the body both name the request. They must agree, since everything below works
      // on the path's id alone.
      if (request.body.id !== id) throw badRequest('回收单编号不一致')
      // The schema lets through any integer or one to three digits, so "005" arrives as 5; whether
      // the code exists is decided here, before the database is read.
      if (!FOLLOW_UP_CODES.includes(code)) throw badRequest('跟进状态不正确')
      const recall = await recallOf(db, id)
      // followUpRight throws before the write starts, or tells in which role the caller acts. As
      // 'owner' the code is stored only while the state is still 0; otherwise nothing changes and
      // the reply is still ok. As 'desk' it is stored from any state.
      await setFollowUp(db, id, code, await followUpRight(request, recall, code))
      return ok(null)
    },
  )

  // Goes straight to the courier; no request is read or changed.
  api.get(
    '/recall/estimatedLogisticsTime',
    { schema: { querystring: estimateQuery, response: { 200: replyOf(estimateReply) } } },
    async (request) => ok(await courier.estimate(request.query)),
  )

  api.post(
    '/recall/createSfOrder',
    { schema: { body: pickupOrder, response: { 200: replyOf(bookingReply) } } },
    async (request) => {
      // recallId is split off so that the order holds only the pickup fields. Without it the
      // pickup is booked for the user with no request attached; with it the service first checks
      // the owner and that the request is still open.
      const { recallId, ...order } = request.body
      return ok(await bookRecallPickup(courier, db, currentUser(request).id, order, recallId))
    },
  )

  api.post(
    '/recall/cancelSfOrder',
    { schema: { body: pickupCancel, response: { 200: replyOf(cancelReply) } } },
    async (request) => {
      const { orderId, recallId, taskId } = request.body
      // orderId and taskId are both strings, so the compiler would not notice if they were
      // swapped. The service accepts the cancel only from the owner and only while the status is
      // 5.
      return ok(await cancelRecallPickup(courier, db, currentUser(request).id, recallId, orderId, taskId))
    },
  )

  // typed models and "其他" have no reference price
  api.get(
    '/recall/getPrice',
    { schema: { querystring: priceQuery, response: { 200: done } } },
    async (request) => ok(null, await referencePrice(db, request.query.prdId)),
  )
}
