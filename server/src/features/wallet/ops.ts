/*
 * Two operator actions that settle a withdrawal by its id through one service call; the flag tells
 * paid from refused, and a refusal must carry a reason of 1 to 100 characters.
 */
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { settleWithdrawal } from './service.ts'

const extractId = positiveArg('提现编号')

export const walletActions = [
  action({
    name: 'extract:pay',
    usage: 'extract:pay <extractId>',
    summary: '提现已打款',
    args: z.tuple([extractId]),
    run: (db, [id]) => settleWithdrawal(db, id, true, ''),
  }),
  action({
    name: 'extract:refuse',
    usage: 'extract:refuse <extractId> <reason>',
    summary: '拒绝提现，金额退回余额',
    args: z.tuple([extractId, z.string().min(1, '请填写拒绝原因').max(100, '拒绝原因最多100个字')]),
    run: (db, [id, reason]) => settleWithdrawal(db, id, false, reason),
  }),
]
