/*
 * Loads the rows a buyer asks for, checks whose they are and hands them to the builders in
 * present.ts. Lists and details share one path that fetches lines, refunds and activities for all
 * the orders together, so the number of calls does not grow with the page. A payment or order
 * group of another user is answered exactly as a missing one.
 */
import type { Db } from '../../core/db.ts'
import { formatTime } from '../../core/clock.ts'
import { notFound } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import { paymentOfKey, resumeSitePayment } from '../payments/index.ts'
import { orderLine, orderRecord, payCode, payStatus } from './present.ts'
import * as repo from './repo.ts'
import { ownOrder } from './service.ts'
import { activitiesIfAny } from './activities.ts'
import { receiptData } from './schema.ts'

// What the buyer reads of orders: lists and details with their lines and after-sales, payment status, the
// payment of a browser-payment key, invoices.

async function records(db: Db, rows: repo.OrderRow[]) {
  const ids = rows.map((r) => r.order_id)
  const lines = await repo.linesOfOrders(db, ids)
  const refunds = await repo.lastRefundsOf(db, ids)
  // Activities are looked up only when some order is not ordinary; with no result, the record uses
  // its defaults.
  const activity = rows.some((r) => r.order_type !== 0)
    ? await activitiesIfAny()?.describe(db, ids)
    : undefined
  // Mapping over rows keeps the order the query gave; the rest is matched back by order id.
  return rows.map((row) => {
    const refund = refunds.find((r) => r.order_id === row.order_id)
    return orderRecord(
      row,
      lines.filter((l) => l.order_id === row.order_id),
      refund ? { refund_order_id: refund.refund_order_id, type: refund.type } : null,
      activity?.get(row.order_id),
    )
  })
}

export async function ordersOf(
  db: Db,
  userId: number,
  query: { page: number; limit: number; status: number | '' },
) {
  // Pages count from 1: page 3 with a limit of 10 skips 20 rows.
  const rows = await repo.ordersOfUser(db, userId, query.status, query.limit, (query.page - 1) * query.limit)
  return { list: await records(db, rows), count: await repo.countOrdersOfUser(db, userId, query.status) }
}

export async function orderDetail(db: Db, userId: number, orderId: number) {
  const [record] = await records(db, [await ownOrder(db, userId, orderId)])
  if (!record) throw notFound('订单不存在')
  return record
}

export async function payStatusOf(db: Db, userId: number, groupId: number) {
  const group = await repo.groupOf(db, groupId)
  if (!group || group.user_id !== userId) throw notFound('订单不存在')
  // a group buy's result invites to its group
  const ids = (await repo.ordersOfGroup(db, groupId)).map((o) => o.order_id)
  const activity = ids.length ? await activitiesIfAny()?.describe(db, ids) : undefined
  // The first order with a nonzero group_id decides; 0 makes payStatus send activity_type 0
  // instead of 4.
  const groupBuy = [...(activity?.values() ?? [])].find((a) => a.group_id)?.group_id ?? 0
  return payStatus(group, groupBuy)
}

/** The payment a browser payment's key names, with the service's own parameters to pay it with. */
export async function payKeyOrder(db: Db, userId: number, payKey: string) {
  const payment = await paymentOfKey(db, payKey)
  if (!payment || payment.user_id !== userId) throw notFound('支付记录不存在')
  const paid = payment.status === 0 ? 0 : 1
  // Only an order payment's source is a group order. A deposit's source id is a negotiation's, and
  // looking it up here could find an unrelated group.
  const group = payment.purpose === 'order' ? await repo.groupOf(db, payment.source_id) : undefined
  // Parameters to pay with are asked for only while the payment's status is 0; otherwise config is
  // empty.
  return {
    order_id: payment.source_id,
    pays: payment.purpose === 'bargain' ? ('deposit' as const) : payment.purpose,
    // a deposit's source is its negotiation
    bargain_id: payment.purpose === 'bargain' ? payment.source_id : (group?.bargain_id ?? ('' as const)),
    paid,
    config: paid ? {} : await resumeSitePayment(db, payment),
  }
}

export async function receiptOf(db: Db, userId: number, orderId: number) {
  const order = await ownOrder(db, userId, orderId)
  // An empty receipt is not parsed; that and stored data that does not fit the schema end in the
  // same not-found answer.
  const asked = order.receipt ? receiptData.safeParse(JSON.parse(order.receipt)) : null
  if (!asked?.success) throw notFound('该订单未申请发票')
  const lines = await repo.linesOfOrders(db, [orderId])
  return {
    orderData: {
      status: order.receipt_status,
      create_time: formatTime(order.created_at),
      status_time: order.receipt_status ? formatTime(order.status_time) : '',
      merchant: {
        mer_id: order.mer_id,
        mer_name: order.mer_name ?? '',
        services_type: order.services_type ?? 0,
        service_phone: order.service_phone ?? '',
      },
    },
    receipt_info: asked.data,
    orderInfo: {
      order_sn: order.order_sn,
      create_time: formatTime(order.created_at),
      pay_time: order.pay_time ? formatTime(order.pay_time) : '',
      total_price: yuan(order.total_price),
      pay_price: yuan(order.pay_price),
      coupon_price: yuan(order.coupon_price),
      integral_price: '0.00',
      pay_type: payCode(order.pay_type),
      mark: order.mark,
    },
    invoiceGoods: lines.map(orderLine),
  }
}
