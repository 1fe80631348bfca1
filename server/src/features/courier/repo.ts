/*
 * Keeps the simulated courier's bookings in one table: a sequence number is drawn, the order is
 * inserted under it, and a cancellation later looks the row up and stamps it. Drawing and
 * inserting are separate statements, so two bookings can draw the same number; the caller has to
 * retry on a unique violation.
 */
import type { Db } from '../../core/db.ts'

// Statements on the simulated platform's own ledger (courier_simulated_orders).

export const nextSeq = async (db: Db) =>
  (
    await db
      .selectFrom('courier_simulated_orders')
      .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('last'))
      .executeTakeFirstOrThrow()
  ).last + 1

export const insertOrder = (
  db: Db,
  order: {
    seq: number
    order_id: string
    task_id: string
    waybill: string
    kuaidicom: string
    sender_mobile: string
    created_at: number
  },
) => db.insertInto('courier_simulated_orders').values(order).execute()

/**
 * Cancelled orders come back too, so the caller can tell an order already cancelled from an
 * unknown one.
 */
export const orderById = (db: Db, orderId: string) =>
  db
    .selectFrom('courier_simulated_orders')
    .select(['task_id', 'cancelled_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()

/** Cancels the order once: false when it was cancelled meanwhile. */
export const cancelOrder = async (db: Db, orderId: string, at: number) =>
  (
    await db
      .updateTable('courier_simulated_orders')
      .set({ cancelled_at: at })
      .where('order_id', '=', orderId)
      .where('cancelled_at', 'is', null)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
