import { z } from 'zod'
import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { badRequest, notFound } from '../reply.ts'
import { CLOSED_STATUSES, SHIPPED, STATUS_TEXT } from '../routes/recycling.ts'
import { registerAction } from './registry.ts'

// The platform operator's side of a recycling request: its price and its status.

const recallId = z.coerce
  .number({ error: '回收单编号须为正整数' })
  .int('回收单编号须为正整数')
  .positive('回收单编号须为正整数')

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

const statusOf = (db: Db, id: number) => {
  const status = db.prepare('SELECT status FROM recalls WHERE id = ?').pluck().get(id) as number | undefined
  if (status === undefined) throw notFound(`回收单 ${id} 不存在`)
  return status
}
const named = (status: number) => `${status}「${STATUS_TEXT[status]}」`

registerAction({
  name: 'recall:price',
  usage: 'recall:price <id> <price>',
  summary: '设置回收价，回收单转为待寄出',
  args: z.tuple([recallId, money]),
  run(db, [id, price]) {
    const status = statusOf(db, id)
    if (CLOSED_STATUSES.includes(status)) throw badRequest(`回收单 ${id} 已是 ${named(status)}，不能再改价`)
    // a cue already on its way keeps 已寄出; the price goes with it
    const next = status === SHIPPED ? SHIPPED : 0
    db.prepare('UPDATE recalls SET recall_price = ?, status = ?, updated_at = ? WHERE id = ?').run(
      price,
      next,
      now(),
      id,
    )
    return `回收单 ${id} 的回收价设为 ${price}，状态 ${named(next)}`
  },
})

registerAction({
  name: 'recall:status',
  usage: 'recall:status <id> <code>',
  summary: '设置回收单状态（0 待寄出 1 已联系 2 暂不回收 3 已回收 4 报价中 5 已寄出）',
  args: z.tuple([recallId, statusCode]),
  run(db, [id, code]) {
    const before = statusOf(db, id)
    db.prepare('UPDATE recalls SET status = ?, updated_at = ? WHERE id = ?').run(code, now(), id)
    return `回收单 ${id} 的状态由 ${named(before)} 改为 ${named(code)}`
  },
})
