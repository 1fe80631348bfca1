/*
 * Reads and writes group buys, the groups opened under them and their members, one statement to a
 * function, on whichever `Db` it is handed, so calls given the same `trx` commit or roll back
 * together. A group with status 0 is open, and the updates that take a place, free one or end the
 * group repeat that condition in their `where`, so a group already ended is left as it is. The
 * count of places in `taken` and the rows of `group_members` are written by separate statements; a
 * caller that changes one has to change the other in the same transaction.
 */
import type { Db } from '../../core/db.ts'

// Every statement on group buys, their groups and members.

export const combinationOf = (db: Db, id: number) =>
  db
    .selectFrom('combinations as c')
    .innerJoin('products as p', 'p.product_id', 'c.product_id')
    .select([
      'c.combination_id',
      'c.product_id',
      'c.product_attr_unique',
      'c.price',
      'c.people',
      'c.hours',
      'c.start_at',
      'c.end_at',
      'p.store_name',
    ])
    .where('c.combination_id', '=', id)
    .executeTakeFirst()
/**
 * Follows the select list above, so a column added or dropped there changes this type too;
 * `NonNullable` removes the undefined that stands for an unknown id.
 */
export type CombinationRow = NonNullable<Awaited<ReturnType<typeof combinationOf>>>

/** The running group buys of listed products, soonest ending first. */
export const runningCombinations = (db: Db, at: number, limit: number, offset: number) =>
  db
    .selectFrom('combinations as c')
    .innerJoin('products as p', 'p.product_id', 'c.product_id')
    .innerJoin('product_sku as s', 's.unique', 'c.product_attr_unique')
    .select([
      'c.combination_id',
      'c.product_id',
      'c.price',
      'c.people',
      'p.store_name',
      'p.image',
      's.price as ot_price',
    ])
    .where('c.start_at', '<=', at)
    .where('c.end_at', '>', at)
    .where('p.is_show', '=', 1)
    .orderBy('c.end_at')
    .orderBy('c.combination_id')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * `as const` keeps the literal column names, from which Kysely types the selected row; a plain
 * `string[]` would lose them.
 */
const groupColumns = [
  'group_id',
  'combination_id',
  'leader_id',
  'people',
  'taken',
  'status',
  'expires_at',
  'created_at',
] as const

/**
 * Reads without a lock, so `taken` and `status` may have changed by the time a caller acts on
 * them. A check on this row gives the buyer a fitting message, but the conditions in `takePlace`
 * and `endGroup` decide.
 */
export const groupOf = (db: Db, groupId: number) =>
  db.selectFrom('buy_groups').select(groupColumns).where('group_id', '=', groupId).executeTakeFirst()
export type BuyGroupRow = NonNullable<Awaited<ReturnType<typeof groupOf>>>

/** Open groups of a group buy with a place left, soonest ending first. */
export const openGroups = (db: Db, combinationId: number, at: number, limit: number) =>
  db
    .selectFrom('buy_groups as g')
    .innerJoin('users as u', 'u.id', 'g.leader_id')
    .select(['g.group_id', 'g.people', 'g.taken', 'g.expires_at', 'u.nickname', 'u.avatar'])
    .where('g.combination_id', '=', combinationId)
    .where('g.status', '=', 0)
    .where('g.expires_at', '>', at)
    .whereRef('g.taken', '<', 'g.people')
    .orderBy('g.expires_at')
    .limit(limit)
    .execute()

/**
 * `taken` starts at 1 because the opener holds a place already, so holdGroup adds the leader's
 * member row without calling `takePlace`: a group of 3 opens with 2 places left. `status` is not
 * written and comes from the column's default.
 */
export const insertGroup = async (
  db: Db,
  row: { combination_id: number; leader_id: number; people: number; expires_at: number },
  at: number,
) =>
  (
    await db
      .insertInto('buy_groups')
      .values({ ...row, taken: 1, created_at: at })
      .returning('group_id')
      .executeTakeFirstOrThrow()
  ).group_id

