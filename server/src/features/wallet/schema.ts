/*
 * Checks wallet requests and describes the replies. Money typed by a user becomes integer cents
 * while parsing, whereas replies carry money as strings. Both request schemas are strict, so an
 * unknown key fails the request.
 */
import { z } from 'zod'
import { paging, requiredText } from '../../core/fields.ts'
import { centsOf } from '../products/index.ts'

/** Money the user types, in yuan with at most two decimals, above 0; gives cents. */
export const typedMoney = (message: string) =>
  z.union([z.string(), z.number().transform(String)], { error: message }).transform((text, ctx) => {
    const cents = centsOf(text)
    if (cents === null || cents <= 0) {
      // The issue is what fails the parse; z.NEVER just keeps the output type a number.
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return cents
  })

/**
 * The '' literal is needed because coercion turns '' into 0, which min(1) refuses. A query value
 * "2" becomes 2, and a missing type becomes ''.
 */
export const billQuery = z
  .object({
    ...paging(20),
    type: z
      .union([z.literal(''), z.coerce.number().int().min(1).max(2)], { error: '参数type格式错误' })
      .default(''),
  })
  .strict()

/**
 * account and bank_name default to '' so that weixin may omit both; the refinement below demands
 * them by extract_type.
 */
export const extractBody = z
  .object({
    extract_type: z.enum(['weixin', 'alipay', 'bank'], { error: '请选择提现方式' }),
    real_name: requiredText('请输入真实姓名', '姓名', 20),
    account: z.string({ error: '请填写提现账号' }).trim().max(40, '提现账号有误').default(''),
    bank_name: z.string({ error: '请填写开户银行' }).trim().max(40, '开户银行最多40个字').default(''),
    extract_price: typedMoney('请输入正确的提现金额'),
  })
  .strict()
  .superRefine((body, ctx) => {
    // Trimming removes outer spaces only, so a card number typed in spaced groups fails, as does
    // an empty one.
    if (body.extract_type === 'bank' && !/^\d{12,19}$/.test(body.account))
      ctx.addIssue({ code: 'custom', message: '请填写正确的银行卡号', path: ['account'] })
    if (body.extract_type === 'bank' && !body.bank_name)
      ctx.addIssue({ code: 'custom', message: '请填写开户银行', path: ['bank_name'] })
    if (body.extract_type === 'alipay' && !body.account)
      ctx.addIssue({ code: 'custom', message: '请填写支付宝账号', path: ['account'] })
  })
export type ExtractBody = z.infer<typeof extractBody>

export const balanceReply = z.object({
  now_money: z.string(),
  integral: z.number().int(),
  total_recharge: z.string(),
  total_consume: z.string(),
})

export const rulesReply = z.object({
  rechargeAttention: z.array(z.string()),
  min_recharge: z.string(),
  min_extract: z.string(),
})

export const billRecord = z.object({
  bill_id: z.number().int(),
  title: z.string(),
  number: z.string(),
  pm: z.union([z.literal(0), z.literal(1)]),
  create_time: z.string(),
  balance: z.string(),
})

export const billList = z.object({ list: z.array(billRecord) })
export const extractReply = z.object({ extract_id: z.number().int() })
