/*
 * Reads a merchant's orders together with their lines and refunded counts, and carries out the
 * moves on them. The list, the detail and the refund share withLines, which joins orders, lines
 * and earlier refunds in memory. The refund is the one move here that opens a transaction, since
 * it touches refund records, stock, settlement and order status.
 */
import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import { lowerSettlement } from '../finances/index.ts'
import { merchantOrders, ORDER } from '../orders/index.ts'
import { releaseStock } from '../products/index.ts'
import { refundByMerchant } from '../refunds/index.ts'
import * as repo from './repo.ts'
import type { Delivery, RefundBody } from './schema.ts'
import { TAB_STATUS } from './status.ts'

// The merchant's orders and its moves on them; every move goes through the orders' own rules.

async function withLines<T extends { order_id: number }>(db: Db, orders: T[]) {
  // Two queries serve the whole page of orders, instead of two for each order.
  const lines = await merchantOrders.linesOfMerchantOrders(
    db,
    orders.map((o) => o.order_id),
  )
  const refunded = await repo.refundedCounts(
    db,
    lines.map((l) => l.order_product_id),
  )
  // The order of the input is kept, one entry for each order; a line without earlier refunds
  // counts 0.
  return orders.map((order) => ({
    order,
    lines: lines
      .filter((l) => l.order_id === order.order_id)
      .map((line) => ({ line, refunded: refunded.get(line.order_product_id) ?? 0 })),
  }))
}
export type OrderWithLines = Awaited<ReturnType<typeof withLines<merchantOrders.MerchantOrderRow>>>[number]

export async function orderList(db: Db, merId: number, type: string, page: number, limit: number) {
  // '' and a tab unknown to TAB_STATUS both give null, while '3' gives ORDER.shipped.
  const status = type === '' ? null : (TAB_STATUS[Number(type)] ?? null)
  // Both queries need the same status, or count would not fit the list. Page 3 with limit 10 skips
  // 20 rows.
  const [rows, count] = await Promise.all([
    merchantOrders.ordersOfMerchant(db, merId, status, limit, (page - 1) * limit),
    merchantOrders.countOrdersOfMerchant(db, merId, status),
  ])
  return { list: await withLines(db, rows), count }
}

export async function orderDetail(db: Db, merId: number, orderId: number) {
  const [one] = await withLines(db, [await merchantOrders.merchantOrderOf(db, merId, orderId)])
  return one!
}

export async function setRemark(db: Db, merId: number, orderId: number, remark: string) {
  // Looked up before the write, so that a failed lookup leaves the remark untouched.
  await merchantOrders.merchantOrderOf(db, merId, orderId)
  await merchantOrders.setMerchantRemark(db, merId, orderId, remark)
}

export const ship = (db: Db, merId: number, orderId: number, delivery: Delivery) =>
  merchantOrders.shipByMerchant(db, merId, orderId, delivery)

// No order of this shop is picked up: every store ships by express, so no order waits for a pick-up code.
export async function verifyPickUp(db: Db, merId: number, orderId: number) {
  const order = await merchantOrders.merchantOrderOf(db, merId, orderId)
  if (order.order_type !== 1 || order.status !== ORDER.paid) throw badRequest('订单不是待核销状态')
  throw badRequest('核销码不正确')
}

/**
 * Refunds part or all of a paid order, lines and money: at most what was paid less what was refunded, the
 * lines' stock given back, the merchant's settlement lowered; everything paid back closes the order.
 */
export const refund = (db: Db, merId: number, orderId: number, body: RefundBody) =>
  transaction(db, async (trx) => {
    // From here on the calls take trx, not db; one made on db would fall outside the transaction.
    const held = await merchantOrders.merchantOrderOfHeld(trx, merId, orderId)
    const [{ lines }] = (await withLines(trx, [held])) as [OrderWithLines]
    if (held.pay_time === null || held.status === ORDER.cancelled || held.status === ORDER.unpaid)
      throw badRequest('订单不能退款')
    const chosen = new Map<number, number>()
    for (const { order_product_id, refund_num } of body.refund_lines) {
      const line = lines.find((l) => l.line.order_product_id === order_product_id)
      const sum = (chosen.get(order_product_id) ?? 0) + refund_num
      // sum includes earlier entries for the same line. With 5 bought and 2 refunded, entries of 2
      // and 2 reach 4, over the 3 remaining, and are refused.
      if (!line || sum > line.line.product_num - line.refunded) throw badRequest('退款数量超过可退数量')
      chosen.set(order_product_id, sum)
    }
    const picked = [...chosen.entries()].map(([order_product_id, refund_num]) => ({
      order_product_id,
      refund_num,
    }))
    // Without chosen lines the count is 0 and just the money is refunded.
    const { refundId, left } = await refundByMerchant(trx, {
      order: held,
      amount: body.refund_price,
      count: picked.reduce((n, l) => n + l.refund_num, 0),
      message: body.refund_message,
    })
    await repo.insertRefundLines(trx, refundId, picked)
    for (const { order_product_id, refund_num } of picked) {
      // The line is sure to be found, because the loop above refused unknown ids.
      const line = lines.find((l) => l.line.order_product_id === order_product_id)!
      await releaseStock(trx, line.line.product_attr_unique, refund_num)
    }
    // Passes the total refunded so far, not this refund alone: with 10000 paid and 6000 left it is
    // 4000.
    await lowerSettlement(trx, orderId, held.pay_price - left)
    if (left === 0) await merchantOrders.closeRefundedOrder(trx, orderId, held.status)
    return body.refund_price
  })
