import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { listConsignment } from './service.ts'

// The platform operator's side of a consignment: the cue has arrived, been serviced and is on sale.

const consignmentId = positiveArg('寄卖编号')

export const consignmentActions = [
  action({
    name: 'consignment:list',
    usage: 'consignment:list <id>',
    summary: '寄卖球杆已保养上架（已寄出的寄卖转为已上架）',
    args: z.tuple([consignmentId]),
    run: (db, [id]) => listConsignment(db, id),
  }),
]
