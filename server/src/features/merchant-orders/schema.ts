/*
 * Checks what the merchant's order routes take in and describes what they send out. Path ids and
 * amounts are transformed while they are checked, so handlers receive numbers and cents instead of
 * raw text. The request objects are strict and refuse unknown keys, and the types inferred from
 * them are what the service works with.
 */
import { z } from 'zod'
import { optionalText, pageNumber, phoneField, requiredText, textField } from '../../core/fields.ts'
import { centsOf } from '../products/index.ts'

/**
 * Ids run from 1 to 9999999999 without leading zeros, small enough for Number to hold exactly.
 */
export const orderPath = z
  .object({
    merId: z
      .string()
      .regex(/^[1-9]\d{0,9}$/, '参数merId格式错误')
      .transform(Number),
    id: z
      .string()
      .regex(/^[1-9]\d{0,9}$/, '参数id格式错误')
      .transform(Number),
  })
  .strict()

/**
 * A missing limit becomes 10, but an empty one coerces to 0 and is refused. type stays text
 * because '' stands for no tab chosen.
 */
export const listQuery = z
  .object({
    page: pageNumber,
    limit: z.coerce
      .number({ error: '每页条数有误' })
      .int('每页条数有误')
      .min(1, '每页条数有误')
      .max(50, '每页最多50条')
      .default(10),
    type: z.enum(['', '1', '2', '3', '4', '5', '6'], { error: '参数type格式错误' }).default(''),
  })
  .strict()

/** An amount in yuan with at most two decimals, as cents. */
const amount = (message: string, min: number) =>
  z.union([z.string(), z.number()], { error: message }).transform((v, ctx) => {
    // String(v) lets 12.5 and "12.5" take the same path.
    const cents = centsOf(String(v))
    // min is in cents, so the 1 passed below means at least 0.01 yuan.
    if (cents === null || cents < min) {
      ctx.addIssue({ code: 'custom', message })
      return z.NEVER
    }
    return cents
  })

export const priceBody = z.object({ pay_price: amount('请输入正确的金额', 1) }).strict()

export const remarkBody = z.object({ remark: optionalText('备注', 200, true) }).strict()

const WAYBILL = /^[A-Za-z0-9-]{6,32}$/
/**
 * delivery_type picks the one branch to check against. delivery_id is a waybill number under '1'
 * and a phone number under '2'; under '3' both texts default to '', so a parsed Delivery has the
 * same three fields in each case.
 */
export const deliveryBody = z.discriminatedUnion(
  'delivery_type',
  [
    z
      .object({
        delivery_type: z.literal('1'),
        delivery_name: requiredText('请选择快递公司', '快递公司', 20),
        delivery_id: textField('快递单号', { message: '请填写正确的快递单号' })
          .trim()
          .regex(WAYBILL, '请填写正确的快递单号'),
      })
      .strict(),
    z
      .object({
        delivery_type: z.literal('2'),
        delivery_name: requiredText('请填写送货人姓名', '送货人姓名', 20),
        delivery_id: phoneField,
      })
      .strict(),
    z
      .object({
        delivery_type: z.literal('3'),
        delivery_name: z.literal('').default(''),
        delivery_id: z.literal('').default(''),
      })
      .strict(),
  ],
  { error: '请选择发货方式' },
)
export type Delivery = z.infer<typeof deliveryBody>

export const verifyBody = z
  .object({
    verify_code: z.string({ error: '请输入核销码' }).trim().min(1, '请输入核销码').max(32, '核销码不正确'),
  })
  .strict()

/**
 * refund_lines may be left out, which makes a refund of money without goods. The same
 * order_product_id may appear twice here; the service adds such entries up.
 */
export const refundBody = z
  .object({
    refund_lines: z
      .array(
        z
          .object({
            order_product_id: z
              .number({ error: '退款商品有误' })
              .int('退款商品有误')
              .positive('退款商品有误'),
            refund_num: z.number({ error: '退款数量有误' }).int('退款数量有误').positive('退款数量有误'),
          })
          .strict(),
        { error: '退款商品有误' },
      )
      .max(50, '退款商品有误')
      .default([]),
    refund_price: amount('请输入正确的退款金额', 1),
    refund_message: requiredText('请填写退款原因', '退款原因', 100),
  })
  .strict()
export type RefundBody = z.infer<typeof refundBody>

const line = z.object({
  order_product_id: z.number().int(),
  product_num: z.number().int(),
  refund_num: z.number().int(),
  cart_info: z.object({
    product: z.object({ product_id: z.number().int(), image: z.string(), store_name: z.string() }),
    productAttr: z.object({ image: z.string(), sku: z.string(), price: z.string(), ot_price: z.string() }),
  }),
})

export const orderCard = z.object({
  order_id: z.number().int(),
  order_sn: z.string(),
  create_time: z.string(),
  orderProduct: z.array(line),
  total_num: z.number().int(),
  pay_price: z.string(),
  paid: z.number().int(),
  status: z.number().int(),
  order_type: z.number().int(),
})

/**
 * Extends the card, so a field added there becomes required in the detail as well.
 */
export const orderDetail = orderCard.extend({
  remark: z.string(),
  user: z.object({ nickname: z.string() }).nullable(),
  real_name: z.string(),
  user_phone: z.string(),
  user_address: z.string(),
  pay_postage: z.string(),
  total_price: z.string(),
  coupon_price: z.string(),
  integral_price: z.string(),
  pay_type: z.union([z.number().int(), z.string()]),
  mark: z.string(),
  order_extend: z.null(),
  delivery_type: z.string(),
  delivery_name: z.string(),
  delivery_id: z.string(),
  refundable_price: z.string(),
})
