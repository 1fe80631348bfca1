/*
 * Serves the wallet endpoints: balance, rules, bills and withdrawal requests. Each handler gets
 * input already parsed by its schema, calls the service with the plugin's database handle and
 * wraps the result with ok. The user id comes from currentUser, not from the request's fields; the
 * rules route needs no user.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { nothing, replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { billRecord } from './present.ts'
import { balanceReply, billList, billQuery, extractBody, extractReply, rulesReply } from './schema.ts'
import {
  askWithdrawal,
  bills,
  MIN_EXTRACT,
  MIN_RECHARGE,
  RECHARGE_ATTENTION,
  walletSummary,
} from './service.ts'

export const walletRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/user/balance',
    { schema: { querystring: nothing, response: { 200: replyOf(balanceReply) } } },
    async (request) => ok(await walletSummary(db, currentUser(request).id)),
  )

  api.get(
    '/user/wallet/rules',
    { schema: { querystring: nothing, response: { 200: replyOf(rulesReply) } } },
    async () =>
      ok({
        rechargeAttention: RECHARGE_ATTENTION,
        min_recharge: yuan(MIN_RECHARGE),
        min_extract: yuan(MIN_EXTRACT),
      }),
  )

  api.get(
    '/user/bill',
    { schema: { querystring: billQuery, response: { 200: replyOf(billList) } } },
    async (request) => {
      const { page, limit, type } = request.query
      // The service turns page and limit into an offset: page 3 with limit 20 skips 40 rows.
      const rows = await bills(db, currentUser(request).id, type, page, limit)
      return ok({ list: rows.map(billRecord) })
    },
  )

  // extract_price reaches the service in cents, so it compares directly with MIN_EXTRACT.
  api.post(
    '/user/extract/createWithdraw',
    { schema: { body: extractBody, response: { 200: replyOf(extractReply) } } },
    async (request) =>
      ok({ extract_id: await askWithdrawal(db, currentUser(request).id, request.body) }, '提现申请已提交'),
  )
}
