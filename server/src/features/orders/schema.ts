/*
 * Defines with Zod what the order endpoints accept and what they answer. Request schemas also
 * normalise: blank or missing choices become one fixed value, so the service can compare and look
 * up without handling variants. The confirm and create bodies are built from the same choice
 * fields, because creating an order repeats the choice that was confirmed. Reply schemas share
 * pieces for money, merchants, lines and coupons, so a change to one of these reaches several
 * endpoints.
 */
import { z } from 'zod'
import { addressRecord } from '../address/index.ts'
import { bodyId, paging, phoneField, queryId, textField } from '../../core/fields.ts'

/**
 * At most 100 ids, with the same message for a wrong type, a wrong id and an overlong list.
 * Duplicates pass here; placeOrder removes them.
 */
const ids = (message: string) => z.array(bodyId(message), { error: message }).max(100, message)

/**
 * A missing field, an empty string, 0 and null all end as null. placeOrder compares this strictly
 * with the stored key's bargain_id, and an undefined would never equal the null saved there.
 */
const bargainId = z
  .union([z.literal(''), z.literal(0), z.null(), bodyId('砍价记录不存在')], { error: '砍价记录不存在' })
  .optional()
  .transform((v) => (v ? v : null))

/**
 * A missing field, an empty string and 0 all become 0. Unlike bargainId, an explicit null is
 * refused.
 */
const addressId = z
  .union([z.literal(''), z.literal(0), bodyId('地址不存在')], { error: '地址不存在' })
  .default(0)
  .transform((v) => (v ? v : 0))

/**
 * Keys must be 1 to 10 digits and each holds at most 5 positive coupon numbers. {"12":[5]} passes,
 * while {"a":[5]} and {"12":[0]} are refused.
 */
const useCoupon = z
  .record(
    z.string().regex(/^\d{1,10}$/, '优惠券有误'),
    z.array(z.number().int().positive(), { error: '优惠券有误' }).max(5, '优惠券有误'),
    {
      error: '优惠券有误',
    },
  )
  .default({})

/**
 * A plain object and not a schema, so createBody can spread it next to its own fields. A field
 * added here is accepted by both bodies.
 */
const choice = {
  cart_id: ids('请选择商品').min(1, '请选择商品'),
  address_id: addressId,
  takes: ids('配送方式有误').default([]),
  use_coupon: useCoupon,
  use_integral: z.boolean({ error: '参数use_integral格式错误' }).default(false),
  bargain_id: bargainId,
}

export const checkBody = z.object(choice).strict()

// emoji and other pictographs, which the remark of an order may not hold
const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}]/u

/**
 * EMOJI has no g flag, so test() keeps no position between calls and the shared pattern can be
 * reused. Its pictographic property also covers signs such as © and ™, which are therefore refused
 * too.
 */
const remark = textField('备注信息', { lines: true, message: '备注信息格式错误' })
  .max(150, '备注信息最多150个字')
  .refine((text) => !EMOJI.test(text), '备注不允许输入表情！')

/**
 * The title is trimmed before its length is checked, so one made of spaces counts as empty.
 * Unknown keys are dropped instead of refused, which keeps them out of the JSON stored with the
 * order.
 */
const receipt = z
  .object(
    {
      receipt_type: z.union([z.literal(1), z.literal(2)], { error: '发票类型有误' }),
      receipt_title_type: z.union([z.literal(1), z.literal(2)], { error: '发票抬头类型有误' }),
      receipt_title: z
        .string({ error: '请填写发票抬头' })
        .trim()
        .min(1, '请填写发票抬头')
        .max(50, '发票抬头最多50个字'),
      duty_paragraph: z.string({ error: '请填写正确的税号' }).trim().max(20, '请填写正确的税号').default(''),
    },
    { error: '发票信息有误' },
  )
  .strip()
  .superRefine((r, ctx) => {
    // Only title type 2 needs a full tax number: 18 letters or digits pass, 14 do not. Type 1 may
    // leave it empty, since the field defaults to an empty string.
    if (r.receipt_title_type === 2 && !/^[0-9A-Za-z]{15,20}$/.test(r.duty_paragraph))
      ctx.addIssue({ code: 'custom', message: '请填写正确的税号' })
    // Receipt type 2 requires title type 2, so of the four combinations only type 2 with title 1
    // fails here. The two checks exclude each other, so one invoice never gets both messages.
    if (r.receipt_type === 2 && r.receipt_title_type !== 2)
      ctx.addIssue({ code: 'custom', message: '专用发票只能开给企业' })
  })

/**
 * mark and receipt_data are keyed by merchant id as text, because createOrders looks up each
 * store's entry that way; a store without an entry gets an empty remark and no invoice. The body
 * is strict, so an unknown top-level field fails the request. The key limit of 64 leaves room for
 * confirm's keys, whose 24 random bytes make 32 base64url characters.
 */
