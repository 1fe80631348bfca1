/*
 * Registers the buyer's order endpoints on the server and starts the periodic order sweep. Input
 * is checked by the schemas, the buyer's id is taken from the session through currentUser, and the
 * work is passed to the service or the reading functions with the shared database handle. Results
 * go back wrapped by ok, with a message where the buyer should see one. The presale terms are the
 * exception, as they need neither a user nor the database.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { paymentStart } from '../payments/index.ts'
import { orderDetail, ordersOf, payKeyOrder, payStatusOf, receiptOf } from './reading.ts'
import { orderCounts } from './counts.ts'
import { confirmation, expressOf } from './present.ts'
import * as schema from './schema.ts'
import * as orders from './service.ts'
import { startSweeping, sweepEachMinute } from './sweeper.ts'

/**
 * Fixed text served by the agreement endpoint below; changing it alters what buyers read before
 * paying a deposit.
 */
const PRESELL_AGREEMENT =
  '预售商品需先支付定金，定金支付后不予退还；尾款须在约定时间内支付，逾期未付视为放弃购买，定金不退。商品将在约定的发货时间内发出。'

export const orderRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Reply schema for actions that return no data, only a message.
  const done = { 200: replyOf(z.null()) }
  // a record named in the path: nothing in the query
  const byPath = <P extends z.ZodType, R extends z.ZodType>(params: P, reply: R) => ({
    schema: { params, querystring: nothing, response: { 200: replyOf(reply) } },
  })
  // Hands sweepOrders to the sweeper before startSweeping receives the server, so the job is
  // already known when sweeping begins.
  sweepEachMinute(orders.sweepOrders)
  startSweeping(api)

  api.post(
    '/v2/order/check',
    { schema: { body: schema.checkBody, response: { 200: replyOf(schema.confirmReply) } } },
    async (request) => {
      // Although this only shows prices, it also writes: confirm stores a new key on each call.
      // The client must send that key back to create the order.
      const b = request.body
      const { priced, key } = await orders.confirm(db, {
        userId: currentUser(request).id,
        cartIds: b.cart_id,
        addressId: b.address_id,
        useCoupon: b.use_coupon,
        bargainId: b.bargain_id,
      })
      return ok(confirmation(priced, key))
    },
  )

  api.post(
    '/v2/order/create',
    { schema: { body: schema.createBody, response: { 200: replyOf(paymentStart) } } },
    async (request) => {
      const b = request.body
      // message belongs to the reply envelope and not to the paymentStart data, so it is split off
      // before the rest is returned. A wallet that is short does not throw either: it arrives here
      // as status PAY_ERROR, and the order stays placed and unpaid.
      const { message, ...start } = await orders.placeOrder(db, {
        userId: currentUser(request).id,
        cartIds: b.cart_id,
        addressId: b.address_id,
        useCoupon: b.use_coupon,
        bargainId: b.bargain_id,
        key: b.key,
        payType: b.pay_type,
        mark: b.mark,
        receipt: b.receipt_data,
      })
      return ok(start, message)
    },
  )

  // The query goes to ordersOf whole, after listQuery has filled in its defaults.
  api.get(
    '/order/list',
    { schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.orderList) } } },
    async (request) => ok(await ordersOf(db, currentUser(request).id, request.query)),
  )

  api.get(
    '/order/number',
    { schema: { querystring: nothing, response: { 200: replyOf(schema.orderCounts) } } },
    async (request) => ok(await orderCounts(db, currentUser(request).id)),
  )

  api.get('/order/detail/:orderId', byPath(schema.orderParam, schema.orderRecord), async (request) =>
    ok(await orderDetail(db, currentUser(request).id, request.params.orderId)),
  )

  api.get(
    '/order/pay_status/:groupOrderId',
    byPath(schema.groupParam, schema.payStatusReply),
    async (request) => ok(await payStatusOf(db, currentUser(request).id, request.params.groupOrderId)),
  )

  api.get('/order/pay_key/:payKey', byPath(schema.payKeyParam, schema.payKeyReply), async (request) =>
    ok(await payKeyOrder(db, currentUser(request).id, request.params.payKey)),
  )

  api.post(
    '/order/pay/:groupOrderId',
    { schema: { params: schema.groupParam, body: schema.payBody, response: { 200: replyOf(paymentStart) } } },
    async (request) => {
      // The last argument is `repeat`. With false, paying a group that is already paid is refused
      // as a changed state, while a repeated create answers success. A group past its time returns
      // status error instead of throwing, because an exception would roll back the cancellation
      // made in the same transaction.
      const { message, ...start } = await orders.payAgain(
        db,
        currentUser(request).id,
        request.params.groupOrderId,
        request.body.type,
        false,
      )
      return ok(start, message)
    },
  )

  api.post(
    '/order/cancel/:groupOrderId',
    { schema: { params: schema.groupParam, body: nothing, response: done } },
    async (request) => {
      // Cancels the whole group order, so all its stores' orders go together. A group that is no
      // longer unpaid is refused.
      await orders.cancelByBuyer(db, currentUser(request).id, request.params.groupOrderId)
      return ok(null, '订单已取消')
    },
  )

  api.post(
    '/order/take/:orderId',
    { schema: { params: schema.orderParam, body: nothing, response: done } },
    async (request) => {
      // Works on a single order, unlike paying and cancelling, and succeeds only from the shipped
      // state. A second tap therefore gets a refusal and take_time is not overwritten.
      await orders.takeOrder(db, currentUser(request).id, request.params.orderId)
      return ok(null, '已确认收货')
    },
  )

  api.post(
    '/order/del/:orderId',
    { schema: { params: schema.orderParam, body: nothing, response: done } },
    async (request) => {
      // Accepted only for completed or cancelled orders. Repeating it answers that the order does
      // not exist, since ownOrder ignores hidden ones.
      await orders.deleteOrder(db, currentUser(request).id, request.params.orderId)
      return ok(null, '删除成功')
    },
  )

  // ownOrder runs first, so another buyer's order id gets the same not-found answer as an unknown
  // one.
  api.get('/order/express/:orderId', byPath(schema.orderParam, schema.expressReply), async (request) =>
    ok(expressOf(await orders.ownOrder(db, currentUser(request).id, request.params.orderId))),
  )

  // Turns authentication off for this route through its config, which is why the handler never
  // calls currentUser.
  api.get(
    '/order/presell_agree',
    {
      config: { auth: 'none' },
      schema: { querystring: nothing, response: { 200: replyOf(z.object({ content: z.string() })) } },
    },
    async () => ok({ content: PRESELL_AGREEMENT }),
  )

  api.get('/order/receipt/:orderId', byPath(schema.orderParam, schema.receiptReply), async (request) =>
    ok(await receiptOf(db, currentUser(request).id, request.params.orderId)),
  )
}
