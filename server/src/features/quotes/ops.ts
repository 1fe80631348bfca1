import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { recordAcceptance } from './service.ts'

// The seller took this merchant's quote: the merchant sees the shipment and, once recycled, the request.
export const quoteActions = [
  action({
    name: 'recall:accept',
    usage: 'recall:accept <id> <merId>',
    summary: '记录卖家接受了该商家的报价',
    args: z.tuple([positiveArg('回收单编号'), positiveArg('商家编号')]),
    run: (db, [id, merId]) => recordAcceptance(db, id, merId),
  }),
]