export const createBody = z
  .object({
    ...choice,
    key: z
      .string({ error: '订单已过期，请刷新当前页面' })
      .min(1, '订单已过期，请刷新当前页面')
      .max(64, '订单已过期，请刷新当前页面'),
    pay_type: z.enum(['weixin', 'alipay', 'balance'], { error: '请选择支付方式' }),
    mark: z.record(z.string(), remark, { error: '备注信息格式错误' }).default({}),
    order_type: z.number().int().optional(),
    receipt_data: z.record(z.string(), receipt, { error: '发票信息有误' }).default({}),
    extend: z.record(z.string(), z.unknown()).default({}),
    post: z
      .object({
        real_name: z.string().max(20, '收货人姓名最多20个字'),
        phone: z.union([z.literal(''), phoneField]),
      })
      .partial()
      .default({}),
  })
  .strict()
export type CreateBody = z.infer<typeof createBody>

export const groupParam = z.object({ groupOrderId: queryId('订单不存在') }).strict()
export const orderParam = z.object({ orderId: queryId('订单不存在') }).strict()
/**
 * Exactly 32 lower-case hex digits. This is not the confirmation key, which is equally long but
 * may use the whole base64url alphabet.
 */
export const payKeyParam = z.object({ payKey: z.string().regex(/^[0-9a-f]{32}$/, '支付记录不存在') }).strict()
export const payBody = z
  .object({ type: z.enum(['weixin', 'alipay', 'balance'], { error: '请选择支付方式' }) })
  .strict()
/**
 * limit stands after the paging spread so that this definition, capped at 50, wins over one of the
 * same name. In status the empty string must be tried before the coerced number: coercion turns ''
 * into 0, which would ask for status 0 instead of all orders.
 */
export const listQuery = z
  .object({
    ...paging(10),
    limit: z.coerce.number().int().min(1).max(50, '每页最多50条').default(10),
    status: z
      .union([z.literal(''), z.coerce.number().int().min(-1).max(4)], { error: '参数status格式错误' })
      .default(''),
  })
  .strict()

/**
 * Amounts are sent as text while the database rows hold numbers, so they must be formatted before
 * they fit a reply.
 */
const money = z.string()
/**
 * None of these may be null, yet the order query left-joins merchants. Whoever builds the reply
 * must fill in values for an absent merchant.
 */
const merchant = z.object({
  mer_id: z.number().int(),
  mer_name: z.string(),
  services_type: z.number().int(),
  service_phone: z.string(),
})
export const orderLine = z.object({
  order_product_id: z.number().int(),
  product_id: z.number().int(),
  product_type: z.number().int(),
  product_num: z.number().int(),
  image: z.string(),
  store_name: z.string(),
  sku: z.string(),
  price: money,
})
/**
 * A numeric code or an empty string. The group order stores its pay type as text such as 'balance'
 * or 'free', so it has to be translated first.
 */
const payCode = z.union([z.number().int(), z.literal('')])
/**
 * Shared by the list and the detail endpoint, so both return the same shape. Parts an order may
 * lack, such as refund, receipt and presell, are null and not left out, and dates are text.
 */
export const orderRecord = z.object({
  order_id: z.number().int(),
  order_sn: z.string(),
  group_order_id: z.number().int(),
  status: z.number().int(),
  order_type: z.number().int(),
  pay_type: payCode,
  pay_price: money,
  total_price: money,
  total_postage: money,
  coupon_price: money,
  integral_price: money,
  total_num: z.number().int(),
  create_time: z.string(),
  pay_time: z.string(),
  mark: z.string(),
  real_name: z.string(),
  user_phone: z.string(),
  user_address: z.string(),
  delivery_name: z.string(),
  delivery_id: z.string(),
  merchant,
  orderProduct: z.array(orderLine),
  refund: z.object({ refund_order_id: z.number().int(), type: z.number().int() }).nullable(),
  receipt: z.object({ status: z.number().int() }).nullable(),
  cancel_time: z.number().int(),
  /** a deposit presale order's final payment */
  presell: z
    .object({
      presell_type: z.number().int(),
      down_price: money,
      final_price: money,
      final_start_time: z.string(),
      final_end_time: z.string(),
      final_status: z.number().int(),
    })
    .nullable(),
  /** a group-buy order's group; 0 for others */
  group_id: z.number().int(),
})
/**
 * count is not the length of list: the repository reads one page but counts all matching orders.
 */
export const orderList = z.object({ list: z.array(orderRecord), count: z.number().int() })

/**
 * Used for store coupons and platform coupons alike in the confirmation.
 */
