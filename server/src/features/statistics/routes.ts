/*
 * Serves a merchant's turnover, order count and daily table. Each request passes the right check,
 * has its two bounds turned into a period by `periodOf`, and leaves the figures to the service.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { merchantPath, requireMerchantRight } from '../back-office/index.ts'
import { dayPageQuery, dayRow, headline, periodQuery } from './schema.ts'
import { dayRowsOf, headlineOf, periodOf } from './service.ts'

// The merchant's sales figures; staff with the order right read them.
export const statisticsRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  // Both headline paths share one handler and differ only in the measure passed on: `orderNumber`
  // asks for 'orders', `turnover` for its own name.
  for (const [path, measure] of [
    ['turnover', 'turnover'],
    ['orderNumber', 'orders'],
  ] as const) {
    api.get(
      `/admin/statistics/:merId/${path}`,
      { schema: { params: merchantPath, querystring: periodQuery, response: { 200: replyOf(headline) } } },
      async (request) => {
        const { merId } = request.params
        // Awaited before anything else, so a refusal here ends the request before any sales are
        // read.
        await requireMerchantRight(request, merId, 'customer')
        const { start, stop, month } = request.query
        return ok(await headlineOf(db, merId, periodOf(start, stop), month, measure))
      },
    )
  }

  api.get(
    '/admin/statistics/:merId/orderPrice',
    {
      schema: {
        params: merchantPath,
        querystring: dayPageQuery,
        response: { 200: replyOf(z.array(dayRow)) },
      },
    },
    async (request) => {
      const { merId } = request.params
      await requireMerchantRight(request, merId, 'customer')
      const { start, stop, page, limit } = request.query
      // Without both bounds the period is null and the reply is an empty list, not an error.
      return ok(await dayRowsOf(db, merId, periodOf(start, stop), page, limit))
    },
  )
}
