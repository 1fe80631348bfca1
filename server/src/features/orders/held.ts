import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { releaseStock } from '../products/index.ts'
import * as repo from './repo.ts'
import { serial } from './service.ts'
import { ORDER } from './status.ts'

// Orders an activity holds once paid: a presale deposit waiting for its final payment, a group buy waiting
// for its group. Each move is conditional on the state it leaves, as every move of the state machine.

type Held = typeof ORDER.finalDue | typeof ORDER.grouping

/** A paid order held by its activity; false when it was not paid (any more). */
export const holdOrder = (trx: Db, orderId: number, to: Held) =>
  repo.moveOrder(trx, orderId, ORDER.paid, { status: to, status_time: now() })

/** A held order goes on to be shipped, `added` cents more paid for it (a final payment); false when not held. */
export async function releaseHeld(trx: Db, orderId: number, from: Held, added: number) {
  const at = now()
  const moved = await trx
    .updateTable('orders')
    .set((eb) => ({
      status: ORDER.paid,
      status_time: at,
      pay_time: at,
      pay_price: eb('pay_price', '+', added),
    }))
    .where('order_id', '=', orderId)
    .where('status', '=', from)
    .executeTakeFirst()
  return moved.numUpdatedRows === 1n
}

/** A held order closes, its stock back on sale; false when it was no longer held. */
export async function closeHeld(trx: Db, orderId: number, from: Held) {
  if (!(await repo.moveOrder(trx, orderId, from, { status: ORDER.cancelled, status_time: now() })))
    return false
  const lines = await trx
    .selectFrom('order_products')
    .select(['product_attr_unique', 'product_num'])
    .where('order_id', '=', orderId)
    .execute()
  for (const line of lines) await releaseStock(trx, line.product_attr_unique, line.product_num)
  return true
}

/**
 * A group order for a later payment of an order (a final payment), under a key of its own. It has no orders
 * of its own; it waits for its payment until `cancelAt`.
 */
export async function insertPaymentGroup(
  trx: Db,
  payment: { userId: number; key: string; amount: number; num: number; cancelAt: number },
) {
  const at = now()
  return repo.insertGroup(
    trx,
    {
      group_order_sn: serial('wx'),
      user_id: payment.userId,
      order_key: payment.key,
      bargain_id: null,
      total_price: payment.amount,
      total_postage: 0,
      coupon_price: 0,
      pay_price: payment.amount,
      total_num: payment.num,
      cancel_at: payment.cancelAt,
    },
    at,
  )
}
