import { z } from 'zod'
import { NICKNAME, NICKNAME_MAX, NICKNAME_WRONG } from '../../../../common/rules.ts'
import { phoneField, requiredText } from '../../core/fields.ts'

export const WRONG_LOGIN = '账号或密码错误'

export const passwordLogin = z
  .object({
    account: phoneField,
    password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, WRONG_LOGIN),
  })
  .strict()

export const codeRequest = z.object({ phone: phoneField }).strict()

export const codeLogin = z
  .object({
    phone: phoneField,
    code: z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, '请输入6位数字验证码'),
  })
  .strict()

/** A new account: the phone proved by its code, and the referral code the user arrived with. */
export const registerBody = codeLogin
  .extend({
    spread: z
      .string({ error: '推广码格式错误' })
      .regex(/^[0-9A-Za-z]{0,16}$/, '推广码格式错误')
      .default(''),
  })
  .strict()

const flag = z.union([z.literal(0), z.literal(1)])

export const userRecord = z.object({
  uid: z.number().int(),
  nickname: z.string(),
  avatar: z.string(),
  phone: z.string(),
  now_money: z.string(),
  is_merchant_staff: flag,
  is_platform_staff: flag,
  is_promoter: z.literal(1).optional(),
})
export type UserRecord = z.infer<typeof userRecord>

export const loginReply = z.object({ token: z.string(), expires_time: z.number().int(), user: userRecord })

/** The settings page's profile: the nickname, and the avatar (the current one, or a new upload of the user). */
export const profileBody = z
  .object({
    nickname: requiredText('请输入昵称', '昵称', NICKNAME_MAX).regex(NICKNAME, NICKNAME_WRONG),
    avatar: z.string({ error: '请上传头像' }).max(200, '头像图片无效'),
  })
  .strict()
