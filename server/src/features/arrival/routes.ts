/*
 * Three endpoints for a signed-in user's arrival notices: subscribe to a product, list the
 * subscriptions, and delete one. Each handler takes the user id from `currentUser`, not from the
 * request, hands the work to the service and wraps the result with `ok`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { bodyId, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { nothing } from '../products/index.ts'
import * as service from './service.ts'

const notice = z.object({
  product_take_id: z.number().int(),
  product_name: z.string(),
  create_time: z.string(),
})

/**
 * The database handle is read once, when the plugin registers, and the three handlers share it.
 */
export const arrivalRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.post(
    '/store/product/increase_take',
    {
      schema: {
        body: z.object({ product_id: bodyId('商品不存在') }).strict(),
        response: { 200: replyOf(z.object({ product_take_id: z.number().int() })) },
      },
    },
    async (request) =>
      ok(await service.subscribe(db, currentUser(request).id, request.body.product_id), '订阅成功'),
  )
  api.get(
    '/store/product/increase_take_list',
    { schema: { querystring: nothing, response: { 200: replyOf(z.array(notice)) } } },
    async (request) => ok(await service.notices(db, currentUser(request).id)),
  )
  api.post(
    '/store/product/delete_take',
    {
      schema: { body: z.object({ id: bodyId('提醒不存在') }).strict(), response: { 200: replyOf(z.null()) } },
    },
    async (request) => {
      // Throws not found when no row was deleted, so the success reply below is reached only after
      // a real removal.
      await service.cancel(db, currentUser(request).id, request.body.id)
      return ok(null, '已取消提醒')
    },
  )
}
