/*
 * Starts a wallet recharge for the logged-in user: the amount is checked against the limits, then
 * startRecharge stores the recharge with its payment and returns what the client pays with. No
 * money reaches the wallet here; settleRecharge posts it once the payment is settled.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { badRequest, ok } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { MAX_RECHARGE, MIN_RECHARGE } from '../wallet/index.ts'
import { paymentStart, rechargeBody } from './schema.ts'
import { startRecharge } from './service.ts'

export const paymentRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database

  api.post(
    '/user/recharge',
    { schema: { body: rechargeBody, response: { 200: replyOf(paymentStart) } } },
    async (request) => {
      const { price, type } = request.body
      // Both limits are themselves accepted amounts.
      if (price < MIN_RECHARGE) throw badRequest(`充值金额不能低于${yuan(MIN_RECHARGE)}元`)
      if (price > MAX_RECHARGE) throw badRequest(`单笔充值金额不能超过${yuan(MAX_RECHARGE)}元`)
      return ok(await startRecharge(db, currentUser(request).id, price, type), '请完成支付')
    },
  )
}
