import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { ok } from '../../core/reply.ts'
import { idOf, nothing, pathId } from '../products/index.ts'
import { homeLayout, storeLayout } from './service.ts'

const open = { auth: 'none' } as const

export const homeRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  api.get('/v2/diy/home', { config: open, schema: { querystring: nothing } }, async () =>
    ok(await homeLayout(db)),
  )
  api.get(
    '/v2/diy/store/:id',
    { config: open, schema: { params: pathId, querystring: nothing } },
    async (request) => ok(await storeLayout(db, idOf(request.params.id, '店铺不存在'))),
  )
}
