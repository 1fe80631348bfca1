import { sql } from 'kysely'
import { forUpdate, type Db } from '../../core/db.ts'

// Every statement on the membership plans, purchases and members.

const planColumns = ['plan_id', 'name', 'days', 'price', 'ot_price'] as const

export const plansOnSale = (db: Db) =>
  db
    .selectFrom('svip_plans')
    .select(planColumns)
    .where('is_show', '=', 1)
    .orderBy('sort', 'desc')
    .orderBy('plan_id')
    .execute()
export type PlanRow = Awaited<ReturnType<typeof plansOnSale>>[number]

export const planOnSale = (db: Db, planId: number) =>
  db
    .selectFrom('svip_plans')
    .select(planColumns)
    .where('plan_id', '=', planId)
    .where('is_show', '=', 1)
    .executeTakeFirst()

export const insertPlan = (
  db: Db,
  row: { name: string; days: number; price: number; ot_price: number; sort: number },
) => db.insertInto('svip_plans').values(row).execute()

export const insertOrder = async (
  db: Db,
  row: {
    user_id: number
    plan_id: number
    plan_name: string
    days: number
    price: number
    created_at: number
  },
) => (await db.insertInto('svip_orders').values(row).returning('order_id').executeTakeFirstOrThrow()).order_id

const orderColumns = [
  'order_id',
  'user_id',
  'plan_name',
  'days',
  'price',
  'status',
  'created_at',
  'paid_at',
  'start_at',
  'end_at',
] as const

export const orderOf = (db: Db, orderId: number) =>
  db.selectFrom('svip_orders').select(orderColumns).where('order_id', '=', orderId).executeTakeFirst()
export type SvipOrderRow = NonNullable<Awaited<ReturnType<typeof orderOf>>>

export const paidOrdersOf = (db: Db, userId: number, limit: number) =>
  db
    .selectFrom('svip_orders')
    .select(orderColumns)
    .where('user_id', '=', userId)
    .where('status', '=', 1)
    .orderBy('order_id', 'desc')
    .limit(limit)
    .execute()

/** Marks an unpaid purchase paid with the period it adds; false when it was no longer unpaid. */
export const markOrderPaid = async (db: Db, orderId: number, at: number, startAt: number, endAt: number) =>
  (await db
    .updateTable('svip_orders')
    .set({ status: 1, paid_at: at, start_at: startAt, end_at: endAt })
    .where('order_id', '=', orderId)
    .where('status', '=', 0)
    .returning('order_id')
    .executeTakeFirst()) !== undefined

export const memberOf = (db: Db, userId: number) =>
  db
    .selectFrom('svip_members')
    .select(['user_id', 'since', 'end_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst()

/** The member's row held until the transaction ends, so two purchases extend one after the other. */
export const lockedMember = (db: Db, userId: number) =>
  forUpdate(
    db,
    db.selectFrom('svip_members').select(['user_id', 'since', 'end_at']).where('user_id', '=', userId),
  ).executeTakeFirst()

/** A row for the user to hold, ended; a row already there stays as it is. */
export const ensureMember = (db: Db, userId: number, at: number) =>
  db
    .insertInto('svip_members')
    .values({ user_id: userId, since: at, end_at: 0 })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()

export const setMemberEnd = (db: Db, userId: number, since: number, endAt: number) =>
  db.updateTable('svip_members').set({ since, end_at: endAt }).where('user_id', '=', userId).execute()

/** Cents the member prices took off the user's paid orders. */
export const savedBy = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('order_products as op')
        .innerJoin('orders as o', 'o.order_id', 'op.order_id')
        .select(sql<number>`coalesce(sum(op.svip_saved), 0)`.as('saved'))
        .where('o.user_id', '=', userId)
        .where('o.pay_time', 'is not', null)
        .where('o.status', '>=', 1)
        .executeTakeFirst()
    )?.saved ?? 0,
  )

/** Demo data: every variant gets a member price, the share of its price in whole yuan. */
export const setDemoMemberPrices = (db: Db, share: number) =>
  db
    .updateTable('product_sku')
    .set({ svip_price: sql<number>`cast(price * ${sql.lit(share)} / 100 as integer) * 100` })
    .where('price', '>=', 10000)
    .execute()
