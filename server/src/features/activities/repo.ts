/*
 * Reads presales and tracks the final payment that a deposit order still owes, one
 * `presell_orders` row per order. A row begins waiting at status 0, is tied to the group order
 * that pays it through `final_group_id`, and leaves the waiting state once, to 1 or -1. The
 * updates and deletes that depend on that state test it inside the statement itself, so two racing
 * callers can't both end the same payment.
 */
import type { Db } from '../../core/db.ts'

// Every statement on presales and the final payments of their orders.

export const presellOf = (db: Db, id: number) =>
  db
    .selectFrom('product_presells as s')
    .innerJoin('products as p', 'p.product_id', 's.product_id')
    .select([
      's.product_presell_id',
      's.product_id',
      's.price',
      's.start_at',
      's.end_at',
      's.presell_type',
      's.down_price',
      's.final_start_at',
      's.final_end_at',
      's.delivery_type',
      's.delivery_day',
      's.product_attr_unique',
      'p.attr_unique',
      'p.store_name',
    ])
    .where('s.product_presell_id', '=', id)
    .executeTakeFirst()
/**
 * Follows the select list above, so a column added there appears here too; `NonNullable` drops the
 * undefined that stands for no such presale.
 */
export type PresellRow = NonNullable<Awaited<ReturnType<typeof presellOf>>>

/** What an activity's page shows of its product and store. */
export const shownProduct = (db: Db, productId: number) =>
  db
    .selectFrom('products as p')
    .innerJoin('merchants as m', 'm.mer_id', 'p.mer_id')
    .select([
      'p.store_name',
      'p.image',
      'p.slider_image',
      'p.store_info',
      'p.is_show',
      'm.mer_id',
      'm.mer_name',
      'm.mer_state',
    ])
    .where('p.product_id', '=', productId)
    .executeTakeFirst()

/**
 * Leaves out `status` and `final_group_id`: the database fills the first, and the second stays
 * null until `setFinalGroup` ties a payment to the order.
 */
export const insertPresellOrder = (
  db: Db,
  row: {
    order_id: number
    user_id: number
    product_presell_id: number
    final_price: number
    final_start_at: number
    final_end_at: number
  },
) => db.insertInto('presell_orders').values(row).execute()

const presellOrderColumns = [
  'order_id',
  'user_id',
  'product_presell_id',
  'final_price',
  'final_start_at',
  'final_end_at',
  'final_group_id',
  'status',
] as const

/**
 * Returns the query unexecuted, so the caller must finish it, for example with `executeTakeFirst`;
 * awaiting the builder itself runs nothing.
 */
export const presellOrder = (db: Db, orderId: number) =>
  db.selectFrom('presell_orders').select(presellOrderColumns).where('order_id', '=', orderId)

export type PresellOrderRow = NonNullable<
  Awaited<ReturnType<ReturnType<typeof presellOrder>['executeTakeFirst']>>
>

/** The deposit orders of a group order just paid, and the final payments it is. */
export const presellOrdersPaidBy = (db: Db, groupId: number) =>
  db
    .selectFrom('presell_orders as po')
    .innerJoin('orders as o', 'o.order_id', 'po.order_id')
    .select(['po.order_id', 'po.final_price', 'po.final_group_id', 'po.final_end_at'])
    .where('po.status', '=', 0)
    .where((eb) => eb.or([eb('o.group_order_id', '=', groupId), eb('po.final_group_id', '=', groupId)]))
    .execute()

/**
 * Deletes the row only while it waits; one already paid or closed stays as the record of what
 * happened.
 */
export const dropPresellOrder = (db: Db, orderId: number) =>
  db.deleteFrom('presell_orders').where('order_id', '=', orderId).where('status', '=', 0).execute()

/**
 * Overwrites any earlier link and doesn't look at the status. `presellOrdersPaidBy` and
 * `paidFinalOf` find the payment through this id, so null detaches the order from its group order.
 */
export const setFinalGroup = (db: Db, orderId: number, groupId: number | null) =>
  db.updateTable('presell_orders').set({ final_group_id: groupId }).where('order_id', '=', orderId).execute()

/** Moves a waiting final payment to paid (1) or closed (-1); false when it was no longer waiting. */
export const endFinal = async (db: Db, orderId: number, status: 1 | -1) =>
  (
    await db
      .updateTable('presell_orders')
      .set({ status })
      .where('order_id', '=', orderId)
      .where('status', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** A deposit order's final payment once paid: its group order, how it was paid and what it paid. */
export const paidFinalOf = (db: Db, orderId: number) =>
  db
    .selectFrom('presell_orders as po')
    .innerJoin('group_orders as g', 'g.group_order_id', 'po.final_group_id')
    .select(['g.group_order_id', 'g.pay_type', 'po.final_price'])
    .where('po.order_id', '=', orderId)
    .where('po.status', '=', 1)
    .executeTakeFirst()

/**
 * A payment is due until just before `final_end_at`: with an end of 1000 it is listed from `at`
 * 1000 on. One call gives at most 500 rows, lowest order id first. Rows moved out of status 0 make
 * room for the next ones; rows left waiting come back on the next call.
 */
export const finalsPastDue = (db: Db, at: number) =>
  db
    .selectFrom('presell_orders')
    .select(['order_id', 'final_group_id'])
    .where('status', '=', 0)
    .where('final_end_at', '<=', at)
    .orderBy('order_id')
    .limit(500)
    .execute()

/**
 * Gives rows in whatever status and in no set order, so match them by `order_id`; orders without a
 * final payment are simply absent. Pass at least one id, since PostgreSQL rejects an empty `in
 * ()`.
 */
export const presellOrdersOf = (db: Db, orderIds: number[]) =>
  db
    .selectFrom('presell_orders as po')
    .innerJoin('orders as o', 'o.order_id', 'po.order_id')
    .select([
      'po.order_id',
      'po.final_price',
      'po.final_start_at',
      'po.final_end_at',
      'po.status',
      'o.total_price',
      'o.total_postage',
    ])
    .where('po.order_id', 'in', orderIds)
    .execute()
