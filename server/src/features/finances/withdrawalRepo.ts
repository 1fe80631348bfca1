/*
 * Stores withdrawals and guards their state changes. A row is inserted when the amount is debited,
 * then its state is read with withdrawalOf and passed to moveState as the expected value, so of
 * two competing changes from the same state only one updates the row. The given_back flag works
 * the same way: only the update that turns 0 into 1 reports true, and the caller credits the
 * balance on that alone.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Statements on merchant_withdrawals.

export const insertWithdrawal = async (
  db: Db,
  row: {
    mer_id: number
    user_id: number
    /**
     * Cents taken off the balance; the same amount goes back if the payout fails.
     */
    extract_money: number
    /**
     * The balance left after this withdrawal's debit, kept as a snapshot.
     */
    mer_money: number
    extract_status: string
    /**
     * The number under which the transfer is handed to the provider.
     */
    out_bill_no: string
    created_at: number
    updated_at: number
  },
) => (await db.insertInto('merchant_withdrawals').values(row).returning('id').executeTakeFirstOrThrow()).id

/**
 * Gives undefined for an unknown id, which the caller must handle before using the row.
 */
export const withdrawalOf = (db: Db, id: number) =>
  db
    .selectFrom('merchant_withdrawals')
    .select(['id', 'mer_id', 'extract_money', 'extract_status', 'given_back', 'package_info'])
    .where('id', '=', id)
    .executeTakeFirst()

/** Moves the payout state from the one read; false when it changed meanwhile. */
export const moveState = async (
  db: Db,
  id: number,
  from: string,
  change: { extract_status: string; package_info?: string; updated_at: number },
) =>
  (
    await db
      .updateTable('merchant_withdrawals')
      .set(change)
      .where('id', '=', id)
      .where('extract_status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** Marks the amount given back, once. */
export const markGivenBack = async (db: Db, id: number) =>
  (
    await db
      .updateTable('merchant_withdrawals')
      .set({ given_back: 1 })
      .where('id', '=', id)
      .where('given_back', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Newest first by id. Pages count from 1: page 3 with a limit of 15 skips 30 rows.
 */
export const withdrawalPage = (db: Db, merId: number, page: number, limit: number) =>
  db
    .selectFrom('merchant_withdrawals')
    .select(['id', 'mer_money', 'extract_money', 'extract_status', 'created_at'])
    .where('mer_id', '=', merId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()

/** Sums of the paid-out withdrawals and of those still on their way. */
export const withdrawalTotals = (db: Db, merId: number) =>
  db
    .selectFrom('merchant_withdrawals')
    .select([
      sql<number>`COALESCE(SUM(CASE WHEN extract_status = 'SUCCESS' THEN extract_money ELSE 0 END), 0)`.as(
        'paid',
      ),
      sql<number>`COALESCE(SUM(CASE WHEN given_back = 0 AND extract_status NOT IN ('SUCCESS', 'FAIL', 'CANCELLED') THEN extract_money ELSE 0 END), 0)`.as(
        'pending',
      ),
    ])
    .where('mer_id', '=', merId)
    .executeTakeFirstOrThrow()
