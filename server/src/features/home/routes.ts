/*
 * Serves the home page and a store's page as a title and a list of blocks. homeLayout and
 * storeLayout read the saved row, or fall back to a default, and number the blocks to give the id
 * that the reply schema requires.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { idOf, nothing, pathId } from '../products/index.ts'
import { homeLayout, storeLayout } from './service.ts'

/**
 * The const assertion keeps 'none' a literal type instead of widening it to string.
 */
const open = { auth: 'none' } as const

// a block carries the settings of its kind besides these
const layout = replyOf(
  z.object({ title: z.string(), blocks: z.array(z.looseObject({ id: z.number().int(), name: z.string() })) }),
)

export const homeRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  api.get(
    '/v2/diy/home',
    { config: open, schema: { querystring: nothing, response: { 200: layout } } },
    async () => ok(await homeLayout(db)),
  )
  api.get(
    '/v2/diy/store/:id',
    { config: open, schema: { params: pathId, querystring: nothing, response: { 200: layout } } },
    async (request) => ok(await storeLayout(db, idOf(request.params.id, '店铺不存在'))),
  )
}
