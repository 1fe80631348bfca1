/*
 * Registers the cart and coupon endpoints. Every handler follows the same path: the schema parses
 * the input, the service or the coupon centre does the work with the shared `db` and the caller's
 * id, a presenter shapes the rows and `ok` wraps them. Bare names such as `shopCoupon` are
 * presenters, while the same names under `schema.` describe the reply. Handlers open to guests
 * pass a null user id; the others take the id from `currentUser`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { listReplies, productCard } from '../products/index.ts'
import { centreList, couponProducts } from './couponCentre.ts'
import { centreCoupon, couponSummary, invalidLine, shopCoupon, validLine } from './present.ts'
import * as schema from './schema.ts'
import * as cart from './service.ts'

export const cartRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Shared by the writes that answer with a message and no data.
  const done = { 200: replyOf(z.null()) }

  api.get(
    '/user/cart/lst',
    { schema: { querystring: nothing, response: { 200: replyOf(schema.cartList) } } },
    async (request) => {
      // `member` goes to the valid lines only; invalid ones show the normal price. `invalidLine`
      // can be handed straight to `map` because it takes one parameter: a second one would receive
      // the array index.
      const { valid, invalid, member } = await cart.cartOf(db, currentUser(request).id)
      return ok({
        valid: valid.map((g) => ({
          mer_id: g.mer_id,
          mer_name: g.mer_name,
          hasCoupon: g.hasCoupon,
          list: g.rows.map((row) => validLine(row, member)),
        })),
        invalid: invalid.map(invalidLine),
      })
    },
  )

  // The id returned may be that of an older line, when the same variant was already in the cart
  // and the quantity was added to it.
  api.post(
    '/user/cart/create',
    { schema: { body: schema.addBody, response: { 200: replyOf(z.object({ cart_id: z.number().int() })) } } },
    async (request) =>
      ok({ cart_id: await cart.addToCart(db, currentUser(request).id, request.body) }, '添加成功'),
  )

  // The body holds the new quantity, not a difference: a line of 2 changed with 5 ends at 5.
  api.post(
    '/user/cart/change/:cartId',
    {
      schema: {
        params: schema.cartIdParam,
        body: schema.numBody,
        response: { 200: replyOf(z.object({ cart_num: z.number().int() })) },
      },
    },
    async (request) =>
      ok({
        cart_num: await cart.changeQuantity(
          db,
          currentUser(request).id,
          request.params.cartId,
          request.body.cart_num,
        ),
      }),
  )

  // Variant and quantity are replaced together, and `product_id` must match the line's own
  // product.
  api.post('/user/cart/reset', { schema: { body: schema.resetBody, response: done } }, async (request) => {
    await cart.changeSpecification(db, currentUser(request).id, request.body)
    return ok(null, '修改成功')
  })

  // `cart_id` is an array here; one id that is not an unbought line of the caller refuses the
  // whole request.
  api.post('/user/cart/delete', { schema: { body: schema.idsBody, response: done } }, async (request) => {
    await cart.deleteLines(db, currentUser(request).id, request.body.cart_id)
    return ok(null, '删除成功')
  })

  api.post('/user/cart/collect', { schema: { body: schema.idsBody, response: done } }, async (request) => {
    await cart.collectLines(db, currentUser(request).id, request.body.cart_id)
    return ok(null, '收藏成功')
  })

  // A `merId` of 0 gives the platform's coupons. The reply is the full list, without pages.
  api.get(
    '/coupon/store/:merId',
    {
      schema: {
        params: schema.merParam,
        querystring: nothing,
        response: { 200: replyOf(z.array(schema.shopCoupon)) },
      },
    },
    async (request) => {
      const list = await cart.storeCoupons(db, currentUser(request).id, request.params.merId)
      return ok(list.map(({ row, taken }) => shopCoupon(row, taken)))
    },
  )

  // Counts lines, not pieces: one line of 5 counts as 1. Direct purchases are left out, but lines
  // that can no longer be bought still count.
  api.get(
    '/user/cart/count',
    { schema: { querystring: nothing, response: { 200: replyOf(z.object({ count: z.number().int() })) } } },
    async (request) => ok({ count: await cart.cartCount(db, currentUser(request).id) }),
  )

  api.get(
    '/coupon/product/:productId',
    {
      config: { auth: 'optional' },
      schema: {
        params: schema.productParam,
        querystring: nothing,
        response: { 200: replyOf(z.array(schema.shopCoupon)) },
      },
    },
    async (request) => {
      // A guest's null id makes every `issue` false.
      const list = await cart.productCoupons(db, request.user?.id ?? null, request.params.productId)
      return ok(list.map(({ row, taken }) => shopCoupon(row, taken)))
    },
  )

  api.get(
    '/coupon/lst',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: schema.couponListQuery,
        response: { 200: replyOf(z.object({ list: z.array(schema.shopCoupon) })) },
      },
    },
    async (request) => {
      // Without `mer_id` the query defaults to 0, the platform's coupons.
      const { mer_id, page, limit } = request.query
      const list = await cart.listedCoupons(db, request.user?.id ?? null, mer_id, page, limit)
      return ok({ list: list.map(({ row, taken }) => shopCoupon(row, taken)) })
    },
  )

  // Receiving the same coupon a second time is an error, not a silent success.
  api.post(
    '/coupon/receive/:couponId',
    { schema: { params: schema.couponParam, body: nothing, response: done } },
    async (request) => {
      await cart.receiveCoupon(db, currentUser(request).id, request.params.couponId)
      return ok(null, '领取成功')
    },
  )

  api.get(
    '/coupon/centre',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: schema.centreQuery,
        response: { 200: replyOf(z.object({ list: z.array(schema.centreCoupon) })) },
      },
    },
    async (request) => {
      const { type, page, limit } = request.query
      // Each entry carries its own products, which become `ProductLst`.
      const list = await centreList(db, request.user?.id ?? null, type, page, limit)
      return ok({ list: list.map(({ row, taken, products }) => centreCoupon(row, taken, products)) })
    },
  )

  // The reply is the product card list's data with the coupon added beside it, so a change to the
  // shared card shape also changes this endpoint.
  api.get(
    '/coupon/products/:couponId',
    {
      config: { auth: 'optional' },
      schema: {
        params: schema.couponParam,
        querystring: schema.couponProductsQuery,
        response: {
          200: replyOf(listReplies.cards.shape.data.extend({ coupon: schema.couponSummary })),
        },
      },
    },
    async (request) => {
      const { page, limit } = request.query
      const found = await couponProducts(db, request.user?.id ?? null, request.params.couponId, page, limit)
      return ok({ coupon: couponSummary(found.row, found.taken), list: found.products.map(productCard) })
    },
  )
}
