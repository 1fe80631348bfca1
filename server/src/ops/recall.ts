import { z } from 'zod'
import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { badRequest, notFound } from '../core/reply.ts'
import { PHONE } from '../../../common/rules.ts'
import { CLOSED_STATUSES, SHIPPED, STATUS_TEXT } from '../routes/recycling.ts'
import { registerAction } from './registry.ts'

// The platform operator's side of a recycling request: its price, its status, the desk staff member who
// follows it up and the merchant whose quote the seller took.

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

// follow-up codes: the customer wrote through WeChat; assigned, waiting for follow-up
const CONTACTED = 1
const ASSIGNED = 5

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

const phone = z.string().regex(PHONE, '手机号格式不正确')
const merchantId = z.coerce
  .number({ error: '商家编号须为正整数' })
  .int('商家编号须为正整数')
  .positive('商家编号须为正整数')

const openRecall = (db: Db, id: number, doing: string) => {
  const status = statusOf(db, id)
  if (CLOSED_STATUSES.includes(status)) throw badRequest(`回收单 ${id} 已是 ${named(status)}，不能再${doing}`)
}

// The customer who already wrote to the desk keeps that code: it tells the staff member more than 5 does.
registerAction({
  name: 'recall:assign',
  usage: 'recall:assign <id> <staffPhone>',
  summary: '把回收单分配给平台客服跟进（跟进状态转为已分配待跟进，客户已联系的保持不变）',
  args: z.tuple([recallId, phone]),
  run(db, [id, staffPhone]) {
    openRecall(db, id, '分配')
    const staff = db
      .prepare(
        `SELECT s.id, s.nickname FROM service_staff s JOIN users u ON u.id = s.user_id
         WHERE u.phone = ? AND s.mer_id IS NULL ORDER BY s.id LIMIT 1`,
      )
      .get(staffPhone) as { id: number; nickname: string } | undefined
    if (!staff) throw notFound(`${staffPhone} 不是平台员工`)
    const before = db
      .prepare('SELECT recall_order_status FROM recalls WHERE id = ?')
      .pluck()
      .get(id) as number
    const next = before === CONTACTED ? CONTACTED : ASSIGNED
    db.prepare(
      'UPDATE recalls SET assigned_staff_id = ?, recall_order_status = ?, updated_at = ? WHERE id = ?',
    ).run(staff.id, next, now(), id)
    const who = `${staff.nickname || '平台客服'}（${staffPhone}）`
    return next === CONTACTED
      ? `回收单 ${id} 已分配给 ${who}，客户已通过企业微信联系平台，跟进状态保持 1`
      : `回收单 ${id} 已分配给 ${who}，跟进状态 5「已分配待跟进」`
  },
})

// The seller took this merchant's quote: the merchant sees the shipment and, once recycled, the request.
registerAction({
  name: 'recall:accept',
  usage: 'recall:accept <id> <merId>',
  summary: '记录卖家接受了该商家的报价',
  args: z.tuple([recallId, merchantId]),
  run(db, [id, merId]) {
    openRecall(db, id, '接受报价')
    const offer = db
      .prepare('SELECT price FROM recall_offers WHERE recall_id = ? AND mer_id = ?')
      .pluck()
      .get(id, merId) as string | undefined
    if (offer === undefined) throw notFound(`商家 ${merId} 没有为回收单 ${id} 报价`)
    db.prepare('UPDATE recalls SET recall_mer_id = ?, updated_at = ? WHERE id = ?').run(merId, now(), id)
    return `回收单 ${id} 接受商家 ${merId} 的报价 ${offer}`
  },
})
