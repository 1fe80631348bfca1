/*
 * Registers six reads and one withdrawal under /user/spread. The caller's id comes from
 * currentUser, not from the query or body, and the service checks that it belongs to a promoter
 * before it reads or moves anything else. Handlers then shape the result, mostly through the
 * presenters, and wrap it in ok.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { LEVELS, MIN_EXTRACT } from './levels.ts'
import { entry, extract, person, promotedOrder, ranked } from './present.ts'
import {
  centreReply,
  detailQuery,
  detailReply,
  extractBody,
  extractReply,
  levelsReply,
  nothing,
  orderQuery,
  orderReply,
  peopleQuery,
  peopleReply,
  rankQuery,
  rankReply,
} from './schema.ts'
import * as promoters from './service.ts'

// The promoter centre and its pages; every operation is the caller's own, and a user who is no promoter is
// refused (403 "您还不是推广员").
export const promoterRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  // The minimum is added here because centre() does not return it; extractToWallet tests the same
  // constant, so the figure shown and the limit enforced stay equal.
  api.get(
    '/user/spread/info',
    { schema: { querystring: nothing, response: { 200: replyOf(centreReply) } } },
    async (request) =>
      ok({ ...(await promoters.centre(db, currentUser(request).id)), min_extract: yuan(MIN_EXTRACT) }),
  )

  api.get(
    '/user/spread/people',
    { schema: { querystring: peopleQuery, response: { 200: replyOf(peopleReply) } } },
    async (request) => {
      // Both totals depend on the caller alone: grade and keyword affect only rows, so total is
      // not the length of a filtered list.
      const { total, totalLevel, rows } = await promoters.people(db, currentUser(request).id, request.query)
      return ok({ total, totalLevel, list: rows.map(person) })
    },
  )

  api.get(
    '/user/spread/brokerage',
    { schema: { querystring: detailQuery, response: { 200: replyOf(detailReply) } } },
    async (request) => {
      const { type, page, limit } = request.query
      // One of the two arrays is always empty: type 1 fills extracts, type 2 fills entries.
      const { extracts, entries } = await promoters.details(db, currentUser(request).id, type, page, limit)
      return ok({ list: [...extracts.map(extract), ...entries.map(entry)] })
    },
  )

  api.get(
    '/user/spread/order',
    { schema: { querystring: orderQuery, response: { 200: replyOf(orderReply) } } },
    async (request) => {
      const { page, limit } = request.query
      const { count, rows } = await promoters.orders(db, currentUser(request).id, page, limit)
      return ok({ count, list: rows.map(promotedOrder) })
    },
  )

  api.get(
    '/user/spread/rank',
    { schema: { querystring: rankQuery, response: { 200: replyOf(rankReply) } } },
    async (request) => {
      const { type, page, limit } = request.query
      // The caller's id serves only the promoter check; the ranking covers the current China week
      // or month.
      const rows = await promoters.rank(db, currentUser(request).id, type, page, limit)
      return ok({ list: rows.map(ranked) })
    },
  )

  api.get(
    '/user/spread/levels',
    { schema: { querystring: nothing, response: { 200: replyOf(levelsReply) } } },
    async (request) => ok({ level: await promoters.levels(db, currentUser(request).id), list: [...LEVELS] }),
  )

  // The service takes the amount in cents. Deduction, withdrawal record and ledger entry share one
  // transaction, so the success text follows only when all three are written.
  api.post(
    '/user/spread/extract',
    { schema: { body: extractBody, response: { 200: replyOf(extractReply) } } },
    async (request) =>
      ok(
        {
          extract_id: await promoters.extractToWallet(
            db,
            currentUser(request).id,
            request.body.extract_price,
          ),
        },
        '佣金已提现到余额',
      ),
  )
}
