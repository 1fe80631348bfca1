/*
 * Holds the SQL behind referrals, commission entries and payouts, with amounts in cents. An entry
 * moves from status 0 (frozen) to 1 (credited) or -1 (cancelled), and the guarded updates only
 * touch rows still at 0. The balance a promoter can take out is kept apart, in
 * `promoters.brokerage`: crediting an entry does not raise it, so a caller has to pair
 * `creditEntry` with `addBrokerage`, and `takeBrokerage` with `insertExtract`, in one transaction.
 * The booleans returned by the guarded writes tell whether this call made the change; ignoring
 * them could count the same money twice.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Every statement on the promoters, their referrals, commission entries and commission taken out. The user
// names and the orders are read here for the promoters' lists.

export const promoterOf = (db: Db, userId: number) =>
  db
    .selectFrom('promoters')
    .select(['user_id', 'level', 'code', 'brokerage'])
    .where('user_id', '=', userId)
    .executeTakeFirst()

export const promoterByCode = (db: Db, code: string) =>
  db.selectFrom('promoters').select(['user_id']).where('code', '=', code).executeTakeFirst()

export const insertPromoter = (
  db: Db,
  row: { user_id: number; level: number; code: string; created_at: number },
) => db.insertInto('promoters').values(row).execute()

/**
 * Changes the level alone; the code and the balance stay. A user who is no promoter matches no
 * row, and nothing reports it.
 */
export const setLevel = (db: Db, userId: number, level: number) =>
  db.updateTable('promoters').set({ level }).where('user_id', '=', userId).execute()

/** Adds credited commission (negative: a reversal) to what the promoter may take out. */
export const addBrokerage = (db: Db, userId: number, cents: number) =>
  db
    .updateTable('promoters')
    .set((eb) => ({ brokerage: eb('brokerage', '+', cents) }))
    .where('user_id', '=', userId)
    .execute()

