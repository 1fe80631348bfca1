/*
 * Defines the operator command that makes a registered user a promoter or changes the level.
 */
import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { badRequest } from '../../core/reply.ts'
import { userIdByPhone } from './repo.ts'
import { makePromoter } from './service.ts'

/**
 * Arguments may come as text, so the level is coerced first: the literals 1 and 2 would not match
 * "2".
 */
export const promoterActions = [
  action({
    name: 'promoter:level',
    usage: 'promoter:level <phone> <1|2>',
    summary: '设为推广员（1 推广员，2 高级推广员，可查回收价格），已是推广员则改等级',
    args: z.tuple([
      z.string().regex(/^1\d{10}$/, '请输入正确的手机号码'),
      z.coerce.number().pipe(z.union([z.literal(1), z.literal(2)], { error: '等级须为1或2' })),
    ]),
    run: async (db, [phone, level]) => {
      // An unregistered phone stops here, before `makePromoter` writes anything.
      const userId = await userIdByPhone(db, phone)
      if (userId === undefined) throw badRequest('该手机号未注册')
      await makePromoter(db, userId, level)
      return `${phone} 已设为${level === 2 ? '高级推广员' : '推广员'}`
    },
  }),
]
