/*
 * Declares an operator command that assigns a recall to a platform staff member found by phone
 * number.
 */
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { PHONE } from '../../../../common/rules.ts'
import { assignRecall, recallIdArg } from '../recycling/index.ts'
import { platformAccountByPhone } from '../staff/index.ts'

// The operator gives a request to a platform staff member for follow-up.
export const deskActions = [
  action({
    name: 'recall:assign',
    usage: 'recall:assign <id> <staffPhone>',
    summary: '把回收单分配给平台客服跟进（跟进状态转为已分配待跟进，客户已联系的保持不变）',
    args: z.tuple([recallIdArg, z.string().regex(PHONE, '手机号格式不正确')]),
    // The lookup goes in as a callback on trx, so assignRecall can run it on its own handle.
    run: (db, [id, phone]) => assignRecall(db, id, phone, (trx) => platformAccountByPhone(trx, phone)),
  }),
]