/** Takes one place of an open group while one is left; false (nothing changed) otherwise. */
export const takePlace = async (db: Db, groupId: number, at: number) =>
  (
    await db
      .updateTable('buy_groups')
      .set((eb) => ({ taken: eb('taken', '+', 1) }))
      .where('group_id', '=', groupId)
      .where('status', '=', 0)
      .where('expires_at', '>', at)
      .whereRef('taken', '<', 'people')
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Frees a place only while the group is open; one that has ended keeps its count. The `taken > 0`
 * condition stops the count from going negative. groupCancelled reads the group again after this
 * and ends it when `taken` has come down to 0.
 */
export const givePlaceBack = (db: Db, groupId: number) =>
  db
    .updateTable('buy_groups')
    .set((eb) => ({ taken: eb('taken', '-', 1) }))
    .where('group_id', '=', groupId)
    .where('status', '=', 0)
    .where('taken', '>', 0)
    .execute()

/** Moves a group from open; false when it was no longer open. */
export const endGroup = async (db: Db, groupId: number, status: 1 | -1) =>
  (
    await db
      .updateTable('buy_groups')
      .set({ status })
      .where('group_id', '=', groupId)
      .where('status', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Paid or not, a member row counts, so a buyer with an unpaid order in the group can't join it a
 * second time. Once `dropMember` has removed the row they can.
 */
export const isMember = async (db: Db, groupId: number, userId: number) =>
  Boolean(
    await db
      .selectFrom('group_members')
      .select('order_id')
      .where('group_id', '=', groupId)
      .where('user_id', '=', userId)
      .executeTakeFirst(),
  )

/**
 * `paid` is left to the column's default until `markPaid` sets it. `created_at` gives the order in
 * which `membersOf` lists members after the leader.
 */
export const insertMember = (
  db: Db,
  row: { order_id: number; group_id: number; user_id: number; is_leader: number },
  at: number,
) =>
  db
    .insertInto('group_members')
    .values({ ...row, created_at: at })
    .execute()

/** The members whose orders a group order holds. */
export const membersOfPayment = (db: Db, groupOrderId: number) =>
  db
    .selectFrom('group_members as m')
    .innerJoin('orders as o', 'o.order_id', 'm.order_id')
    .select(['m.order_id', 'm.group_id'])
    .where('o.group_order_id', '=', groupOrderId)
    .execute()

/**
 * Has to run before `paidCount` in the same transaction, or the payment being handled is missed:
 * in a group of 3 with two paid, the third is marked first, the count gives 3 and the group
 * completes. Marking an order twice changes nothing.
 */
export const markPaid = (db: Db, orderId: number) =>
  db.updateTable('group_members').set({ paid: 1 }).where('order_id', '=', orderId).execute()

/**
 * Leaves `taken` alone, so it goes together with `givePlaceBack`. The group's id must be read
 * beforehand, since `membersOfPayment` finds it through the row deleted here.
 */
export const dropMember = (db: Db, orderId: number) =>
  db.deleteFrom('group_members').where('order_id', '=', orderId).execute()

/**
 * The type argument of `countAll` is not checked at run time and a driver may return a count as a
 * string or bigint, so `Number` makes it comparable with `people`. A count without grouping gives
 * a row even when nothing matches, so a group with no paid member yields 0 and does not throw.
 */
export const paidCount = async (db: Db, groupId: number) =>
  Number(
    (
      await db
        .selectFrom('group_members')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('group_id', '=', groupId)
        .where('paid', '=', 1)
        .executeTakeFirstOrThrow()
    ).n,
  )

/** A group's members with their orders' payments, leader first. */
export const membersOf = (db: Db, groupId: number) =>
  db
    .selectFrom('group_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .innerJoin('orders as o', 'o.order_id', 'm.order_id')
    .innerJoin('group_orders as g', 'g.group_order_id', 'o.group_order_id')
    .select([
      'm.order_id',
      'm.user_id',
      'm.is_leader',
      'm.paid',
      'u.nickname',
      'u.avatar',
      'o.group_order_id',
      'o.pay_price',
      'g.pay_type',
    ])
    .where('m.group_id', '=', groupId)
    .orderBy('m.is_leader', 'desc')
    .orderBy('m.created_at')
    .execute()

/**
 * Fullness is not looked at: a group with all places taken but one still unpaid is open, and so
 * due when its time comes. The `<=` complements the `>` in `takePlace`, so at the very second of
 * `expires_at` nobody can join and the group is due. One call returns up to 500 groups; those
 * ended drop out by their status, which lets a later call reach the rest.
 */
export const groupsPastDue = (db: Db, at: number) =>
  db
    .selectFrom('buy_groups')
    .select('group_id')
    .where('status', '=', 0)
    .where('expires_at', '<=', at)
    .orderBy('group_id')
    .limit(500)
    .execute()

/**
 * Orders outside a group buy give no row, so describeGroups adds nothing for them.
 */
export const groupsOfOrders = (db: Db, orderIds: number[]) =>
  db.selectFrom('group_members').select(['order_id', 'group_id']).where('order_id', 'in', orderIds).execute()
