/*
 * Answers the config route, without a login, with the whole site_config table as one object.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { ok, parse } from '../reply.ts'

const noQuery = z.object({}).strict()

// Site switches and site data, read by the client through configMap.
export const site: FastifyPluginAsync = async (api) => {
  const entries = api.db.prepare('SELECT key, value FROM site_config ORDER BY key')

  api.get('/config', { config: { auth: 'none' } }, async (request) => {
    parse(noQuery, request.query)
    const rows = entries.all() as { key: string; value: string }[]
    // Each value is stored as JSON text: '[1]' comes back as an array, and malformed text fails
    // the whole reply.
    return ok(Object.fromEntries(rows.map(({ key, value }) => [key, JSON.parse(value) as unknown])))
  })
}
