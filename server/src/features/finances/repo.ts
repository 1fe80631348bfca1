import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Statements on merchant_settlements and merchant_balances.

export const recordSettlement = (
  db: Db,
  row: { order_id: number; mer_id: number; pay_price: number; fee: number; received_at: number },
) =>
  db
    .insertInto('merchant_settlements')
    .values(row)
    .onConflict((oc) => oc.column('order_id').doNothing())
    .execute()

export const dueSettlements = (db: Db, receivedBefore: number, limit: number) =>
  db
    .selectFrom('merchant_settlements')
    .select(['order_id', 'mer_id', 'pay_price'])
    .where('settled_at', 'is', null)
    .where('received_at', '<=', receivedBefore)
    .orderBy('received_at')
    .limit(limit)
    .execute()

/** Settles the order once; false when it was settled already. */
export const markSettled = async (db: Db, orderId: number, fee: number, number: number, at: number) =>
  (
    await db
      .updateTable('merchant_settlements')
      .set({ fee, number, settled_at: at })
      .where('order_id', '=', orderId)
      .where('settled_at', 'is', null)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

const ensureBalance = (db: Db, merId: number) =>
  db
    .insertInto('merchant_balances')
    .values({ mer_id: merId })
    .onConflict((oc) => oc.column('mer_id').doNothing())
    .execute()

/** Adds a settled amount to the withdrawable balance and the income. */
export async function credit(db: Db, merId: number, cents: number) {
  await ensureBalance(db, merId)
  await db
    .updateTable('merchant_balances')
    .set((eb) => ({ balance: eb('balance', '+', cents), income: eb('income', '+', cents) }))
    .where('mer_id', '=', merId)
    .execute()
}

/** Gives a payout that did not happen back to the balance. */
export async function giveBack(db: Db, merId: number, cents: number) {
  await ensureBalance(db, merId)
  await db
    .updateTable('merchant_balances')
    .set((eb) => ({ balance: eb('balance', '+', cents) }))
    .where('mer_id', '=', merId)
    .execute()
}

/** Takes `cents` off the balance in one statement, only while it covers them; the balance left, or null. */
export const debit = async (db: Db, merId: number, cents: number) =>
  (
    await db
      .updateTable('merchant_balances')
      .set((eb) => ({ balance: eb('balance', '-', cents) }))
      .where('mer_id', '=', merId)
      .where('balance', '>=', cents)
      .returning('balance')
      .executeTakeFirst()
  )?.balance ?? null

export const balanceOf = (db: Db, merId: number) =>
  db
    .selectFrom('merchant_balances')
    .select(['balance', 'income', 'contact_name', 'contact_phone'])
    .where('mer_id', '=', merId)
    .executeTakeFirst()

export async function setContact(db: Db, merId: number, name: string, phone: string) {
  await ensureBalance(db, merId)
  await db
    .updateTable('merchant_balances')
    .set({ contact_name: name, contact_phone: phone })
    .where('mer_id', '=', merId)
    .execute()
}

/** The merchants whose financial contact has this phone. */
export const merchantsWithContact = async (db: Db, phone: string) =>
  (
    await db.selectFrom('merchant_balances').select('mer_id').where('contact_phone', '=', phone).execute()
  ).map((r) => r.mer_id)

export const unsettledOf = (db: Db, merId: number) =>
  db
    .selectFrom('merchant_settlements')
    .select(['order_id', 'pay_price'])
    .where('mer_id', '=', merId)
    .where('settled_at', 'is', null)
    .execute()

export const settledTotals = (db: Db, merId: number) =>
  db
    .selectFrom('merchant_settlements')
    .select([sql<number>`COUNT(*)`.as('orders'), sql<number>`COALESCE(SUM(fee), 0)`.as('fees')])
    .where('mer_id', '=', merId)
    .where('settled_at', 'is not', null)
    .executeTakeFirstOrThrow()

/** One page of the merchant's settlement rows: awaiting (newest receipt first) or settled (newest first). */
export const settlementPage = (db: Db, merId: number, settled: boolean, page: number, limit: number) => {
  const base = db
    .selectFrom('merchant_settlements')
    .select(['order_id', 'pay_price', 'number', 'settled_at'])
    .where('mer_id', '=', merId)
  return (
    settled
      ? base.where('settled_at', 'is not', null).orderBy('settled_at', 'desc')
      : base.where('settled_at', 'is', null).orderBy('received_at', 'desc')
  )
    .orderBy('order_id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
}

export const settlementOf = (db: Db, orderId: number) =>
  db
    .selectFrom('merchant_settlements')
    .select(['mer_id', 'pay_price', 'number', 'settled_at'])
    .where('order_id', '=', orderId)
    .executeTakeFirst()

export const setSettledNumber = (db: Db, orderId: number, fee: number, number: number) =>
  db.updateTable('merchant_settlements').set({ fee, number }).where('order_id', '=', orderId).execute()

/** Takes a settled amount back (a later refund) from the balance and the income, only while the balance covers it. */
export const takeBackSettled = async (db: Db, merId: number, cents: number) =>
  (
    await db
      .updateTable('merchant_balances')
      .set((eb) => ({ balance: eb('balance', '-', cents), income: eb('income', '-', cents) }))
      .where('mer_id', '=', merId)
      .where('balance', '>=', cents)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
