/*
 * Turns after-sales rows into the detail and list shapes that schema.ts declares for replies.
 * Cents become yuan, times become formatted text, and the order and its lines are loaded by the
 * caller.
 */
import { formatTime } from '../../core/clock.ts'
import { merchantOf, orderLine, type OrderLineRow, type OrderRow } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import type { RefundRow } from './repo.ts'

/**
 * Non-string items are dropped, so '["a",1]' gives ["a"], and JSON that is no array gives an empty
 * list; malformed JSON throws.
 */
const pictures = (text: string): string[] => {
  const list: unknown = JSON.parse(text)
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
}

/**
 * A missing order gives a null merchant, and a record without a refund deadline gives datatime 0.
 */
export const refundRecord = (r: RefundRow, order: OrderRow | undefined, lines: OrderLineRow[]) => ({
  refund_order_id: r.refund_order_id,
  order_id: r.order_id,
  type: r.type,
  status_time: formatTime(r.status_time),
  refund_price: yuan(r.refund_price),
  fail_message: r.fail_message,
  mer_delivery_user: r.mer_delivery_user,
  phone: r.phone,
  mer_delivery_address: r.mer_delivery_address,
  refund_order_sn: r.refund_order_sn,
  refund_num: r.refund_num,
  create_time: formatTime(r.created_at),
  mark: r.mark,
  pics: pictures(r.pics),
  refundProduct: lines.map(orderLine),
  merchant: order ? merchantOf(order) : null,
  datatime: r.datatime ?? 0,
})

export const refundEntry = (r: RefundRow, lines: OrderLineRow[]) => ({
  refund_order_id: r.refund_order_id,
  order_id: r.order_id,
  type: r.type,
  refund_price: yuan(r.refund_price),
  refundProduct: lines.map(orderLine),
})
