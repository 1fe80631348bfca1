import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { merchantAccountsOf, platformAccountsOf } from './repo.ts'
import { serviceRecord } from './present.ts'
import { recordsQuery, serviceRecord as serviceRecordReply } from './schema.ts'

// The caller's staff accounts, for the business entry's record list: merchant accounts with their merchant's
// name and addresses, or platform accounts.
export const staffRoutes: FastifyPluginAsyncZod = async (api) => {
  api.get(
    '/service/records',
    { schema: { querystring: recordsQuery, response: { 200: replyOf(z.array(serviceRecordReply)) } } },
    async (request) => {
      const user = currentUser(request)
      const db = api.database
      const rows = request.query.is_sys
        ? await platformAccountsOf(db, user.id)
        : await merchantAccountsOf(db, user.id)
      return ok(rows.map(serviceRecord))
    },
  )
}
