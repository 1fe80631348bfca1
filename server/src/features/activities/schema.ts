/*
 * Defines what the activity endpoints accept and what they answer. The request objects are strict,
 * so an unknown key is refused instead of ignored, and they turn loose client input into one form
 * before a handler sees it. The reply objects fix the field names and types that the show
 * functions must produce, with amounts as strings and flags as integers.
 */
import { z } from 'zod'
import { bodyId, paging, queryId } from '../../core/fields.ts'

/**
 * Accepts a number or a string of one to six digits, then checks the range 1 to 99 on the number,
 * with the same message for each failure. "007" becomes 7; "100" passes the pattern but fails the
 * maximum; 2.5 fails as not whole; an empty string matches neither branch.
 */
const whole = (message: string) =>
  z
    .union(
      [
        z.number(),
        z
          .string()
          .regex(/^\d{1,6}$/)
          .transform(Number),
      ],
      { error: message },
    )
    .pipe(z.number().int(message).min(1, message).max(99, message))

export const idParam = z.object({ id: queryId('活动不存在') }).strict()
export const orderParam = z.object({ orderId: queryId('订单不存在') }).strict()

/**
 * `product_type` must be a JSON number, so "1" is refused, as is 3. `group_id` may be absent,
 * null, 0 or an empty string, and all of these become null, leaving later code a single value for
 * no group.
 */
export const buyBody = z
  .object({
    // 1 flash sale, 2 presale, 4 group buy
    product_type: z.union([z.literal(1), z.literal(2), z.literal(4)], { error: '活动不存在' }),
    activity_id: bodyId('活动不存在'),
    cart_num: whole('请选择购买数量'),
    group_id: z
      .union([z.literal(''), z.literal(0), z.null(), bodyId('拼团不存在')], { error: '拼团不存在' })
      .optional()
      .transform((v) => (v ? v : null)),
  })
  .strict()

export const finalBody = z
  .object({ type: z.enum(['weixin', 'alipay', 'balance'], { error: '请选择支付方式' }) })
  .strict()

/**
 * Amounts leave as formatted text, so a client shows them as they are; the schema checks only that
 * it is a string, not its format.
 */
const money = z.string()

export const listQuery = z.object(paging(10)).strict()

const sku = z.object({ sku: z.string(), unique: z.string(), stock: z.number().int(), image: z.string() })

export const combinationList = z.object({
  list: z.array(
    z.object({
      combination_id: z.number().int(),
      product_id: z.number().int(),
      store_name: z.string(),
      image: z.string(),
      people: z.number().int(),
      active_price: money,
      ot_price: money,
    }),
  ),
})

export const combinationRecord = z.object({
  combination_id: z.number().int(),
  product_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  slider_image: z.array(z.string()),
  store_info: z.string(),
  mer_name: z.string(),
  active_price: money,
  price: money,
  people: z.number().int(),
  hours: z.number().int(),
  start_time: z.string(),
  end_time: z.string(),
  status: z.number().int(),
  sku,
  groups: z.array(
    z.object({
      group_id: z.number().int(),
      nickname: z.string(),
      avatar: z.string(),
      places_left: z.number().int(),
      count_down: z.number().int(),
    }),
  ),
})

/**
 * `status` is 0 or 1 here, never -1, because the list query drops sales whose end has passed.
 */
export const seckillList = z.object({
  list: z.array(
    z.object({
      seckill_id: z.number().int(),
      store_name: z.string(),
      image: z.string(),
      price: money,
      ot_price: money,
      stock: z.number().int(),
      start_time: z.string(),
      end_time: z.string(),
      status: z.number().int(),
    }),
  ),
})

/**
 * `count_down` is in seconds and its target depends on `status`. With a slot from 1000 to 1600, at
 * 900 it is 100 with status 0, at 1300 it is 300 with status 1, and from 1600 on it is 0 with
 * status -1. `stock` is the smaller of the sale's stock and the variant's own.
 */
export const seckillRecord = z.object({
  seckill_id: z.number().int(),
  product_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  slider_image: z.array(z.string()),
  store_info: z.string(),
  price: money,
  ot_price: money,
  stock: z.number().int(),
  quota: z.number().int(),
  bought: z.number().int(),
  start_time: z.string(),
  end_time: z.string(),
  status: z.number().int(),
  count_down: z.number().int(),
})

/**
 * `is_leader` and `joined` are integers, not booleans, so the function behind this must convert
 * before replying.
 */
export const groupRecord = z.object({
  group_id: z.number().int(),
  combination_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  active_price: money,
  people: z.number().int(),
  places_left: z.number().int(),
  status: z.number().int(),
  count_down: z.number().int(),
  members: z.array(z.object({ nickname: z.string(), avatar: z.string(), is_leader: z.number().int() })),
  share_url: z.string(),
  joined: z.number().int(),
})

export const presellRecord = z.object({
  product_presell_id: z.number().int(),
  product_id: z.number().int(),
  store_name: z.string(),
  image: z.string(),
  slider_image: z.array(z.string()),
  store_info: z.string(),
  ot_price: money,
  mer_id: z.number().int(),
  mer_name: z.string(),
  presell_type: z.number().int(),
  presell_price: money,
  down_price: money,
  final_price: money,
  start_time: z.string(),
  end_time: z.string(),
  final_start_time: z.string(),
  final_end_time: z.string(),
  delivery_type: z.number().int(),
  delivery_day: z.number().int(),
  presell_status: z.number().int(),
  count_down: z.number().int(),
  sku,
})
