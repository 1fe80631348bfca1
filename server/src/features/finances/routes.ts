/*
 * Serves a merchant's balance figures, settlement and withdrawal lists, and the two-step
 * withdrawal over HTTP. Four of the five routes carry the merchant id in the path and check the
 * is_verify right on it before they read or change money data; the code request has no such id, so
 * its check sits in sendWithdrawalCode. Input arrives already parsed by the schemas, the service
 * and withdrawal functions do the work, and the present functions shape the read replies. A
 * withdrawal needs the code request first, since withdraw checks and spends that code.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { currentUser } from '../../core/auth.ts'
import { replyOf } from '../../core/fields.ts'
import { badRequest, ok } from '../../core/reply.ts'
import { merchantPath, requireMerchantRight } from '../back-office/index.ts'
import { sweepEachMinute } from '../orders/index.ts'
import { financialData, settlementOrder, withdrawalRecord } from './present.ts'
import {
  financialData as financialReply,
  historyQuery,
  settlementOrder as settlementReply,
  titleQuery,
  unfreezeQuery,
  verifyBody,
  withdrawalBody,
  withdrawalRecord as withdrawalReply,
  withdrawalReply as withdrawalStart,
} from './schema.ts'
import { figuresOf, settlementOrders, withdrawalsOf } from './service.ts'
import { sweepSettlements } from './settlement.ts'
import { sendWithdrawalCode, withdraw } from './withdrawal.ts'

// The merchant's finances: figures, settlements, withdrawals; staff with the finance right only.
export const financeRoutes: FastifyPluginAsyncZod = async (api) => {
  const db = api.database
  // Registering the plugin also hands over the sweep that records received orders and credits the
  // due ones, so it does more than add paths.
  sweepEachMinute(sweepSettlements)

  // a merchant id the screen sends besides the path must be the path's
  const samePath = (merId: number, sent: unknown) => {
    // Number() lets 7 and "7" both match path id 7, while "abc" becomes NaN, equals nothing and is
    // refused; an absent id passes.
    if (sent !== undefined && Number(sent) !== merId) throw badRequest('商户编号不一致')
  }

  api.get(
    '/financialRecord/:merId/title',
    { schema: { params: merchantPath, querystring: titleQuery, response: { 200: replyOf(financialReply) } } },
    async (request) => {
      const { merId } = request.params
      await requireMerchantRight(request, merId, 'is_verify')
      samePath(merId, request.query.is_mer)
      return ok(financialData(merId, await figuresOf(db, merId)))
    },
  )

  api.get(
    '/merchantUnfreeze/:merId/getMerchantUnfreezeList',
    {
      schema: {
        params: merchantPath,
        querystring: unfreezeQuery,
        response: { 200: replyOf(z.object({ list: z.array(settlementReply) })) },
      },
    },
    async (request) => {
      const { merId } = request.params
      await requireMerchantRight(request, merId, 'is_verify')
      const { mer_id, billStatus, page, limit } = request.query
      samePath(merId, mer_id)
      return ok({ list: (await settlementOrders(db, merId, billStatus, page, limit)).map(settlementOrder) })
    },
  )

  api.get(
    '/financialWithdrawalRecord/:merId/lst',
    {
      schema: {
        params: merchantPath,
        querystring: historyQuery,
        response: { 200: replyOf(z.object({ list: z.array(withdrawalReply) })) },
      },
    },
    async (request) => {
      const { merId } = request.params
      await requireMerchantRight(request, merId, 'is_verify')
      const { page, limit } = request.query
      return ok({ list: (await withdrawalsOf(db, merId, page, limit)).map(withdrawalRecord) })
    },
  )

  api.post(
    '/register/verify',
    { schema: { body: verifyBody, response: { 200: replyOf(z.null()) } } },
    async (request) => {
      const { phone, captchaVerification } = request.body
      // The puzzle proof is spent before the phone is looked up, so a phone that is refused still
      // costs the caller a puzzle.
      await sendWithdrawalCode(
        db,
        api.settings,
        request.log,
        currentUser(request).id,
        phone,
        captchaVerification,
      )
      return ok(null, '验证码已发送')
    },
  )

  api.post(
    '/financialRecord/:merId/merchantWithdrawal',
    { schema: { params: merchantPath, body: withdrawalBody, response: { 200: replyOf(withdrawalStart) } } },
    async (request) => {
      const { merId } = request.params
      const staff = await requireMerchantRight(request, merId, 'is_verify')
      const { mer_id, extract_money, sms_code } = request.body
      samePath(merId, mer_id)
      // extract_money is already in cents here, converted by the body schema; staff.user_id is
      // stored on the withdrawal row beside the merchant.
      return ok(
        await withdraw(db, request.log, merId, staff.user_id, extract_money, sms_code),
        '提现申请已提交',
      )
    },
  )
}
