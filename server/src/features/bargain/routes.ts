/*
 * Puts the buyer's side of a price negotiation on HTTP: making an offer, paying its deposit,
 * cancelling and listing. Handlers take the user id from the login, not from the request, and
 * leave the rules to the service, whose errors skip the success reply. Registering the plugin also
 * hands the service's sweep to the orders area's minute timer, which drops unpaid deposits and
 * forfeits late purchases.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import { sweepEachMinute } from '../orders/index.ts'
import { bargainRecord } from './present.ts'
import * as schema from './schema.ts'
import * as bargains from './service.ts'

export const bargainRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const { replyOf } = schema
  sweepEachMinute(bargains.sweepBargains)

  api.post(
    '/v2/order/create_bargain',
    { schema: { body: schema.createBody, response: { 200: replyOf(schema.createReply) } } },
    async (request) => {
      // With 'balance' the deposit is already taken when this returns; otherwise the order is
      // still unpaid and the client goes on to bargainPay with this id.
      const id = await bargains.createBargain(db, currentUser(request).id, request.body)
      return ok({ result: { order_id: id } }, request.body.pay_type === 'balance' ? '支付成功' : 'success')
    },
  )

  api.post(
    '/order/bargainPay/:orderId',
    {
      schema: {
        params: schema.orderParam,
        body: schema.payBody,
        response: { 200: replyOf(schema.paymentStart) },
      },
    },
    async (request) =>
      ok(
        await bargains.payDeposit(db, currentUser(request).id, request.params.orderId, request.body.type),
        '请完成支付',
      ),
  )

  api.get(
    '/order/bargainCancelPay/:id',
    { schema: { params: schema.idParam, querystring: schema.nothing, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      await bargains.cancelBargain(db, currentUser(request).id, request.params.id)
      return ok(null, '已取消砍价')
    },
  )

  api.get(
    '/order/bargainList',
    { schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.bargainList) } } },
    async (request) => {
      // The mapper from present.ts, not the schema of the same name that describes its result.
      const rows = await bargains.listBargains(db, currentUser(request).id, request.query)
      return ok({ list: rows.map(bargainRecord) })
    },
  )
}
