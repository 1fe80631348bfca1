import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { priceRecall, setRecallStatus } from './service.ts'

// The platform operator's side of a recycling request: its price and its status. The service checks each
// against the request's rules.

export const recallIdArg = positiveArg('回收单编号')

// "0" or a whole number without leading zero, with up to two decimals; stored with exactly two
const money = z
  .string()
  .regex(/^(0|[1-9]\d{0,8})(\.\d{1,2})?$/, '价格须为金额，最多两位小数')
  .transform((text) => {
    const [whole, cents = ''] = text.split('.')
    return `${whole}.${cents.padEnd(2, '0')}`
  })
  .refine((price) => price !== '0.00', '价格须大于0')

const statusCode = z.coerce
  .number({ error: '状态须为 0 到 5' })
  .int('状态须为 0 到 5')
  .min(0, '状态须为 0 到 5')
  .max(5, '状态须为 0 到 5')

export const recyclingActions = [
  action({
    name: 'recall:price',
    usage: 'recall:price <id> <price>',
    summary: '设置回收价，回收单转为待寄出',
    args: z.tuple([recallIdArg, money]),
    run: (db, [id, price]) => priceRecall(db, id, price),
  }),
  action({
    name: 'recall:status',
    usage: 'recall:status <id> <code>',
    summary: '设置回收单状态（1 已联系 0 待寄出，结束: 2 暂不回收 3 已回收）',
    args: z.tuple([recallIdArg, statusCode]),
    run: (db, [id, code]) => setRecallStatus(db, id, code),
  }),
]
