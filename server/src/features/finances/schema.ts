/*
 * Defines what the finance routes accept and what they answer. Query and body schemas are strict,
 * so an unknown key fails the request, and they also convert: ids and billStatus become numbers,
 * the amount becomes cents. Handlers can therefore use the parsed values directly. Reply schemas
 * carry money as strings, unlike the numeric cents used inside.
 */
import { z } from 'zod'
import { pageNumber, pageSize, phoneField } from '../../core/fields.ts'
import { proofField } from '../captcha/index.ts'
import { centsOf } from '../products/index.ts'

/**
 * Accepts "1" to "9999999999" as text; "0", a sign or a leading zero fails before the conversion
 * to a number.
 */
const merId = z
  .string({ error: '参数mer_id格式错误' })
  .regex(/^[1-9]\d{0,9}$/, '参数mer_id格式错误')
  .transform(Number)

export const titleQuery = z.object({ is_mer: merId }).strict()

/**
 * A missing billStatus takes the default '0' before the transform, so the handler gets the number
 * 0, the awaiting orders.
 */
export const unfreezeQuery = z
  .object({
    mer_id: merId.optional(),
    page: pageNumber,
    limit: pageSize(10),
    billStatus: z.enum(['0', '1'], { error: '参数billStatus格式错误' }).default('0').transform(Number),
  })
  .strict()

export const historyQuery = z.object({ page: pageNumber, limit: pageSize(15) }).strict()

export const verifyBody = z
  .object({
    phone: phoneField,
    // the code field's text is sent along; the service makes the code itself
    code: z.string().max(20).optional(),
    type: z.literal('withdraw_funds', { error: '参数type格式错误' }),
    captchaType: z.literal('blockPuzzle', { error: '参数captchaType格式错误' }),
    captchaVerification: proofField,
  })
  .strict()

/**
 * A number is turned into text first, so 12.5 and "12.5" are read by the same parser; unreadable,
 * zero and negative amounts are refused.
 */
const money = z.union([z.string(), z.number()], { error: '请输入正确的提现金额' }).transform((v, ctx) => {
  const cents = centsOf(String(v))
  if (cents === null || cents <= 0) {
    ctx.addIssue({ code: 'custom', message: '请输入正确的提现金额' })
    // NEVER only satisfies the return type; the issue added above is what fails the parse.
    return z.NEVER
  }
  return cents
})

/**
 * The code is trimmed before its length is checked, so one of blanks only counts as empty.
 */
export const withdrawalBody = z
  .object({
    mer_id: z.union([z.number(), z.string()]).optional(),
    extract_money: money,
    sms_code: z
      .string({ error: '请填写验证码！' })
      .trim()
      .min(1, '请填写验证码！')
      .max(10, '验证码错误或已过期'),
  })
  .strict()

const figure = z.object({ title: z.string(), count: z.string() })
export const financialData = z.object({
  resData: z.object({
    stat: z.array(figure),
    merchantInfo: z.object({
      mer_id: z.number().int(),
      financial_wechat: z.object({ name: z.string(), wechat: z.string() }).optional(),
    }),
  }),
})

export const settlementOrder = z.object({
  order_id: z.number().int(),
  mer_id: z.number().int(),
  order_sn: z.string(),
  pay_time: z.string(),
  orderProduct: z.array(
    z.object({
      product_num: z.number().int(),
      cart_info: z.object({
        product: z.object({ image: z.string(), store_name: z.string() }),
        productAttr: z.object({ sku: z.string(), price: z.string() }),
      }),
    }),
  ),
  total_num: z.number().int(),
  pay_price: z.string(),
  number: z.string(),
})

export const withdrawalRecord = z.object({
  mer_money: z.string(),
  create_time: z.string(),
  extract_status: z.string(),
  extract_money: z.string(),
})

export const withdrawalReply = z.object({ package_info: z.string(), extract_status: z.string() })
