/*
 * Connects three endpoints to the points order service. Each handler passes the current user's id
 * down, since the ownership check happens in the service and its queries, not here. Rows from the
 * two reads go through pointsOrderRecord before they are sent.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { z } from 'zod'
import { ok } from '../../core/reply.ts'
import { pointsOrderRecord } from './present.ts'
import { byId, listQuery, nothing, orderList, pointsOrder as orderReply } from './schema.ts'
import { pointsOrder, pointsOrders, takePointsOrder } from './service.ts'

// The points mall's order list, one order of it, and its receipt.
export const pointsRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/points/order/lst',
    { schema: { querystring: listQuery, response: { 200: replyOf(orderList) } } },
    async (request) => {
      // count covers the chosen state across all pages, not just the rows in list.
      const { list, count } = await pointsOrders(db, currentUser(request).id, request.query)
      return ok({ list: list.map(pointsOrderRecord), count })
    },
  )

  api.get(
    '/points/order/detail/:id',
    { schema: { params: byId, querystring: nothing, response: { 200: replyOf(orderReply) } } },
    async (request) =>
      ok(pointsOrderRecord(await pointsOrder(db, currentUser(request).id, request.params.id))),
  )

  api.post(
    '/points/order/take/:id',
    { schema: { params: byId, body: nothing, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      // Throws unless a shipped order of this user moved to received, so the confirmation is sent
      // only after the change.
      await takePointsOrder(db, currentUser(request).id, request.params.id)
      return ok(null, '已确认收货')
    },
  )
}
