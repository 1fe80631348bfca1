/*
 * Shapes the reply that starts a payment and checks two request bodies, both strict, so unknown
 * keys are rejected.
 */
import { z } from 'zod'
import { typedMoney } from '../wallet/index.ts'

export const paymentStart = z.object({
  status: z.string(),
  result: z.object({
    order_id: z.number().int(),
    pay_key: z.string(),
    config: z.union([z.string(), z.record(z.string(), z.unknown())]),
  }),
})

export const rechargeBody = z
  .object({
    price: typedMoney('请输入正确的充值金额'),
    type: z.enum(['weixin', 'alipay'], { error: '请选择支付方式' }),
  })
  .strict()

/**
 * The sandbox's tokens are 24 random bytes in base64url, 32 characters, within these bounds.
 */
export const sandboxAnswer = z
  .object({
    token: z.string({ error: '支付凭证无效' }).min(16, '支付凭证无效').max(64, '支付凭证无效'),
    paid: z.boolean({ error: '参数paid格式错误' }),
  })
  .strict()
