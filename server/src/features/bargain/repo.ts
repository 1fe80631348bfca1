/*
 * Reads and changes negotiations, whose state lies in two columns: `paid` follows the deposit from
 * unpaid to paid or dropped, and `status` follows the offer from waiting to accepted or closed.
 * Each update names the state it leaves in its WHERE clause, so when calls race, the later one
 * matches no row instead of overwriting the earlier. `live` is set to null when a negotiation is
 * dropped, closed or bought, and accepting leaves it alone. Settlements sit in their own table, at
 * most one per negotiation.
 */
import { forUpdate, type Db } from '../../core/db.ts'
import { BARGAIN, DEPOSIT } from './status.ts'

// Every statement on negotiations and what became of their deposits.

const columns = [
  'id',
  'user_id',
  'product_id',
  'product_attr_unique',
  'mer_id',
  'offer',
  'earnest',
  'pay_type',
  'paid',
  'status',
  'is_buy',
  'unpaid_until',
  'pay_time',
  'cancel_until',
  'pay_until',
  'created_at',
] as const

/**
 * Shared by the plain and the locking read, so both give the same columns and `BargainRow` fits
 * either.
 */
const byId = (db: Db, id: number) => db.selectFrom('bargains').select(columns).where('id', '=', id)

export const bargainOf = (db: Db, id: number) => byId(db, id).executeTakeFirst()
export type BargainRow = NonNullable<Awaited<ReturnType<typeof bargainOf>>>

/** The negotiation held until the transaction ends. */
export const lockedBargain = (trx: Db, id: number) => forUpdate(trx, byId(trx, id)).executeTakeFirst()

/** Drops the buyer's unpaid deposit order of the product, so a new offer can take its place. */
export const dropUnpaid = (db: Db, userId: number, productId: number, at: number) =>
  db
    .updateTable('bargains')
    .set({ paid: DEPOSIT.dropped, live: null, updated_at: at })
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .where('paid', '=', DEPOSIT.unpaid)
    .execute()

/**
 * The insert has no conflict clause, so a broken table constraint rejects to the caller. `paid`,
 * `status` and `live` are not given and start at the table's defaults.
 */
