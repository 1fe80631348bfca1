import { z } from 'zod'
import { bodyId, contactPhone, optionalText, queryId } from '../../core/fields.ts'

export const QUOTE_PAGE_SIZE = 10
// the newest thousand requests to quote are offered; a merchant reaches older ones by quoting or declining
export const QUOTE_DEEPEST_PAGE = 100

// a positive amount as typed: a whole number without leading zero, or "0." and cents, at most two decimals
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
const PRICE_MAX = 10
const price = z
  .string({ error: '请输入正确的报价金额' })
  .min(1, '请输入您的报价')
  .max(PRICE_MAX, `报价最多${PRICE_MAX}位`)
  .regex(MONEY, '请输入正确的报价金额，最多两位小数')
  .refine((value) => Number(value) > 0, '报价须大于0')

export const listQuery = z
  .object({
    mer_id: queryId('商家不存在'),
    page: z.coerce
      .number({ error: '页码格式错误' })
      .int('页码格式错误')
      .min(1, '页码格式错误')
      .max(1_000_000, '页码过大')
      .default(1),
    status: z.enum(['0', '1', '2'], { error: '报价分类不正确' }).default('0'),
  })
  .strict()

export const declineBody = z
  .object({ mer_id: bodyId('商家不存在'), recall_id: bodyId('回收单不存在') })
  .strict()

export const detailQuery = z
  .object({ recallId: queryId('回收单不存在'), merId: queryId('商家不存在') })
  .strict()

export const offerBody = z
  .object({
    recall_id: bodyId('回收单不存在'),
    mer_id: bodyId('商家不存在'),
    mer_name: optionalText('商家名称', 64),
    location: optionalText('商家所在地', 64),
    mer_address: optionalText('商家地址', 200),
    // the chosen staff account's phone, a mobile or the shop's landline; a staff account may hold none
    phone: z
      .union([z.literal(''), contactPhone('请输入正确的联系电话', '请输入正确的联系电话')], {
        error: '请输入正确的联系电话',
      })
      .default(''),
    toUserId: bodyId('回收单用户不一致'),
    price,
    // '' for a first quote
    id: z.union([z.literal(''), bodyId('报价不存在')], { error: '报价不存在' }).default(''),
  })
  .strict()
export type OfferBody = z.infer<typeof offerBody>

export const sectionEntry = z.object({
  id: z.number().int(),
  brandName: z.string(),
  name: z.string(),
  cueStatus: z.string(),
  cueData: z.string(),
  replacement: z.string(),
  createTime: z.string(),
})

export const quoteDetail = z.object({
  id: z.number().int(),
  brandName: z.string(),
  name: z.string(),
  replacement: z.string(),
  remark: z.string(),
  cueStatus: z.string(),
  cueData: z.string(),
  imgList: z.string(),
  status: z.number().int(),
  userId: z.number().int(),
  // the merchant whose quote the seller took, or null
  recallMerId: z.number().int().nullable(),
  offerInfo: z.object({ id: z.number().int(), price: z.string() }).optional(),
  logisticsDetail: z
    .object({ logisticsNum: z.string(), logisticsCompany: z.string(), sender: z.string(), phone: z.string() })
    .optional(),
})
export type QuoteDetail = z.infer<typeof quoteDetail>
