import { z } from 'zod'
import { now } from '../db.ts'
import { badRequest, notFound } from '../core/reply.ts'
import { CONSIGNMENT_STATUS, STATUS_TEXT } from '../courier/consignment.ts'
import { registerAction } from './registry.ts'

// The platform operator's side of a consignment: the cue has arrived, been serviced and is on sale.

const consignmentId = z.coerce
  .number({ error: '寄卖编号须为正整数' })
  .int('寄卖编号须为正整数')
  .positive('寄卖编号须为正整数')

const named = (status: number) => `${status}「${STATUS_TEXT[status] ?? ''}」`

// Only a cue on its way to the platform (a shipment stored) can have arrived there to be listed.
registerAction({
  name: 'consignment:list',
  usage: 'consignment:list <id>',
  summary: '寄卖球杆已保养上架（已寄出的寄卖转为已上架）',
  args: z.tuple([consignmentId]),
  run(db, [id]) {
    const status = db.prepare('SELECT status FROM consignments WHERE id = ?').pluck().get(id) as
      number | undefined
    if (status === undefined) throw notFound(`寄卖 ${id} 不存在`)
    if (status === CONSIGNMENT_STATUS.listed) throw badRequest(`寄卖 ${id} 已是 ${named(status)}`)
    if (status !== CONSIGNMENT_STATUS.sent) {
      throw badRequest(`寄卖 ${id} 是 ${named(status)}，球杆寄出后才能上架`)
    }
    db.prepare('UPDATE consignments SET status = ?, updated_at = ? WHERE id = ?').run(
      CONSIGNMENT_STATUS.listed,
      now(),
      id,
    )
    return `寄卖 ${id} 由 ${named(status)} 改为 ${named(CONSIGNMENT_STATUS.listed)}`
  },
})