export const insertBargain = async (
  db: Db,
  row: {
    user_id: number
    product_id: number
    /**
     * Joined to `product_sku.unique` when negotiations are listed.
     */
    product_attr_unique: string
    mer_id: number
    offer: number
    earnest: number
    pay_type: string
    /**
     * Same clock as `at`: the order counts as due once `at` reaches this value.
     */
    unpaid_until: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('bargains')
      .values({ ...row, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id

/** Marks the deposit paid, only while it waits; false when it no longer did. */
export const markDepositPaid = async (db: Db, id: number, at: number, cancelUntil: number) =>
  (
    await db
      .updateTable('bargains')
      .set({ paid: DEPOSIT.paid, pay_time: at, cancel_until: cancelUntil, updated_at: at })
      .where('id', '=', id)
      .where('paid', '=', DEPOSIT.unpaid)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * The count is a bigint, so it must be compared with `1n`; `=== 1` would never hold. False means
 * that the row is missing or was no longer in the required state, and callers have to check it.
 */
const updated = async (query: Promise<{ numUpdatedRows: bigint }>) => (await query).numUpdatedRows === 1n

/**
 * Starts the buyer's time to pay by setting `pay_until`. An unpaid deposit or an offer already
 * answered matches nothing and gives false.
 */
export const acceptBargain = (db: Db, id: number, at: number, payUntil: number) =>
  updated(
    db
      .updateTable('bargains')
      .set({ status: BARGAIN.accepted, pay_until: payUntil, updated_at: at })
      .where('id', '=', id)
      .where('paid', '=', DEPOSIT.paid)
      .where('status', '=', BARGAIN.waiting)
      .executeTakeFirst(),
  )

/** Closes a paid negotiation from `from` (an accepted one only while unbought). */
export const closeBargain = (db: Db, id: number, from: number, at: number) =>
  updated(
    db
      .updateTable('bargains')
      .set({ status: BARGAIN.closed, live: null, updated_at: at })
      .where('id', '=', id)
      .where('paid', '=', DEPOSIT.paid)
      .where('status', '=', from)
      .where('is_buy', '=', 0)
      .executeTakeFirst(),
  )

/**
 * Competes with `closeBargain` for an accepted row, and the first to run wins: buying sets
 * `is_buy` to 1, which closing excludes, and closing changes the status, which buying requires.
 * `status` stays accepted after a purchase, so `is_buy` is what tells the two apart.
 */
export const markBought = (db: Db, id: number, at: number) =>
  updated(
    db
      .updateTable('bargains')
      .set({ is_buy: 1, live: null, updated_at: at })
      .where('id', '=', id)
      .where('status', '=', BARGAIN.accepted)
      .where('is_buy', '=', 0)
      .executeTakeFirst(),
  )

/** Records what became of the deposit, once; false when it had its settlement already. */
export const insertSettlement = async (
  db: Db,
  bargainId: number,
  kind: 'refund' | 'forfeit',
  amount: number,
  at: number,
) =>
  (await db
    .insertInto('bargain_settlements')
    .values({ bargain_id: bargainId, kind, amount, created_at: at })
    .onConflict((oc) => oc.column('bargain_id').doNothing())
    .returning('bargain_id')
    .executeTakeFirst()) !== undefined

/**
 * Undefined until a refund or forfeit has been recorded.
 */
export const settlementOf = (db: Db, bargainId: number) =>
  db.selectFrom('bargain_settlements').selectAll().where('bargain_id', '=', bargainId).executeTakeFirst()

/**
 * Gives ids only and takes no lock, so a deposit may be paid before its id is handled; `dropDue`
 * tests again for that reason.
 */
export const dueUnpaid = (db: Db, at: number) =>
  db
    .selectFrom('bargains')
    .select('id')
    .where('paid', '=', DEPOSIT.unpaid)
    .where('unpaid_until', '<=', at)
    .execute()

/**
 * Repeats both conditions of `dueUnpaid` in the update itself. If `markDepositPaid` got in first,
 * `paid` no longer matches, the result is false and the paid negotiation stays.
 */
export const dropDue = (db: Db, id: number, at: number) =>
  updated(
    db
      .updateTable('bargains')
      .set({ paid: DEPOSIT.dropped, live: null, updated_at: at })
      .where('id', '=', id)
      .where('paid', '=', DEPOSIT.unpaid)
      .where('unpaid_until', '<=', at)
      .executeTakeFirst(),
  )

/**
 * Accepted offers whose time to pay has run out, the limit included: `pay_until` 1000 is due at
 * 1000. `paid` needs no test, because `acceptBargain` moves only paid rows to accepted.
 */
export const dueForfeits = (db: Db, at: number) =>
  db
    .selectFrom('bargains')
    .select('id')
    .where('status', '=', BARGAIN.accepted)
    .where('is_buy', '=', 0)
    .where('pay_until', '<=', at)
    .execute()

/**
 * `sku_unique` is null when the SKU no longer exists, unlike `product_attr_unique`, which is the
 * negotiation's own copy.
 */
const listColumns = [
  'b.id',
  'b.created_at',
  'b.status',
  'b.offer',
  'b.earnest',
  'b.is_buy',
  'b.product_id',
  'b.product_attr_unique',
  'b.cancel_until',
  'p.image',
  'p.store_name',
  'p.quality',
  'p.price',
  's.unique as sku_unique',
] as const

/**
 * Left joins keep a negotiation in the list after its product or SKU is deleted; inner joins would
 * hide it from the buyer.
 */
const listed = (db: Db) =>
  db
    .selectFrom('bargains as b')
    .leftJoin('products as p', 'p.product_id', 'b.product_id')
    .leftJoin('product_sku as s', 's.unique', 'b.product_attr_unique')
    .select(listColumns)
    .where('b.paid', '=', DEPOSIT.paid)

/** The buyer's negotiations in a state, newest first; unpaid deposit orders are no negotiations yet. */
export const bargainsOf = (db: Db, userId: number, status: number, offset: number, limit: number) =>
  listed(db)
    .where('b.user_id', '=', userId)
    .where('b.status', '=', status)
    .orderBy('b.id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
/**
 * Taken from the query, so the joined product and SKU fields are typed as nullable and readers
 * must handle null.
 */
export type ListedBargain = Awaited<ReturnType<typeof bargainsOf>>[number]

/** Negotiations for the operator, newest first; `status` null for every state. */
export const bargainsForOperator = (db: Db, status: number | null) => {
  const query = db
    .selectFrom('bargains as b')
    .leftJoin('users as u', 'u.id', 'b.user_id')
    .leftJoin('products as p', 'p.product_id', 'b.product_id')
    .select([
      'b.id',
      'b.status',
      'b.is_buy',
      'b.offer',
      'b.earnest',
      'b.pay_until',
      'u.phone',
      'p.store_name',
    ])
    .where('b.paid', '=', DEPOSIT.paid)
    .orderBy('b.id', 'desc')
    .limit(200)
  // State 0 is a valid filter, hence the comparison with null. `where` returns a new query, and
  // SQL filters before it limits, so the result is the newest 200 of that state, not those of it
  // among the newest 200 overall.
  return (status === null ? query : query.where('b.status', '=', status)).execute()
}
