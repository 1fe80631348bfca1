/*
 * Describes what the membership routes accept and return. The reply shapes mirror the records
 * built in present.ts, so a field added there has to be added here too.
 */
import { z } from 'zod'
import { bodyId, nothing, queryId } from '../../core/fields.ts'
import { paymentStart } from '../payments/index.ts'

export { nothing, paymentStart }

/**
 * Amounts leave as the text yuan produces, not as cents.
 */
const money = z.string()

export const plan = z.object({
  plan_id: z.number().int(),
  name: z.string(),
  days: z.number().int(),
  price: money,
  ot_price: money,
})

export const benefit = z.object({ title: z.string(), info: z.string(), icon: z.string() })

export const plansReply = z.object({
  show_svip: z.boolean(),
  plans: z.array(plan),
  benefits: z.array(benefit),
})

const purchase = z.object({
  order_id: z.number().int(),
  plan_name: z.string(),
  price: money,
  pay_time: z.string(),
  start_time: z.string(),
  end_time: z.string(),
})

export const memberReply = z.object({
  show_svip: z.boolean(),
  is_svip: z.boolean(),
  /** "YYYY-MM-DD" of the last day; '' for one who never was a member */
  end_time: z.string(),
  since: z.string(),
  days_left: z.number().int(),
  save_money: money,
  orders: z.array(purchase),
})

/**
 * The price is not accepted from the client: strict refuses extra keys, and buyPlan reads the
 * amount from the plan's row.
 */
export const buyBody = z
  .object({
    plan_id: bodyId('请选择会员套餐'),
    pay_type: z.enum(['weixin'], { error: '请选择支付方式' }),
  })
  .strict()

export const byOrderId = z.object({ id: queryId('订单不存在') }).strict()

/**
 * The literals match the 0 or 1 orderStateRecord gives.
 */
export const orderReply = z.object({
  order_id: z.number().int(),
  paid: z.union([z.literal(0), z.literal(1)]),
  plan_name: z.string(),
  end_time: z.string(),
})
