/*
 * Serves a custom page without a login: the id comes from the path, service.ts assembles the page
 * from its stored JSON, and the schema's customPage shapes the reply under replyOf.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { idOf, nothing, pathId } from '../products/index.ts'
import { customPage } from './schema.ts'
import { customPage as pageOf } from './service.ts'

// A custom page by id, open to all.
export const pageRoutes: FastifyPluginAsyncZod = async (api) => {
  api.get(
    '/v2/diy/page/:id',
    {
      config: { auth: 'none' },
      schema: { params: pathId, querystring: nothing, response: { 200: replyOf(customPage) } },
    },
    async (request) => ok(await pageOf(api.database, idOf(request.params.id, '页面不存在或已下架'))),
  )
}
