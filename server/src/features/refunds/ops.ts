/*
 * Declares three operator commands for after-sales records: accept or refuse an application under
 * review, and refund once the goods are on their way back. Each passes its validated arguments to
 * service.ts, which enforces the status order and returns the result text.
 */
import { z } from 'zod'
import { action, positiveArg } from '../../core/ops.ts'
import { acceptRefund, payRefund, refuseRefund } from './service.ts'

const refundId = positiveArg('售后单编号')

export const refundActions = [
  action({
    name: 'refund:accept',
    usage: 'refund:accept <refundId>',
    summary: '同意退货，买家按店铺地址寄回',
    args: z.tuple([refundId]),
    run: (db, [id]) => acceptRefund(db, id),
  }),
  action({
    name: 'refund:refuse',
    usage: 'refund:refuse <refundId> <reason>',
    summary: '拒绝售后申请',
    args: z.tuple([refundId, z.string().trim().min(1, '请填写拒绝原因').max(100, '拒绝原因最多100个字')]),
    run: (db, [id, reason]) => refuseRefund(db, id, reason),
  }),
  action({
    name: 'refund:refund',
    usage: 'refund:refund <refundId>',
    summary: '商家已收到退货，按原支付方式退款',
    args: z.tuple([refundId]),
    run: (db, [id]) => payRefund(db, id),
  }),
]
