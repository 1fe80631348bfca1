/*
 * Serves the membership screens over HTTP. Each handler passes the database and, where a user is
 * needed, the id from currentUser to the service, then shapes the result with present.ts and wraps
 * it in ok. Only the plan list is open without signing in.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { ok } from '../../core/reply.ts'
import { BENEFITS, memberRecord, orderStateRecord, planRecord } from './present.ts'
import { buyBody, byOrderId, memberReply, nothing, orderReply, paymentStart, plansReply } from './schema.ts'
import { buyPlan, memberState, membershipOnSale, plansOnSale, purchaseOf } from './service.ts'

// The membership screens: the plans on sale, buying one, the member's state and a purchase's outcome.
export const membershipRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.get(
    '/svip/plans',
    { config: { auth: 'none' }, schema: { querystring: nothing, response: { 200: replyOf(plansReply) } } },
    async () => {
      // With the switch off the plans are not queried and the list is empty; the benefits go out
      // either way.
      const onSale = await membershipOnSale(db)
      return ok({
        show_svip: onSale,
        plans: onSale ? (await plansOnSale(db)).map(planRecord) : [],
        benefits: BENEFITS,
      })
    },
  )

  api.get(
    '/svip/info',
    { schema: { querystring: nothing, response: { 200: replyOf(memberReply) } } },
    async (request) => ok(memberRecord(await memberState(db, currentUser(request).id))),
  )

  // buyPlan checks the switch and the plan again, so a list loaded earlier cannot sell a plan
  // since hidden.
  api.post(
    '/svip/buy',
    { schema: { body: buyBody, response: { 200: replyOf(paymentStart) } } },
    async (request) => {
      const { plan_id, pay_type } = request.body
      return ok(await buyPlan(db, currentUser(request).id, plan_id, pay_type))
    },
  )

  // purchaseOf answers another user's order and a missing one with the same not-found error.
  api.get(
    '/svip/order/:id',
    { schema: { params: byOrderId, querystring: nothing, response: { 200: replyOf(orderReply) } } },
    async (request) => ok(orderStateRecord(await purchaseOf(db, currentUser(request).id, request.params.id))),
  )
}
