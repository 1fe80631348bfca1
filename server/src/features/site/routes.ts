import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { siteEntries } from './repo.ts'

// Site switches and site data, read by the client through configMap; each stored value is JSON.
export const siteRoutes: FastifyPluginAsyncZod = async (api) => {
  api.get(
    '/config',
    {
      config: { auth: 'none' },
      schema: { querystring: nothing, response: { 200: replyOf(z.record(z.string(), z.unknown())) } },
    },
    async () => {
      const rows = await siteEntries(api.database)
      return ok(Object.fromEntries(rows.map(({ key, value }): [string, unknown] => [key, JSON.parse(value)])))
    },
  )
}
