/*
 * Zod schemas for what buyers may send to the after-sales routes and what the replies contain.
 * Request objects are strict, so an unknown key fails the request. The reply schemas have to
 * change together with present.ts, which builds those objects.
 */
import { z } from 'zod'
import { COURIERS, REFUND_REASONS } from '../../../../common/rules.ts'
import { paging, phoneField, queryId, textField } from '../../core/fields.ts'
import { orderLineRecord as line } from '../orders/index.ts'

// the couriers a return can go back with, as the pickup booking names them
const COURIER_NAMES = COURIERS.map((courier) => courier.name)

/**
 * The explanation is trimmed before its length is checked, so outer spaces do not count towards
 * the 100. Leaving it or the pictures out gives '' and []. Whether a picture path is acceptable is
 * decided later, in applyRefund.
 */
export const applyBody = z
  .object({
    refund_message: z.enum(REFUND_REASONS, { error: '请选择退款原因' }),
    refund_reason_wap_explain: textField('备注说明', { lines: true, message: '备注说明格式错误' })
      .trim()
      .max(100, '备注说明最多100个字')
      .default(''),
    refund_reason_wap_img: z
      .array(z.string({ error: '图片地址无效' }).max(200, '图片地址无效'), { error: '图片地址无效' })
      .max(3, '最多可上传3张凭证')
      .default([]),
  })
  .strict()
export type ApplyBody = z.infer<typeof applyBody>

/**
 * The keys must be column names of refunds, since sendBack spreads this object into its update. A
 * number such as SF12345 passes; SF-12345 fails on the hyphen.
 */
export const backBody = z
  .object({
    delivery_type: z.literal(COURIER_NAMES, { error: '请选择快递公司' }),
    delivery_id: z.string({ error: '请填写快递单号' }).regex(/^[0-9A-Za-z]{6,32}$/, '请填写正确的快递单号'),
    delivery_phone: phoneField,
  })
  .strict()

export const refundParam = z.object({ refundId: queryId('售后单不存在') }).strict()
export const listQuery = z.object(paging(10)).strict()

/**
 * Yuan as text, converted from the stored cents.
 */
const money = z.string()
export const refundRecord = z.object({
  refund_order_id: z.number().int(),
  order_id: z.number().int(),
  type: z.number().int(),
  status_time: z.string(),
  refund_price: money,
  fail_message: z.string(),
  mer_delivery_user: z.string(),
  phone: z.string(),
  mer_delivery_address: z.string(),
  refund_order_sn: z.string(),
  refund_num: z.number().int(),
  create_time: z.string(),
  mark: z.string(),
  pics: z.array(z.string()),
  refundProduct: z.array(line),
  merchant: z
    .object({
      mer_id: z.number().int(),
      mer_name: z.string(),
      services_type: z.number().int(),
      service_phone: z.string(),
    })
    .nullable(),
  datatime: z.number().int(),
})
/**
 * `count` covers all the user's records, not just this page.
 */
export const refundList = z.object({
  list: z.array(
    z.object({
      refund_order_id: z.number().int(),
      order_id: z.number().int(),
      type: z.number().int(),
      refund_price: money,
      refundProduct: z.array(line),
    }),
  ),
  count: z.number().int(),
})
