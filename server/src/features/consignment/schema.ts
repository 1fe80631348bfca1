import { z } from 'zod'
import {
  bodyId,
  cueDataList,
  cueStatusList,
  paging,
  photoList,
  requiredText,
  textField,
} from '../../core/fields.ts'
import { pickupFields } from '../courier/index.ts'
import { checkShipment, shipmentFields, shipmentReply } from '../shipments/index.ts'
import { CONSIGNMENT_MIN_PRICE } from '../../../../common/rules.ts'

const REMARK_MAX = 100

// The form's checks of the price, in its order, then the service's own: an amount has at most two decimals.
const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/
function priceProblem(text: string): string | undefined {
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return '请输入价格'
  if (value < CONSIGNMENT_MIN_PRICE) return `售价低于${CONSIGNMENT_MIN_PRICE}元的球杆暂不支持寄卖!`
  if (!PRICE.test(text)) return '售价须为金额，最多两位小数'
  return undefined
}

// The form escapes the note before sending; its limit counts the characters as typed, an entity as one.
const typedLength = (escaped: string) => [...escaped.replace(/&(?:amp|lt|gt|quot|#39);/g, '&')].length

// Field order is the order the form checks them in, so the first problem named is the one the form names.
export const createBody = z
  .object({
    brandName: requiredText('请选择品牌', '球杆品牌', 30),
    name: requiredText('请选择型号', '球杆型号', 64),
    price: textField('价格', { message: '请输入价格' })
      .trim()
      .superRefine((text, ctx) => {
        const problem = priceProblem(text)
        if (problem) ctx.addIssue({ code: 'custom', message: problem })
      }),
    imgList: photoList('至少上传1张图片'),
    cueStatus: cueStatusList,
    brandId: bodyId('球杆品牌格式错误'),
    prdId: z.union([z.literal(''), bodyId('球杆型号格式错误')], { error: '球杆型号不存在' }),
    // absent until the user ticks an accessory
    cueData: cueDataList,
    // a text area: its line breaks stay
    remark: textField('其他信息', { lines: true })
      .refine((text) => typedLength(text) <= REMARK_MAX, `其他信息最多${REMARK_MAX}个字`)
      .default(''),
    wechat: textField('微信号').trim().max(64, '微信号最多64个字').default(''),
    // "75.00" as the form writes it, or the number 50
    handlingFee: z.union(
      [
        z.number().nonnegative('手续费格式错误'),
        z
          .string()
          .regex(/^\d{1,9}(?:\.\d{1,2})?$/, '手续费格式错误')
          .transform(Number),
      ],
      { error: '手续费格式错误' },
    ),
    // the wanted post the consignment answers, when the form was opened from the board
    reqId: bodyId('该需求已下架').optional(),
  })
  .strict()
export type CreateBody = z.infer<typeof createBody>

export const listQuery = z
  .object({
    ...paging(20),
    // taken for the clients that send it; consignments have one kind only
    type: textField('类型').max(16).optional(),
    // '' or absent: every status
    status: z
      .union([z.literal(''), z.enum(['0', '1', '5']).transform(Number)], { error: '寄卖状态不正确' })
      .optional(),
  })
  .strict()

const consignmentId = z.coerce.number({ error: '寄卖不存在' }).int('寄卖不存在').positive('寄卖不存在')
export const byId = z.object({ id: consignmentId }).strict()

export const waitingQuery = z
  .object({
    product_name: textField('商品名称').trim().max(64, '商品名称过长').default(''),
  })
  .strict()

export const pickupOrder = pickupFields.extend({ consignmentId: bodyId('寄卖编号格式错误') })

// The shipment record through the recycling request's operations, named by productId.
export const shipmentQuery = z.object({ productId: consignmentId }).strict()
export const shipmentBody = z
  .object({
    ...shipmentFields,
    productId: bodyId('寄卖编号格式错误'),
    // 1: the record belongs to a consignment
    type: z.union([z.literal(1), z.literal('1').transform(() => 1)], { error: '物流类型不正确' }),
    // read with the record; where a booked courier comes is the booking's, never the sender's to write
    pickupAddress: textField('取件地址').max(300).optional(),
  })
  .strict()
  .superRefine(checkShipment)
export const shipmentReplyOf = shipmentReply.extend({ productId: z.number().int(), type: z.literal(1) })

export const consignmentRecord = z.object({
  id: z.number().int(),
  userId: z.number().int(),
  brandId: z.number().int(),
  brandName: z.string(),
  name: z.string(),
  // the title of the reference-price dialog
  store_name: z.string(),
  prdId: z.union([z.number().int(), z.literal('')]),
  price: z.string(),
  handlingFee: z.string(),
  cueData: z.string(),
  cueStatus: z.string(),
  imgList: z.string(),
  remark: z.string(),
  wechat: z.string(),
  status: z.number().int(),
  createTime: z.string(),
})
export type ConsignmentRecord = z.infer<typeof consignmentRecord>
export const consignmentDetail = consignmentRecord.extend({ list: z.array(z.string()) })
