import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { COURIERS } from '../../../../common/rules.ts'
import { ok } from '../../core/reply.ts'
import { merchantPath, requireMerchantRight } from '../back-office/index.ts'
import { merchantOrders } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import { orderCard, orderDetail } from './present.ts'
import {
  deliveryBody,
  listQuery,
  orderCard as cardReply,
  orderDetail as detailReply,
  orderPath,
  priceBody,
  refundBody,
  remarkBody,
  verifyBody,
} from './schema.ts'
import * as orders from './service.ts'

// The merchant's orders: staff with the order right of the path's merchant only.
export const merchantOrderRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const done = { 200: replyOf(z.null()) }

  api.get(
    '/server/:merId/order/lst',
    {
      schema: {
        params: merchantPath,
        querystring: listQuery,
        response: { 200: replyOf(z.object({ list: z.array(cardReply), count: z.number().int() })) },
      },
    },
    async (request) => {
      const { merId } = request.params
      await requireMerchantRight(request, merId, 'customer')
      const { type, page, limit } = request.query
      const { list, count } = await orders.orderList(db, merId, type, page, limit)
      return ok({ list: list.map(orderCard), count })
    },
  )

  api.get(
    '/server/:merId/order/detail/:id',
    { schema: { params: orderPath, querystring: nothing, response: { 200: replyOf(detailReply) } } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      return ok(orderDetail(await orders.orderDetail(db, merId, id)))
    },
  )

  api.get(
    '/server/:merId/order/express',
    {
      schema: {
        params: merchantPath,
        querystring: nothing,
        response: { 200: replyOf(z.array(z.object({ name: z.string() }))) },
      },
    },
    async (request) => {
      await requireMerchantRight(request, request.params.merId, 'customer')
      return ok(COURIERS.map(({ name }) => ({ name })))
    },
  )

  api.post(
    '/server/:merId/order/price/:id',
    { schema: { params: orderPath, body: priceBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      await merchantOrders.changeUnpaidPrice(db, merId, id, request.body.pay_price)
      return ok(null, '改价成功')
    },
  )

  api.post(
    '/server/:merId/order/remark/:id',
    { schema: { params: orderPath, body: remarkBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      await orders.setRemark(db, merId, id, request.body.remark)
      return ok(null, '备注成功')
    },
  )

  api.post(
    '/server/:merId/order/offline/:id',
    { schema: { params: orderPath, body: nothing, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      await merchantOrders.confirmOfflinePayment(db, merId, id)
      return ok(null, '已确认付款')
    },
  )

  api.post(
    '/server/:merId/order/delivery/:id',
    { schema: { params: orderPath, body: deliveryBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      await orders.ship(db, merId, id, request.body)
      return ok(null, '发货成功')
    },
  )

  api.post(
    '/server/:merId/order/verify/:id',
    { schema: { params: orderPath, body: verifyBody, response: done } },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      await orders.verifyPickUp(db, merId, id)
      return ok(null, '核销成功')
    },
  )

  api.post(
    '/server/:merId/order/refund/:id',
    {
      schema: {
        params: orderPath,
        body: refundBody,
        response: { 200: replyOf(z.object({ refund_price: z.string() })) },
      },
    },
    async (request) => {
      const { merId, id } = request.params
      await requireMerchantRight(request, merId, 'customer')
      return ok({ refund_price: yuan(await orders.refund(db, merId, id, request.body)) }, '退款成功')
    },
  )
}
