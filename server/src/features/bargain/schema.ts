/*
 * Checks what the bargain routes accept and shapes what they answer. Path ids, the offer and the
 * paging values arrive as text or numbers and leave as bounded integers, so the service can
 * calculate with them directly. The offer becomes cents here, the unit the service compares with
 * the product's price.
 */
import { z } from 'zod'
import { nothing, replyOf } from '../../core/fields.ts'
import { paymentStart } from '../payments/index.ts'

export { nothing, paymentStart, replyOf }

const MAX_ID = 2_147_483_647

/** A record id in a path; anything else is the missing record. */
export const recordId = (missing: string) =>
  z.coerce.number({ error: missing }).int(missing).positive(missing).max(MAX_ID, missing)

/**
 * The minus sign is let through so that a negative offer gets the "too low" message below; "1e3",
 * ".5" and "5." do not match.
 */
const OFFER = /^-?\d+(?:\.\d+)?$/
const MISSING_OFFER = '请填写砍价金额！'

// The offer as typed (text or a number) in cents: a positive amount of at most two decimals.
const offer = z
  .union([z.string(), z.number()], { error: MISSING_OFFER })
  .optional()
  .transform((value, ctx) => {
    // A missing offer becomes an empty text, which fails the pattern.
    const text = String(value ?? '').trim()
    const fail = (message: string) => {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    if (!OFFER.test(text) || Number(text) === 0) return fail(MISSING_OFFER)
    if (text.startsWith('-')) return fail('价格过低！请重新提交')
    // Working on the digits avoids floating-point rounding: "12.5" splits into "12" and "5", the
    // fraction is padded to "50", and the result is 1250.
    const [whole = '', fraction = ''] = text.split('.')
    if (fraction.length > 2) return fail('砍价金额最多两位小数')
    // Leading zeros don't count towards the nine digits, so "0000000012" is still 12.
    if (whole.replace(/^0+/, '').length > 9) return fail('砍价金额过大')
    return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
  })

export const createBody = z
  .object({
    good_id: recordId('商品不存在'),
    pay_type: z.enum(['weixin', 'alipay', 'balance'], { error: '请选择支付方式' }),
    product_attr_unique: z
      .string({ error: '商品规格不存在' })
      .min(1, '商品规格不存在')
      .max(64, '商品规格不存在'),
    pay_price: offer,
  })
  .strict()
/**
 * The type after parsing, so pay_price is a number of cents.
 */
export type CreateBody = z.infer<typeof createBody>

export const createReply = z.object({ result: z.object({ order_id: z.number().int() }) })

export const orderParam = z.object({ orderId: recordId('订单不存在') }).strict()
export const idParam = z.object({ id: recordId('砍价记录不存在') }).strict()

/**
 * No 'balance' here: a wallet deposit is taken while the offer is created.
 */
export const payBody = z.object({ type: z.enum(['weixin', 'alipay'], { error: '请选择支付方式' }) }).strict()

/**
 * Query values are text, hence the coercion. The service turns page and limit into an offset: page
 * 3 of 15 skips 30 rows.
 */
export const listQuery = z
  .object({
    status: z.coerce
      .number({ error: '参数status格式错误' })
      .int('参数status格式错误')
      .min(0, '参数status格式错误')
      .max(2, '参数status格式错误')
      .default(0),
    page: z.coerce.number().int().min(1).max(1_000_000, '页码过大').default(1),
    limit: z.coerce.number().int().min(1).max(50, '每页最多50条').default(15),
  })
  .strict()
export type ListQuery = z.infer<typeof listQuery>

export const bargainRecord = z.object({
  id: z.number().int(),
  add_time: z.string(),
  status: z.number().int(),
  product: z.array(
    z.object({ image: z.string(), store_name: z.string(), quality: z.string(), price: z.string() }),
  ),
  pay_price: z.string(),
  productAttr: z.array(z.object({ earnest: z.string() })),
  is_buy: z.number().int(),
  good_id: z.number().int(),
  unique: z.string(),
  cancel_until: z.number().int(),
})
export type BargainRecord = z.infer<typeof bargainRecord>

export const bargainList = z.object({ list: z.array(bargainRecord) })