const coupon = z.object({
  coupon_user_id: z.number().int(),
  mer_id: z.number().int(),
  checked: z.boolean(),
  title: z.string(),
  coupon_price: money,
  use_min_price: money,
  use_start_time: z.string(),
  use_end_time: z.string(),
})
/**
 * Amounts appear at two levels: inside `order` for each store, and at the top for the whole
 * purchase. The presale and activity parts of a line are optional and may be missing, whereas
 * address is always present and may be null. key is what the client returns to the create
 * endpoint.
 */
export const confirmReply = z.object({
  order: z.array(
    z.object({
      mer_id: z.number().int(),
      mer_name: z.string(),
      list: z.array(
        z.object({
          cart_id: z.number().int(),
          product_id: z.number().int(),
          product_type: z.number().int(),
          cart_num: z.number().int(),
          undelivered: z.boolean(),
          product: z.object({ store_name: z.string(), image: z.string() }),
          productAttr: z.object({
            image: z.string(),
            sku: z.string(),
            price: money,
            show_svip_price: z.boolean(),
          }),
          productPresell: z
            .object({
              store_name: z.string(),
              presell_type: z.number().int(),
              delivery_type: z.number().int(),
              delivery_day: z.number().int(),
              final_start_time: z.string(),
            })
            .optional(),
          productPresellAttr: z
            .object({ image: z.string(), presell_price: money, down_price: money, final_price: money })
            .optional(),
          activeSku: z.object({ active_price: money }).optional(),
        }),
      ),
      coupon: z.array(coupon),
      delivery_way: z.array(z.number().int()),
      take: z.object({ mer_take_name: z.string(), mer_take_address: z.string() }),
      openReceipt: z.number().int(),
      isTake: z.number().int(),
      order: z.object({
        isTake: z.number().int(),
        allow_delivery: z.boolean(),
        allow_take: z.boolean(),
        postage_price: money,
        enabledCoupon: z.boolean(),
        coupon_price: money,
        useCouponIds: z.array(z.number().int()),
        total_num: z.number().int(),
        pay_price: money,
        org_price: money,
      }),
    }),
  ),
  order_price: money,
  total_price: money,
  order_total_postage: money,
  order_coupon_price: money,
  total_platform_coupon_price: money,
  enabledPlatformCoupon: z.boolean(),
  platformCoupon: z.array(coupon),
  total_coupon: money,
  openIntegral: z.boolean(),
  useIntegral: z.boolean(),
  order_total_integral: z.number().int(),
  order_total_integral_price: money,
  status: z.string(),
  order_type: z.number().int(),
  order_model: z.number().int(),
  allow_address: z.boolean(),
  address: addressRecord.nullable(),
  key: z.string(),
  order_extend: z.array(z.unknown()),
})

export const payStatusReply = z.object({
  order_pay_info: z.object({
    paid: z.number().int(),
    pay_type: payCode,
    pay_price: money,
    create_time: z.string(),
    group_order_sn: z.string(),
    integral: z.number().int(),
    give_integral: z.number().int(),
    activity_type: z.number().int(),
    activity_id: z.number().int(),
  }),
  order_type: z.number().int(),
  couponList: z.array(z.unknown()),
})

/**
 * pays tells the client which kind of payment the key belongs to, as keys are not limited to
 * orders. config may be ready text or an object.
 */
export const payKeyReply = z.object({
  order_id: z.number().int(),
  pays: z.enum(['order', 'recharge', 'deposit', 'svip']),
  bargain_id: z.union([z.number().int(), z.literal('')]),
  paid: z.number().int(),
  config: z.union([z.string(), z.record(z.string(), z.unknown())]),
})

export const expressReply = z.object({
  delivery_name: z.string(),
  delivery_id: z.string(),
  list: z.array(z.object({ time: z.string(), status: z.string() })),
})

/**
 * Reuses merchant, payCode and orderLine, so a field added to order lines also appears among the
 * invoice goods.
 */
export const receiptReply = z.object({
  orderData: z.object({
    status: z.number().int(),
    create_time: z.string(),
    status_time: z.string(),
    merchant,
  }),
  receipt_info: z.object({
    receipt_type: z.number().int(),
    receipt_title_type: z.number().int(),
    receipt_title: z.string(),
    duty_paragraph: z.string(),
  }),
  orderInfo: z.object({
    order_sn: z.string(),
    create_time: z.string(),
    pay_time: z.string(),
    total_price: money,
    pay_price: money,
    coupon_price: money,
    integral_price: money,
    pay_type: payCode,
    mark: z.string(),
  }),
  invoiceGoods: z.array(orderLine),
})
/**
 * The request's invoice schema under an exported name. Parsing with it applies the same trimming,
 * key stripping and tax number rules as order creation.
 */
export const receiptData = receipt

/** The user centre's order shortcuts: unpaid, to ship, shipped, received. */
export const orderCounts = z.object({
  noPay: z.number().int(),
  noPostage: z.number().int(),
  noDeliver: z.number().int(),
  noComment: z.number().int(),
})