/** Takes commission out, only while it covers the amount: two at once cannot both pass. */
export const takeBrokerage = async (db: Db, userId: number, cents: number) =>
  (
    await db
      .updateTable('promoters')
      .set((eb) => ({ brokerage: eb('brokerage', '-', cents) }))
      .where('user_id', '=', userId)
      .where('brokerage', '>=', cents)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Undefined when no user has the phone, which the operator command turns into its refusal.
 */
export const userIdByPhone = async (db: Db, phone: string) =>
  (await db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirst())?.id

// Referrals

export const spreadOf = async (db: Db, userId: number) =>
  (await db.selectFrom('referrals').select('spread_uid').where('user_id', '=', userId).executeTakeFirst())
    ?.spread_uid

/** Binds the user to the promoter, unless bound already: a user is never bound again. */
export const insertReferral = (db: Db, userId: number, spreadUid: number, at: number) =>
  db
    .insertInto('referrals')
    .values({ user_id: userId, spread_uid: spreadUid, created_at: at })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()

/**
 * Returns the query without running it, because it is embedded as a subquery in the `in`
 * conditions below. Executing it here would hand them a promise instead.
 */
const firstLevel = (db: Db, uid: number) =>
  db.selectFrom('referrals').select('user_id').where('spread_uid', '=', uid)

/**
 * A count without grouping returns one row even when nothing matches, so `executeTakeFirstOrThrow`
 * does not throw for a user without referrals; the result is 0.
 */
export const countFirstLevel = async (db: Db, uid: number) =>
  Number(
    (
      await db
        .selectFrom('referrals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('spread_uid', '=', uid)
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * Counts the people brought by the promoter's own referrals. If the promoter brought two users, of
 * whom one brought three and the other none, the result is 3, and the two themselves are not
 * included.
 */
export const countSecondLevel = async (db: Db, uid: number) =>
  Number(
    (
      await db
        .selectFrom('referrals')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('spread_uid', 'in', firstLevel(db, uid))
        .executeTakeFirstOrThrow()
    ).n,
  )

/**
 * The names must equal the aliases selected in `referralPage`, since the value is passed to
 * `orderBy` as a column. Renaming one side alone breaks the sorting.
 */
export type PeopleSort = '' | 'childCount' | 'numberCount' | 'orderCount'

/** The users a promoter brought (grade 0) or those its users brought (grade 1), with their figures. */
export function referralPage(
  db: Db,
  uid: number,
  grade: 0 | 1,
  keyword: string,
  sort: PeopleSort,
  limit: number,
  offset: number,
) {
  // The figures are subqueries per person and not joins: joining referrals and orders together
  // would multiply the rows, so two referrals and three orders would count as six of each. Orders
  // without a `pay_time` are left out of both the number and the sum.
  let query = db
    .selectFrom('referrals as r')
    .innerJoin('users as u', 'u.id', 'r.user_id')
    .select((eb) => [
      'r.user_id',
      'r.created_at',
      'u.nickname',
      'u.avatar',
      eb
        .selectFrom('referrals as c')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('c.spread_uid', '=', 'r.user_id')
        .as('childCount'),
      eb
        .selectFrom('orders as o')
        .select((o) => o.fn.countAll<number>().as('n'))
        .whereRef('o.user_id', '=', 'r.user_id')
        .where('o.pay_time', 'is not', null)
        .as('orderCount'),
      eb
        .selectFrom('orders as o')
        .select(sql<number>`COALESCE(SUM(o.pay_price), 0)`.as('n'))
        .whereRef('o.user_id', '=', 'r.user_id')
        .where('o.pay_time', 'is not', null)
        .as('numberCount'),
    ])
  // Grade 0 matches people bound directly to the promoter; grade 1 matches people bound to one of
  // those.
  query =
    grade === 0
      ? query.where('r.spread_uid', '=', uid)
      : query.where('r.spread_uid', 'in', firstLevel(db, uid))
  // The two matches form one group that is combined with the promoter condition, so a hit on the
  // phone number cannot bring in someone else's referrals.
  if (keyword)
    query = query.where((eb) =>
      eb.or([eb('u.nickname', 'like', `%${keyword}%`), eb('u.phone', 'like', `%${keyword}%`)]),
    )
  // The chosen figure sorts first and the later orderings only break ties. The final `user_id`
  // makes the order complete; without it, people bound in the same second could appear on two
  // pages or on none.
  if (sort) query = query.orderBy(sort, 'desc')
  return query
    .orderBy('r.created_at', 'desc')
    .orderBy('r.user_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** Promoters by the users they brought between the two times, most first. */
export const rankBetween = (db: Db, from: number, to: number, limit: number, offset: number) =>
  db
    .selectFrom('referrals as r')
    .innerJoin('users as u', 'u.id', 'r.spread_uid')
    .select((eb) => ['r.spread_uid', 'u.nickname', 'u.avatar', eb.fn.countAll<number>().as('spread_count')])
    .where('r.created_at', '>=', from)
    .where('r.created_at', '<', to)
    .groupBy(['r.spread_uid', 'u.nickname', 'u.avatar'])
    .orderBy('spread_count', 'desc')
    .orderBy('r.spread_uid', 'asc')
    .limit(limit)
    .offset(offset)
    .execute()

// Commission entries

/** The lines of a group order with their buyer and the commissions their variant carries now. */
export const linesOfGroup = (db: Db, groupId: number) =>
  db
    .selectFrom('order_products as p')
    .innerJoin('orders as o', 'o.order_id', 'p.order_id')
    .leftJoin('product_sku as s', 's.unique', 'p.product_attr_unique')
    .select([
      'p.order_id',
      'p.order_product_id',
      'p.price',
      'p.product_num',
      'p.store_name',
      'o.user_id',
      's.extension_one',
      's.extension_two',
    ])
    .where('o.group_order_id', '=', groupId)
    .orderBy('p.order_product_id')
    .execute()

/**
 * `kind`, `source_id`, `order_product_id` and `level` together identify an entry, so a repeated
 * event must pass the same four values for `insertEntry` to recognise it. `credited_at` stays null
 * until the entry is credited.
 */
export type EntryInsert = {
  user_id: number
  buyer_id: number
  order_id: number
  order_product_id: number
  level: number
  kind: 'commission' | 'reversal'
  source_id: number
  amount: number
  status: number
  title: string
  created_at: number
  credited_at: number | null
}

/** Writes the entry once per kind, source, line and level; false when it was written before. */
export const insertEntry = async (db: Db, row: EntryInsert) =>
  (await db
    .insertInto('brokerage_entries')
    .values(row)
    .onConflict((oc) => oc.columns(['kind', 'source_id', 'order_product_id', 'level']).doNothing())
    .returning('entry_id')
    .executeTakeFirst()) !== undefined

/**
 * Returns entries of every status, both kinds and all the promoters involved, oldest first, so the
 * caller has to filter by `status` and `kind` itself.
 */
export const entriesOfOrder = (db: Db, orderId: number) =>
  db
    .selectFrom('brokerage_entries')
    .select(['entry_id', 'user_id', 'order_product_id', 'level', 'kind', 'amount', 'status'])
    .where('order_id', '=', orderId)
    .orderBy('entry_id')
    .execute()

/** Credits a frozen entry; false when it was no longer frozen. */
export const creditEntry = async (db: Db, entryId: number, at: number) =>
  (
    await db
      .updateTable('brokerage_entries')
      .set({ status: 1, credited_at: at })
      .where('entry_id', '=', entryId)
      .where('status', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** Cancels the frozen entries of one line and level: its commission and the reversals written so far. */
export const cancelFrozen = (db: Db, orderProductId: number, level: number) =>
  db
    .updateTable('brokerage_entries')
    .set({ status: -1 })
    .where('order_product_id', '=', orderProductId)
    .where('level', '=', level)
    .where('status', '=', 0)
    .execute()

/**
 * Sorted by the id and not by the time, since entries of one order can share a timestamp.
 */
export const entryPage = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('brokerage_entries')
    .select(['entry_id', 'kind', 'title', 'amount', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('entry_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * The range includes `from` and excludes `to`, so adjoining periods share no entry: one credited
 * exactly at midnight belongs to the new day alone. The time that counts is when the entry was
 * credited, not when it was written. `COALESCE` is needed because a sum over no rows is NULL.
 */
export const creditedBetween = async (db: Db, userId: number, from: number, to: number) =>
  Number(
    (
      await db
        .selectFrom('brokerage_entries')
        .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
        .where('user_id', '=', userId)
        .where('status', '=', 1)
        .where('credited_at', '>=', from)
        .where('credited_at', '<', to)
        .executeTakeFirstOrThrow()
    ).total,
  )

/** The orders that brought the promoter commission, newest first, with what they brought. */
export const orderPage = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('brokerage_entries as e')
    .innerJoin('orders as o', 'o.order_id', 'e.order_id')
    .innerJoin('users as u', 'u.id', 'e.buyer_id')
    .select([
      'e.order_id',
      'o.order_sn',
      'o.status as order_status',
      'o.created_at',
      'u.nickname',
      'u.avatar',
      sql<number>`COALESCE(SUM(CASE WHEN e.status <> -1 THEN e.amount ELSE 0 END), 0)`.as('number'),
      sql<number>`MIN(e.status)`.as('status'),
    ])
    .where('e.user_id', '=', userId)
    .groupBy(['e.order_id', 'o.order_sn', 'o.status', 'o.created_at', 'u.nickname', 'u.avatar'])
    .orderBy('e.order_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * An order can hold several entries for the same promoter, one for each line and level, hence the
 * DISTINCT. Cancelled entries are counted too, as `orderPage` also lists orders whatever the
 * status of their entries.
 */
export const countOrders = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('brokerage_entries')
        .select(sql<number>`COUNT(DISTINCT order_id)`.as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).n,
  )

// Commission taken out

export const insertExtract = async (db: Db, userId: number, amount: number, at: number) =>
  (
    await db
      .insertInto('brokerage_extracts')
      .values({ user_id: userId, amount, created_at: at })
      .returning('extract_id')
      .executeTakeFirstOrThrow()
  ).extract_id

/**
 * Newest first by id, with the amounts still in cents; the presenter formats them.
 */
export const extractPage = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('brokerage_extracts')
    .select(['extract_id', 'amount', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('extract_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Adds up the payout records, giving 0 when there are none. These rows are history only: the
 * balance itself is lowered by `takeBrokerage`, so the total is right only if both are written
 * together.
 */
export const totalExtracted = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('brokerage_extracts')
        .select(sql<number>`COALESCE(SUM(amount), 0)`.as('total'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).total,
  )

/** Demo commissions: every variant gives 5% of its price to the first level and 2% to the second. */
export const seedCommissions = (db: Db) =>
  db
    .updateTable('product_sku')
    .set({ extension_one: sql<number>`price / 20`, extension_two: sql<number>`price / 50` })
    .execute()
