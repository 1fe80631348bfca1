/*
 * Defines the operator's two commands that end the review of an application, each checking its
 * arguments before calling the service and answering with a line of text.
 */
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { approve, refuse } from './service.ts'

/**
 * Text is coerced first, so "12" becomes 12, while "0", "1.5" and "abc" are refused.
 */
const applicationId = z.coerce
  .number({ error: '申请编号须为正整数' })
  .int('申请编号须为正整数')
  .positive('申请编号须为正整数')

// The platform reviews dealers' applications.
export const applyActions = [
  action({
    name: 'merchant:approve',
    usage: 'merchant:approve <id>',
    summary: '通过商户入驻申请：创建商户及申请人的店员账号（全部权限）',
    args: z.tuple([applicationId]),
    run: async (db, [id]) => `申请 ${id} 已通过，商户编号 ${await approve(db, id)}`,
  }),
  action({
    name: 'merchant:refuse',
    usage: 'merchant:refuse <id> <reason>',
    summary: '驳回商户入驻申请',
    args: z.tuple([
      applicationId,
      z.string().trim().min(1, '请填写驳回原因').max(100, '驳回原因最多100个字'),
    ]),
    // A refusal that throws never reaches the success text.
    run: async (db, [id, reason]) => {
      await refuse(db, id, reason)
      return `申请 ${id} 已驳回`
    },
  }),
]
