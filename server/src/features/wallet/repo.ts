import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Every statement on the ledger and the withdrawals.

/** Holds the user's row while an entry is written, so two debits cannot both pass one balance check. */
export const lockUser = (db: Db, userId: number) =>
  db.selectFrom('users').select('id').where('id', '=', userId)

export const balanceOf = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('wallet_entries')
        .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).total,
  )

/** Sum of the user's entries of the kinds, as a positive amount of money moved. */
export const movedBy = async (db: Db, userId: number, kinds: string[]) =>
  Math.abs(
    Number(
      (
        await db
          .selectFrom('wallet_entries')
          .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
          .where('user_id', '=', userId)
          .where('kind', 'in', kinds)
          .executeTakeFirstOrThrow()
      ).total,
    ),
  )

export const entryOf = (db: Db, kind: string, sourceId: number) =>
  db
    .selectFrom('wallet_entries')
    .select(['entry_id', 'user_id', 'amount'])
    .where('kind', '=', kind)
    .where('source_id', '=', sourceId)
    .executeTakeFirst()

export const insertEntry = (
  db: Db,
  entry: { user_id: number; amount: number; kind: string; source_id: number; title: string; balance: number },
  at: number,
) =>
  db
    .insertInto('wallet_entries')
    .values({ ...entry, created_at: at })
    .execute()

// The account screen reads the balance from the user's row: it is kept as the ledger's sum, in the same
// transaction as every entry.
export const keepUserBalance = (db: Db, userId: number, balance: string) =>
  db.updateTable('users').set({ now_money: balance }).where('id', '=', userId).execute()

export const openingBalances = (db: Db) =>
  db.selectFrom('users').select(['id', 'now_money']).where('now_money', '<>', '0.00').execute()

export const billsOf = (db: Db, userId: number, kinds: string[] | null, limit: number, offset: number) => {
  let query = db
    .selectFrom('wallet_entries')
    .select(['entry_id', 'title', 'amount', 'balance', 'created_at'])
    .where('user_id', '=', userId)
  if (kinds) query = query.where('kind', 'in', kinds)
  return query.orderBy('entry_id', 'desc').limit(limit).offset(offset).execute()
}
export type BillRow = Awaited<ReturnType<typeof billsOf>>[number]

export const insertWithdrawal = async (
  db: Db,
  row: {
    user_id: number
    extract_type: string
    real_name: string
    account: string
    bank_name: string
    extract_price: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('withdrawals')
      .values({ ...row, created_at: at })
      .returning('extract_id')
      .executeTakeFirstOrThrow()
  ).extract_id

export const withdrawalOf = (db: Db, id: number) =>
  db
    .selectFrom('withdrawals')
    .select(['extract_id', 'user_id', 'extract_price', 'status'])
    .where('extract_id', '=', id)
    .executeTakeFirst()

export const settleWithdrawal = async (db: Db, id: number, status: 1 | -1, failMsg: string) =>
  (
    await db
      .updateTable('withdrawals')
      .set({ status, fail_msg: failMsg })
      .where('extract_id', '=', id)
      .where('status', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
