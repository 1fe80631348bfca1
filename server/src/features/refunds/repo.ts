/*
 * Reads and writes the refunds table for service.ts and merchantRefund.ts. Status changes go
 * through moveRefund, whose update matches only while the record still has an expected type, so of
 * two competing changes just one succeeds. Prices are in cents.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Every statement on after-sales records.

const columns = [
  'refund_order_id',
  'refund_order_sn',
  'order_id',
  'user_id',
  'mer_id',
  'type',
  'refund_message',
  'mark',
  'pics',
  'refund_price',
  'refund_num',
  'fail_message',
  'mer_delivery_user',
  'phone',
  'mer_delivery_address',
  'delivery_type',
  'delivery_id',
  'delivery_phone',
  'datatime',
  'status_time',
  'created_at',
] as const

/**
 * Does not look at the owner; ownRefund in service.ts adds that check for buyers.
 */
export const refundOf = (db: Db, id: number) =>
  db.selectFrom('refunds').select(columns).where('refund_order_id', '=', id).executeTakeFirst()
export type RefundRow = NonNullable<Awaited<ReturnType<typeof refundOf>>>

/**
 * Ordering by the record id leaves no ties, so pages do not shuffle between requests.
 */
export const refundsOfUser = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('refunds')
    .select(columns)
    .where('user_id', '=', userId)
    .orderBy('refund_order_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

export const countOfUser = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('refunds')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * Types 0, 1 and 2 are review, accepted and sentBack. Withdrawn, refused and refunded records do
 * not block a new application.
 */
export const openRefundOf = (db: Db, orderId: number) =>
  db
    .selectFrom('refunds')
    .select('refund_order_id')
    .where('order_id', '=', orderId)
    .where('type', 'in', [0, 1, 2])
    .executeTakeFirst()

/** What the order's refunds have given back already. */
export const refundedFor = async (db: Db, orderId: number) =>
  Number(
    (
      await db
        .selectFrom('refunds')
        .select(sql<number>`COALESCE(SUM(refund_price), 0)`.as('total'))
        .where('order_id', '=', orderId)
        .where('type', '=', 3)
        .executeTakeFirstOrThrow()
    ).total,
  )

/**
 * The type is left to the table's default; refundByMerchant moves the new record on from review,
 * so that default has to be 0.
 */
export const insertRefund = async (
  db: Db,
  row: {
    refund_order_sn: string
    order_id: number
    user_id: number
    mer_id: number
    refund_message: string
    mark: string
    pics: string
    refund_price: number
    refund_num: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('refunds')
      .values({ ...row, status_time: at, created_at: at })
      .returning('refund_order_id')
      .executeTakeFirstOrThrow()
  ).refund_order_id

/** Moves a record from `from`; false when it was no longer there. */
export const moveRefund = async (
  db: Db,
  id: number,
  from: number[],
  change: {
    /**
     * Optional fields left out of the change keep their stored values.
     */
    type: number
    status_time: number
    fail_message?: string
    mer_delivery_user?: string
    phone?: string
    mer_delivery_address?: string
    delivery_type?: string
    delivery_id?: string
    delivery_phone?: string
    datatime?: number
    /**
     * Rewritten at payment, because refundedFor sums this column over refunded records.
     */
    refund_price?: number
  },
) =>
  (
    await db
      .updateTable('refunds')
      .set(change)
      .where('refund_order_id', '=', id)
      .where('type', 'in', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * A deadline equal to `at` is already due. Rows beyond 500 stay in sentBack and are picked up by a
 * later call.
 */
export const dueRefunds = (db: Db, at: number) =>
  db
    .selectFrom('refunds')
    .select('refund_order_id')
    .where('type', '=', 2)
    .where('datatime', '<=', at)
    .limit(500)
    .execute()
