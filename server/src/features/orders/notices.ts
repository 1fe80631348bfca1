import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import type { Db } from '../../core/db.ts'
import { replyOf } from '../../core/fields.ts'
import { badRequest, ok } from '../../core/reply.ts'
import {
  acceptNotice,
  completeSandbox,
  sandboxAnswer,
  settleOther,
  settleRecharge,
  type Settle,
} from '../payments/index.ts'
import { settleOrderPayment } from './service.ts'

// Where pay sites tell the service a payment arrived, and where the demo's sandbox sheet answers. Only a
// notification pays: the client's word never does.

const settle: Settle = (trx, payment) =>
  payment.purpose === 'order'
    ? settleOrderPayment(trx, payment)
    : payment.purpose === 'recharge'
      ? settleRecharge(trx, payment)
      : settleOther(trx, payment)

export const receiveNotice = (db: Db, provider: string, body: unknown) =>
  acceptNotice(db, provider, body, settle)

export const noticeRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  const done = { 200: replyOf(z.null()) }

  api.post(
    '/pay/notify/:provider',
    {
      config: { auth: 'none' },
      schema: {
        params: z.object({ provider: z.string().regex(/^[a-z]{1,20}$/, '支付通知无效') }).strict(),
        body: z.unknown(),
        response: done,
      },
    },
    async (request) => {
      const outcome = await receiveNotice(db, request.params.provider, request.body)
      if (outcome === 'refused') {
        request.log.warn({ provider: request.params.provider }, 'payment notification refused')
        throw badRequest('支付通知无效')
      }
      return ok(null, 'success')
    },
  )

  // the sandbox pays on the user's word: only a demo service offers it
  if (!api.settings.demo) return
  api.post(
    '/pay/sandbox/complete',
    { config: { auth: 'optional' }, schema: { body: sandboxAnswer, response: done } },
    async (request) => {
      const { token, paid } = request.body
      await completeSandbox(db, token, paid, (notice) => receiveNotice(db, 'sandbox', notice))
      return ok(null, paid ? '支付成功' : '已取消支付')
    },
  )
}
