import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { articleRecord } from './present.ts'
import { articleRecord as articleReply, byId } from './schema.ts'
import { articleOf } from './service.ts'

// One article by id, open to all.
export const articleRoutes: FastifyPluginAsyncZod = async (api) => {
  api.get(
    '/article/detail/:id',
    {
      config: { auth: 'none' },
      schema: { params: byId, querystring: nothing, response: { 200: replyOf(articleReply) } },
    },
    async (request) => ok(articleRecord(await articleOf(api.database, request.params.id))),
  )
}
