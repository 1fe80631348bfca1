/*
 * Publishes the presale, group-buy and flash-sale endpoints and hands over the two background
 * sweeps. Each handler takes input already parsed by its schema, calls one function of the feature
 * and wraps the result with `ok`. The reading routes work without a login, and two of them add
 * details when the caller is known. The two posting routes act for the signed-in user, whose id
 * comes from `currentUser` and not from the body.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { sweepEachMinute } from '../orders/index.ts'
import { paymentStart } from '../payments/index.ts'
import { buyInActivity } from './buy.ts'
import { sweepGroups } from './group.ts'
import { combinationList, combinationShow, groupShow } from './groupShow.ts'
import { seckillList, seckillShow } from './seckillShow.ts'
import { payFinal, sweepFinals } from './presell.ts'
import { presellShow } from './presellShow.ts'
import * as schema from './schema.ts'

export const activityRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Handed over while the plugin registers, not per request, so registering the plugin twice would
  // hand them over twice.
  sweepEachMinute(sweepFinals)
  sweepEachMinute(sweepGroups)
  // `as const` keeps the type at the literal 'none'; a plain object would widen it to string.
  const open = { auth: 'none' } as const

  api.get(
    '/presell/detail/:id',
    {
      config: { auth: 'none' },
      schema: {
        params: schema.idParam,
        querystring: nothing,
        response: { 200: replyOf(schema.presellRecord) },
      },
    },
    async (request) => ok(await presellShow(db, request.params.id)),
  )

  api.get(
    '/combination/lst',
    {
      config: open,
      schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.combinationList) } },
    },
    async (request) => ok(await combinationList(db, request.query.page, request.query.limit)),
  )

  api.get(
    '/combination/detail/:id',
    {
      config: open,
      schema: {
        params: schema.idParam,
        querystring: nothing,
        response: { 200: replyOf(schema.combinationRecord) },
      },
    },
    async (request) => ok(await combinationShow(db, request.params.id)),
  )

  // A visitor without a login is passed on as null. The last argument is the origin the request
  // came in on; behind a proxy, Fastify's `trustProxy` setting decides which protocol and host
  // that is.
  api.get(
    '/combination/group/:id',
    {
      config: { auth: 'optional' },
      schema: {
        params: schema.idParam,
        querystring: nothing,
        response: { 200: replyOf(schema.groupRecord) },
      },
    },
    async (request) =>
      ok(
        await groupShow(
          db,
          request.params.id,
          request.user?.id ?? null,
          `${request.protocol}://${request.host}`,
        ),
      ),
  )

  api.get(
    '/seckill/lst',
    {
      config: open,
      schema: { querystring: schema.listQuery, response: { 200: replyOf(schema.seckillList) } },
    },
    async (request) => ok(await seckillList(db, request.query.page, request.query.limit)),
  )

  // For an anonymous caller `seckillShow` gets null and reports 0 pieces bought without querying
  // the purchases.
  api.get(
    '/seckill/detail/:id',
    {
      config: { auth: 'optional' },
      schema: {
        params: schema.idParam,
        querystring: nothing,
        response: { 200: replyOf(schema.seckillRecord) },
      },
    },
    async (request) => ok(await seckillShow(db, request.params.id, request.user?.id ?? null)),
  )

  // Sets no `auth` of its own, so the api's default applies. The reply holds only the id of the
  // cart line made for this purchase.
  api.post(
    '/activity/buy',
    {
      schema: {
        body: schema.buyBody,
        response: { 200: replyOf(z.object({ cart_id: z.number().int() })) },
      },
    },
    async (request) => ok({ cart_id: await buyInActivity(db, currentUser(request).id, request.body) }),
  )

  api.post(
    '/presell/final/:orderId',
    {
      schema: { params: schema.orderParam, body: schema.finalBody, response: { 200: replyOf(paymentStart) } },
    },
    async (request) => {
      // `message` belongs to the reply's envelope, so it is split off here; what remains in
      // `start` is the data that `paymentStart` describes.
      const { message, ...start } = await payFinal(
        db,
        currentUser(request).id,
        request.params.orderId,
        request.body.type,
      )
      return ok(start, message)
    },
  )
}
