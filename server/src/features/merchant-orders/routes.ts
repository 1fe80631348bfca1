/*
 * Serves one merchant's orders over HTTP: the list, the detail, the courier names and the moves on
 * a single order. A handler takes merId from the path, awaits the 'customer' right for that
 * merchant, and then calls the service or the orders area. Reads are shaped by present.ts before
 * they go out; the moves answer null with a success message, except the refund, which answers the
 * amount. The database handle is taken once from the api and shared by the handlers.
 */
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
  const nothingDone = { 200: replyOf(z.null()) }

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
      // The count covers the whole tab, not the page, so the client can work out how many pages
      // there are.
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
      // The right was checked for merId alone, so the order is looked up by merId and id together.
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

  /** An action on one order of the merchant: its body, what it does, and the words of its success. */
  function orderAction<Body extends z.ZodType>(
    action: string,
    body: Body,
    done: string,
    act: (merId: number, id: number, body: z.infer<Body>) => Promise<unknown>,
  ) {
    // The action name becomes part of the path: 'price' registers POST
    // /server/:merId/order/price/:id.
    api.post(
      `/server/:merId/order/${action}/:id`,
      { schema: { params: orderPath, body, response: nothingDone } },
      async (request) => {
        const { merId, id } = request.params
        // This must be awaited before act runs, since a rejection here is what keeps the move from
        // happening.
        await requireMerchantRight(request, merId, 'customer')
        // the body was checked against `body`; the type provider cannot follow a generic schema
        await act(merId, id, request.body as z.infer<Body>)
        // What act resolves to is dropped. A move that has to return a value needs its own route,
        // as the refund below has.
        return ok(null, done)
      },
    )
  }

  // pay_price is in cents by now: the schema turned "12.5" into 1250.
  orderAction('price', priceBody, '改价成功', (merId, id, body) =>
    merchantOrders.changeUnpaidPrice(db, merId, id, body.pay_price),
  )
  orderAction('remark', remarkBody, '备注成功', (merId, id, body) =>
    orders.setRemark(db, merId, id, body.remark),
  )
  orderAction('offline', nothing, '已确认付款', (merId, id) =>
    merchantOrders.confirmOfflinePayment(db, merId, id),
  )
  orderAction('delivery', deliveryBody, '发货成功', (merId, id, body) => orders.ship(db, merId, id, body))
  orderAction('verify', verifyBody, '核销成功', (merId, id) => orders.verifyPickUp(db, merId, id))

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
      // The service returns cents, and yuan makes them the text that the reply schema asks for.
      return ok({ refund_price: yuan(await orders.refund(db, merId, id, request.body)) }, '退款成功')
    },
  )
}
