/*
 * Holds the queries behind a payment's life, which runs through its status: markPaid takes it from
 * 0 to 1, markGivenBack from 1 to 2, and voidWaiting from 0 to -1. Each of these updates names the
 * status it starts from, so a repeated or late call changes no row. Callers pass either the
 * database or an open transaction as db, which lets service.ts mark a payment and settle it
 * together.
 */
import type { Db } from '../../core/db.ts'

// Every statement on payments, their notifications and refunds, recharges and the stored secret.

const paymentColumns = [
  'payment_id',
  'pay_key',
  'user_id',
  'purpose',
  'source_id',
  'method',
  'provider',
  'amount',
  'status',
  'paid_at',
] as const

export const insertPayment = (
  db: Db,
  row: {
    pay_key: string
    user_id: number
    purpose: 'order' | 'recharge' | 'bargain' | 'svip'
    source_id: number
    method: string
    provider: string
    /**
     * Cents; markPaid later compares the notified amount with this value.
     */
    amount: number
    /**
     * The SHA-256 hash of the one-time token, never the token itself; null when the provider gives
     * none.
     */
    token_hash: string | null
  },
  at: number,
) =>
  db
    .insertInto('payments')
    .values({ ...row, created_at: at })
    .execute()

export const paymentByKey = (db: Db, payKey: string) =>
  db.selectFrom('payments').select(paymentColumns).where('pay_key', '=', payKey).executeTakeFirst()
export type PaymentRow = NonNullable<Awaited<ReturnType<typeof paymentByKey>>>

/**
 * A payment given back has status 2 and is no longer found here.
 */
export const paidPaymentOf = (db: Db, purpose: 'order' | 'recharge' | 'bargain' | 'svip', sourceId: number) =>
  db
    .selectFrom('payments')
    .select(paymentColumns)
    .where('purpose', '=', purpose)
    .where('source_id', '=', sourceId)
    .where('status', '=', 1)
    .executeTakeFirst()

/** Spends a sandbox token: only the first answer with it gets its payment. */
export const spendToken = (db: Db, tokenHash: string) =>
  db
    .updateTable('payments')
    .set({ token_hash: null })
    .where('token_hash', '=', tokenHash)
    .where('status', '=', 0)
    .returning(paymentColumns)
    .executeTakeFirst()

/** Marks a waiting payment paid, only for its exact amount; undefined when it was not waiting. */
export const markPaid = (db: Db, payKey: string, amount: number, transactionId: string, at: number) =>
  db
    .updateTable('payments')
    .set({ status: 1, transaction_id: transactionId, paid_at: at, token_hash: null })
    .where('pay_key', '=', payKey)
    .where('amount', '=', amount)
    .where('status', '=', 0)
    .returning(paymentColumns)
    .executeTakeFirst()

export const markGivenBack = (db: Db, paymentId: number) =>
  db
    .updateTable('payments')
    .set({ status: 2 })
    .where('payment_id', '=', paymentId)
    .where('status', '=', 1)
    .execute()

/**
 * The amount is text as the notification gave it, not cents, because refused notifications are
 * recorded too and theirs may not be a number.
 */
export const insertNotice = (
  db: Db,
  row: { provider: string; pay_key: string; transaction_id: string; amount: string; outcome: string },
  at: number,
) =>
  db
    .insertInto('payment_notices')
    .values({ ...row, received_at: at })
    .execute()

/** Records a provider refund once per source; false when the source had one already. */
export const insertRefund = async (db: Db, paymentId: number, source: string, amount: number, at: number) => {
  // On a repeated source doNothing inserts no row, so returning yields nothing and written is
  // undefined. A second insert for 'late:7' thus gives false, and giveBack skips the provider's
  // refund.
  const written = await db
    .insertInto('payment_refunds')
    .values({ payment_id: paymentId, source, amount, created_at: at })
    .onConflict((oc) => oc.column('source').doNothing())
    .returning('id')
    .executeTakeFirst()
  return written !== undefined
}

export const secretOf = (db: Db, name: string) =>
  db.selectFrom('service_secrets').select('value').where('name', '=', name).executeTakeFirst()

/**
 * The first value stored under a name stays. sandboxSecret reads it back with secretOf after this
 * call, so two processes that each generate a key end up using the same one.
 */
export const keepSecret = (db: Db, name: string, value: string) =>
  db
    .insertInto('service_secrets')
    .values({ name, value })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()

/**
 * The returned id becomes the source_id of the recharge's payment, by which settleRecharge finds
 * it again.
 */
export const insertRecharge = async (db: Db, userId: number, price: number, at: number) =>
  (
    await db
      .insertInto('recharges')
      .values({ user_id: userId, price, created_at: at })
      .returning('recharge_id')
      .executeTakeFirstOrThrow()
  ).recharge_id

export const rechargeOf = (db: Db, id: number) =>
  db
    .selectFrom('recharges')
    .select(['recharge_id', 'user_id', 'price', 'paid'])
    .where('recharge_id', '=', id)
    .executeTakeFirst()

/**
 * True only for the call that turns paid from 0 to 1, which is what lets settleRecharge credit the
 * wallet once. numUpdatedRows is a bigint, hence 1n.
 */
export const markRechargePaid = async (db: Db, id: number) =>
  (
    await db
      .updateTable('recharges')
      .set({ paid: 1 })
      .where('recharge_id', '=', id)
      .where('paid', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Overwrites the previous hash, so an earlier token of the payment no longer matches in
 * spendToken.
 */
export const setToken = (db: Db, paymentId: number, tokenHash: string | null) =>
  db
    .updateTable('payments')
    .set({ token_hash: tokenHash })
    .where('payment_id', '=', paymentId)
    .where('status', '=', 0)
    .execute()

/** Voids the waiting payments of a record, with their tokens: none of them pays it any more (its price changed). */
export const voidWaiting = (db: Db, purpose: 'order' | 'recharge' | 'bargain' | 'svip', sourceId: number) =>
  db
    .updateTable('payments')
    .set({ status: -1, token_hash: null })
    .where('purpose', '=', purpose)
    .where('source_id', '=', sourceId)
    .where('status', '=', 0)
    .execute()
