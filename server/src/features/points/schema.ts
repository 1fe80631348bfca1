/*
 * Checks what the points order routes accept and shapes what they answer; the request objects
 * defined here are strict, so an unknown key is refused.
 */
import { z } from 'zod'
import { nothing, pageNumber, queryId } from '../../core/fields.ts'

export { nothing }

/**
 * limit is coerced from text: '20' gives 20, while '0', '51' and '2.5' fail. status needs the
 * literal '' because coercion would make it 0, below the minimum; cancelled orders (-1) appear
 * only under ''.
 */
export const listQuery = z
  .object({
    page: pageNumber,
    limit: z.coerce
      .number({ error: '每页最多50条' })
      .int('每页最多50条')
      .min(1, '每页最多50条')
      .max(50, '每页最多50条')
      .default(10),
    // '' every state; 1 to ship, 2 shipped, 3 received
    status: z
      .union([z.literal(''), z.coerce.number().int().min(1).max(3)], { error: '参数status格式错误' })
      .default(''),
  })
  .strict()

export const byId = z.object({ id: queryId('订单不存在') }).strict()

export const pointsOrder = z.object({
  order_id: z.number().int(),
  order_sn: z.string(),
  status: z.number().int(),
  product: z.object({ store_name: z.string(), image: z.string(), sku: z.string() }),
  num: z.number().int(),
  /** points paid for the order */
  integral: z.number().int(),
  create_time: z.string(),
  status_time: z.string(),
  real_name: z.string(),
  user_phone: z.string(),
  user_address: z.string(),
  delivery_name: z.string(),
  delivery_id: z.string(),
  mark: z.string(),
})

export const orderList = z.object({ list: z.array(pointsOrder), count: z.number().int() })
