import { randomInt } from 'node:crypto'
import { isUniqueViolation, type Db } from '../../core/db.ts'
import { formatTime, now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import { orderRefunded } from '../orders/index.ts'
import { payBack } from './payBack.ts'
import * as repo from './repo.ts'
import { TYPE } from './service.ts'

// A refund the merchant makes from the order detail, without a return: written as a refunded after-sales
// record and paid back the way the order was paid. The caller holds the order row.

export interface MerchantRefund {
  order: {
    order_id: number
    user_id: number
    mer_id: number
    group_order_id: number
    pay_price: number
    pay_type: string
  }
  /** cents */
  amount: number
  count: number
  message: string
}

/** Pays the refund; never above what was paid less what was refunded. Gives the record's id and what is left. */
export async function refundByMerchant(trx: Db, { order, amount, count, message }: MerchantRefund) {
  const left = order.pay_price - (await repo.refundedFor(trx, order.order_id))
  if (amount <= 0 || amount > left) throw badRequest('退款金额不能超过可退金额')
  const at = now()
  const id = await repo
    .insertRefund(
      trx,
      {
        refund_order_sn: `rf${formatTime(at).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`,
        order_id: order.order_id,
        user_id: order.user_id,
        mer_id: order.mer_id,
        refund_message: message,
        mark: '商家退款',
        pics: '[]',
        refund_price: amount,
        refund_num: count,
      },
      at,
    )
    .catch((error: unknown) => {
      // the buyer's open after-sales record holds the order's one open place
      if (isUniqueViolation(error)) throw badRequest('该订单有进行中的售后，请在售后中处理')
      throw error
    })
  await repo.moveRefund(trx, id, [TYPE.review], { type: TYPE.refunded, status_time: at })
  await payBack(trx, { refundId: id, order, amount, before: order.pay_price - left, title: '商家退款' })
  await orderRefunded(trx, {
    refundId: id,
    orderId: order.order_id,
    payPrice: order.pay_price,
    left: left - amount,
  })
  return { refundId: id, left: left - amount }
}
