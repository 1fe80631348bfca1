import { z } from 'zod'
import { action } from '../../core/ops.ts'
import { recordAcceptance } from './service.ts'

const positive = (label: string) =>
  z.coerce
    .number({ error: `${label}须为正整数` })
    .int(`${label}须为正整数`)
    .positive(`${label}须为正整数`)

// The seller took this merchant's quote: the merchant sees the shipment and, once recycled, the request.
export const quoteActions = [
  action({
    name: 'recall:accept',
    usage: 'recall:accept <id> <merId>',
    summary: '记录卖家接受了该商家的报价',
    args: z.tuple([positive('回收单编号'), positive('商家编号')]),
    run: (db, [id, merId]) => recordAcceptance(db, id, merId),
  }),
]
