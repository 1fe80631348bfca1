/*
 * Exposes wanted posts over HTTP as a Fastify plugin: creating, listing and withdrawing one's own,
 * and reading the board. A request is parsed by its zod schema, goes to a service function, and
 * listed rows pass through the presenters before ok() wraps the reply. The owner's id comes from
 * currentUser and not from the request, so callers cannot act in another user's name.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { ok } from '../../core/reply.ts'
import { boardPost, ownPost } from './present.ts'
import * as schema from './schema.ts'
import * as demands from './service.ts'

export const demandRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const { replyOf } = schema

  api.post(
    '/demand/create',
    { schema: { body: schema.createBody, response: { 200: replyOf(schema.created) } } },
    async (request) =>
      ok({ id: await demands.createDemand(db, currentUser(request).id, request.body) }, '提交成功'),
  )

  api.get(
    '/demand/forUserlst',
    { schema: { querystring: schema.ownListQuery, response: { 200: replyOf(schema.ownList) } } },
    async (request) => {
      const { page, limit } = request.query
      const posts = await demands.ownDemands(db, currentUser(request).id, page, limit)
      return ok({ list: posts.map((p) => ownPost(p.row, p.products)) })
    },
  )

  api.post(
    '/demand/upDataStatus',
    { schema: { body: schema.withdrawBody, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      // The body's status is not passed on: withdrawBody admits only 3, so this route can make no
      // other move.
      await demands.withdrawDemand(db, currentUser(request).id, request.body.id)
      return ok(null, '操作成功')
    },
  )

  // Needs no signed-in user, so whatever boardPost includes can be read by anyone.
  api.get(
    '/demand/lst',
    {
      config: { auth: 'none' },
      schema: { querystring: schema.boardQuery, response: { 200: replyOf(schema.boardList) } },
    },
    async (request) => {
      const { rows, count } = await demands.boardOf(db, request.query)
      return ok({ list: rows.map(boardPost), count })
    },
  )
}
