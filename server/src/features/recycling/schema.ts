import { z } from 'zod'
import {
  bodyId,
  cueDataList,
  cueStatusList,
  optionalText,
  paging,
  phoneField,
  photoList,
  queryId,
  requiredText,
  textField,
} from '../../core/fields.ts'
import { pickupFields } from '../courier/index.ts'
import { checkShipment, pickupCancelOf, shipmentFields, shipmentReply } from '../shipments/index.ts'

// Field order is the order the form checks them in, so the first problem named is the one the form names.
export const createBody = z
  .object({
    name: requiredText('请输入球杆型号', '球杆型号', 64),
    brandName: requiredText('请填写球杆品牌', '球杆品牌', 30),
    cueStatus: cueStatusList,
    imgList: photoList('请上传图片'),
    phone: z.union([z.literal(''), phoneField], { error: '请输入正确的手机号码' }).default(''),
    userName: optionalText('姓名', 20),
    // '' when the client holds no user id: the caller, as always
    userId: z.union([z.literal(''), bodyId('用户编号格式错误')]),
    brandId: bodyId('球杆品牌格式错误'),
    prdId: z.union([z.literal(''), bodyId('球杆型号格式错误')], { error: '球杆型号不存在' }),
    cueData: cueDataList,
    remark: optionalText('其他信息', 30),
    price: optionalText('寄卖价格', 30),
    type: z
      .union([z.enum(['0', '1', '2']).transform(Number), z.literal([0, 1, 2])], { error: '回收类型不正确' })
      .default(0),
    replacement: optionalText('置换球杆', 100),
  })
  .strict()
export type CreateBody = z.infer<typeof createBody>

export const listQuery = z
  .object({
    ...paging(20),
    userId: z.union([z.literal(''), queryId('参数userId格式错误')]).optional(),
    // the list's segment: 0 "回收", 1 "置换"
    type: z.enum(['0', '1'], { error: '回收类型不正确' }).optional(),
  })
  .strict()

export const byRecall = z.object({ recallId: queryId('回收单不存在') }).strict()

export const shipmentBody = z
  .object({
    ...shipmentFields,
    recallId: bodyId('回收单编号格式错误'),
    // sent back as the screen read it; the record always answers with the request's own merchant
    recallMerId: z.union([z.null(), z.literal(''), bodyId('回收商家格式错误')]).optional(),
    // read with the record; where a booked courier comes is the booking's, never the sender's to write
    pickupAddress: textField('取件地址').max(300).optional(),
  })
  .strict()
  .superRefine(checkShipment)

export const followUpParams = z.object({ id: queryId('回收单不存在') }).strict()
export const followUpBody = z
  .object({
    id: bodyId('回收单编号格式错误'),
    recallOrderStatus: z.union(
      [
        z.number().int('跟进状态不正确'),
        z
          .string()
          .regex(/^\d{1,3}$/, '跟进状态不正确')
          .transform(Number),
      ],
      { error: '跟进状态不正确' },
    ),
  })
  .strict()

export const priceQuery = z
  .object({ prdId: z.union([z.literal(''), queryId('球杆型号不存在')]).default('') })
  .strict()

// The pickup order may name its request (recallId).
export const pickupOrder = pickupFields.extend({ recallId: bodyId('回收单编号格式错误').optional() })

export const pickupCancel = pickupCancelOf('回收单')

export const recallRecord = z.object({
  id: z.number().int(),
  userId: z.number().int(),
  type: z.number().int(),
  phone: z.string(),
  userName: z.string(),
  brandId: z.number().int(),
  brandName: z.string(),
  name: z.string(),
  prdId: z.union([z.number().int(), z.literal('')]),
  cueData: z.string(),
  cueStatus: z.string(),
  imgList: z.string(),
  remark: z.string(),
  price: z.string(),
  replacement: z.string(),
  status: z.number().int(),
  recallOrderStatus: z.number().int(),
  recallPrice: z.string(),
  recallMerId: z.number().int().nullable(),
  createTime: z.string(),
})
export type RecallRecord = z.infer<typeof recallRecord>

export const listEntry = z.object({
  id: z.number().int(),
  type: z.number().int(),
  name: z.string(),
  brandName: z.string(),
  status: z.number().int(),
  recallPrice: z.string(),
  replacement: z.string(),
  bagMsg: z.string(),
  createTime: z.string(),
})
export type ListEntry = z.infer<typeof listEntry>

export const recallShipment = shipmentReply.extend({
  recallId: z.number().int(),
  recallMerId: z.number().int().nullable(),
})
