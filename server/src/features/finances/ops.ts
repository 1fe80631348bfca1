/*
 * Gives the operator three commands on the merchants' finances: setting a contact, recording a
 * reported payout state and settling due orders at once. Each args tuple gives run its typed
 * values; the work is done by the repo, withdrawal and settlement modules, and run words the
 * reply.
 */
import { z } from 'zod'
import { phoneField } from '../../core/fields.ts'
import { action, positiveArg } from '../../core/ops.ts'
import { setContact } from './repo.ts'
import { sweepSettlements } from './settlement.ts'
import { PAYOUT_STATES } from './transfer.ts'
import { recordPayoutState } from './withdrawal.ts'

export const financeActions = [
  action({
    name: 'merchant:contact',
    usage: 'merchant:contact <merId> <name> <phone>',
    summary: '设置商户的财务联系人（提现验证码发往该手机）',
    args: z.tuple([
      positiveArg('商户编号'),
      z.string().trim().min(1, '请填写姓名').max(20, '姓名最多20个字'),
      phoneField,
    ]),
    run: async (db, [merId, name, phone]) => {
      // Creates the merchant's balance row if there is none, so a contact can be set before the
      // first settlement.
      await setContact(db, merId, name, phone)
      return `商户 ${merId} 的财务联系人已设为 ${name} ${phone}`
    },
  }),
  action({
    name: 'withdrawal:state',
    usage: `withdrawal:state <id> <${PAYOUT_STATES.join('|')}>`,
    summary: '记录转账服务回报的提现状态（失败或撤销退回可提现金额）',
    args: z.tuple([positiveArg('提现编号'), z.enum(PAYOUT_STATES, { error: '状态不正确' })]),
    // The reply names the state that recordPayoutState returns, not the argument as typed.
    run: async (db, [id, state]) => `提现 ${id} 的状态为 ${await recordPayoutState(db, id, state)}`,
  }),
  action({
    name: 'settlement:sweep',
    usage: 'settlement:sweep',
    summary: '立即结算到期的已收货订单',
    args: z.tuple([]),
    run: async (db) => {
      await sweepSettlements(db)
      return '结算完成'
    },
  }),
]
