/*
 * Runs the SQL behind orders through Kysely on whatever Db it is handed, either the open database
 * or a transaction, so the caller decides which writes commit together. A purchase goes from a
 * confirmation key to a group order, then to its orders and their lines, using the ids the inserts
 * return. Status moves name the state they expect in their where clause, so when two moves compete
 * one changes the row and the other matches nothing. Detailed reads share one joined query, while
 * the due queries only collect ids for the sweep, whose updates test the state again.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { ORDER } from './status.ts'

// Every statement on confirmation keys, group orders, orders and their lines.

export const insertKey = (
  db: Db,
  row: {
    key: string
    user_id: number
    /**
     * JSON text that placeOrder compares as a string with the submitted ids, deduplicated and
     * sorted ascending. A request for [7,3,7] is compared as "[3,7]", so another order or spacing
     * stored here would make the key look expired.
     */
    cart_ids: string
    bargain_id: number | null
    /**
     * The amount the buyer was shown. placeOrder prices the choice again and refuses when the new
     * amount differs.
     */
    pay_price: number
    expires_at: number
  },
) => db.insertInto('order_keys').values(row).execute()

export const keyOf = (db: Db, key: string) =>
  db.selectFrom('order_keys').selectAll().where('key', '=', key).executeTakeFirst()

/**
 * The comparison is strict, as is the expiry test in placeOrder, so a key is still usable in the
 * very second it expires.
 */
export const dropOldKeys = (db: Db, at: number) =>
  db.deleteFrom('order_keys').where('expires_at', '<', at).execute()

const groupColumns = [
  'group_order_id',
  'group_order_sn',
  'user_id',
  'order_key',
  'bargain_id',
  'total_price',
  'total_postage',
  'coupon_price',
  'pay_price',
  'total_num',
  'status',
  'pay_type',
  'pay_time',
  'cancel_at',
  'created_at',
] as const

/**
 * Finds the order a key has already produced. placeOrder asks before creating and again after a
 * failed transaction, which is how a double submit ends at the first order instead of an error.
 */
export const groupByKey = (db: Db, key: string) =>
  db.selectFrom('group_orders').select(groupColumns).where('order_key', '=', key).executeTakeFirst()

export const groupOf = (db: Db, id: number) =>
  db.selectFrom('group_orders').select(groupColumns).where('group_order_id', '=', id).executeTakeFirst()
export type GroupRow = NonNullable<Awaited<ReturnType<typeof groupOf>>>

/**
 * The row carries no status, so the column's default supplies it. settleGroup and cancelGroup can
 * move the group only if that default is GROUP.unpaid.
 */
export const insertGroup = async (
  db: Db,
  row: {
    group_order_sn: string
    user_id: number
    order_key: string
    bargain_id: number | null
    total_price: number
    total_postage: number
    coupon_price: number
    pay_price: number
    total_num: number
    /**
     * Creation time plus UNPAID_SECONDS. From this second on, payAgain cancels the group instead
     * of starting a payment.
     */
    cancel_at: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('group_orders')
      .values({ ...row, created_at: at })
      .returning('group_order_id')
      .executeTakeFirstOrThrow()
  ).group_order_id

/**
 * status_time and created_at start from the same `at`. Passing the group's own `at` keeps the
 * group and its orders on one timestamp.
 */
export const insertOrder = async (
  db: Db,
  row: {
    order_sn: string
    group_order_id: number
    user_id: number
    mer_id: number
    total_price: number
    total_postage: number
    coupon_price: number
    pay_price: number
    total_num: number
    mark: string
    real_name: string
    user_phone: string
    user_address: string
    /**
     * The invoice request as JSON text, or an empty string when the buyer asked for none for this
     * store.
     */
    receipt: string
    order_type: number
  },
  at: number,
) =>
  (
    await db
      .insertInto('orders')
      .values({ ...row, status_time: at, created_at: at })
      .returning('order_id')
      .executeTakeFirstOrThrow()
  ).order_id

/**
 * Name, sku, image and price are stored with the line, so the order can be shown without reading
 * the product. product_attr_unique and product_num must stay as reserved, because cancelling gives
 * stock back from these two values.
 */
export const insertOrderProduct = (
  db: Db,
  row: {
    order_id: number
    product_id: number
    product_attr_unique: string
    sku: string
    store_name: string
    image: string
    price: number
    product_num: number
    svip_saved: number
    product_type: number
    activity_id: number | null
  },
) => db.insertInto('order_products').values(row).execute()

/** Moves a group order from `from`; false when it was no longer there. */
export const moveGroup = async (
  db: Db,
  id: number,
  from: number,
  change: { status: number; pay_type?: string; pay_time?: number },
) =>
  (
    await db
      .updateTable('group_orders')
      .set(change)
      .where('group_order_id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Moves the orders of a group that are still in `from` and silently passes over the others. No
 * count is returned: the callers win moveGroup first, and that decides who may run this. `paid`
 * adds pay_time, which a cancellation must leave untouched.
 */
export const moveGroupOrders = (
  db: Db,
  groupId: number,
  from: number,
  to: number,
  at: number,
  paid: boolean,
) =>
  db
    .updateTable('orders')
    .set(paid ? { status: to, status_time: at, pay_time: at } : { status: to, status_time: at })
    .where('group_order_id', '=', groupId)
    .where('status', '=', from)
    .execute()

/** Moves one order from `from`; false when it was no longer there. */
export const moveOrder = async (
  db: Db,
  id: number,
  from: number,
  change: {
    status: number
    status_time: number
    /**
     * The optional fields are written only by the move that knows them: shipping sets courier,
     * waybill and ship_time, receipt sets take_time. Omitted ones keep their stored value.
     */
    delivery_name?: string
    delivery_id?: string
    ship_time?: number
    take_time?: number
  },
) =>
  (
    await db
      .updateTable('orders')
      .set(change)
      .where('order_id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Only marks the row, so the order and its lines remain for other reads. The status is not tested
 * here; deleteOrder checks it beforehand in the same transaction.
 */
export const hideOrder = (db: Db, userId: number, id: number) =>
  db
    .updateTable('orders')
    .set({ is_del: 1 })
    .where('order_id', '=', id)
    .where('user_id', '=', userId)
    .execute()

/**
 * Gives one row per order line without adding up equal skus. Two lines of 2 and 3 of one sku come
 * back separately, and cancelGroup releases them one after the other.
 */
export const productsOfGroup = (db: Db, groupId: number) =>
  db
    .selectFrom('order_products as op')
    .innerJoin('orders as o', 'o.order_id', 'op.order_id')
    .select(['op.product_attr_unique', 'op.product_num'])
    .where('o.group_order_id', '=', groupId)
    .execute()

/**
 * pay_type and cancel_at belong to the group order, so orders of one group share them. The
 * merchant columns can be null because of the left join below.
 */
const orderColumns = [
  'o.order_id',
  'o.order_sn',
  'o.group_order_id',
  'o.user_id',
  'o.mer_id',
  'o.status',
  'o.order_type',
  'o.total_price',
  'o.total_postage',
  'o.coupon_price',
  'o.pay_price',
  'o.total_num',
  'o.mark',
  'o.real_name',
  'o.user_phone',
  'o.user_address',
  'o.delivery_name',
  'o.delivery_id',
  'o.receipt',
  'o.receipt_status',
  'o.is_del',
  'o.pay_time',
  'o.ship_time',
  'o.take_time',
  'o.status_time',
  'o.created_at',
  'g.pay_type',
  'g.cancel_at',
  'm.mer_name',
  'm.services_type',
  'm.service_phone',
  'm.mer_address',
  'm.mer_phone',
] as const

/**
 * The left join keeps an order readable when its merchant row is gone, whereas the inner join
 * drops an order that has no group.
 */
const ordersWithMerchant = (db: Db) =>
  db
    .selectFrom('orders as o')
    .innerJoin('group_orders as g', 'g.group_order_id', 'o.group_order_id')
    .leftJoin('merchants as m', 'm.mer_id', 'o.mer_id')
    .select(orderColumns)

/**
 * Filters neither by owner nor by is_del. Buyer requests go through ownOrder, which checks both.
 */
export const orderOf = (db: Db, id: number) =>
  ordersWithMerchant(db).where('o.order_id', '=', id).executeTakeFirst()
export type OrderRow = NonNullable<Awaited<ReturnType<typeof orderOf>>>

/** Holds an order's row while a rule read from it is written (PostgreSQL; SQLite runs alone). */
export const lockOrder = (db: Db, id: number) =>
  db.selectFrom('orders').select('order_id').where('order_id', '=', id)

export const ordersOfGroup = (db: Db, groupId: number) =>
  ordersWithMerchant(db).where('o.group_order_id', '=', groupId).orderBy('o.order_id').execute()

// the orders of a list tab: paid ones an activity holds (a deposit waiting for its final payment, a group buy
// for its group) are listed with the paid ones, not yet shipped
const HELD_WITH_PAID: number[] = [ORDER.paid, ORDER.finalDue, ORDER.grouping]
/**
 * Returns a list in both cases so callers can use one `in` condition. Only the paid tab widens to
 * three states; another status gives a list of itself.
 */
export const ofTab = (status: number) => (status === ORDER.paid ? HELD_WITH_PAID : [status])

export const ordersOfUser = (db: Db, userId: number, status: number | '', limit: number, offset: number) => {
  let query = ordersWithMerchant(db).where('o.user_id', '=', userId).where('o.is_del', '=', 0)
  // Compared with the empty string and not by truthiness, since 0 is a valid status and would
  // otherwise lose its filter.
  if (status !== '') query = query.where('o.status', 'in', ofTab(status))
  return query.orderBy('o.order_id', 'desc').limit(limit).offset(offset).execute()
}

/**
 * The conditions must stay equal to those of ordersOfUser, or the total would disagree with the
 * pages.
 */
export const countOrdersOfUser = async (db: Db, userId: number, status: number | '') => {
  let query = db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('is_del', '=', 0)
  if (status !== '') query = query.where('status', 'in', ofTab(status))
  // The number type on countAll is only an assertion. PostgreSQL counts are bigint, which drivers
  // commonly return as text, hence the conversion.
  return Number((await query.executeTakeFirstOrThrow()).n)
}

/**
 * An empty id list is answered without a query, because `in ()` is not valid PostgreSQL. Lines of
 * several orders come back mixed in one list ordered by line id, so the caller groups them by
 * order_id.
 */
export const linesOfOrders = (db: Db, orderIds: number[]) =>
  orderIds.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('order_products')
        .select([
          'order_product_id',
          'order_id',
          'product_id',
          'product_type',
          'product_num',
          'image',
          'store_name',
          'sku',
          'price',
        ])
        .where('order_id', 'in', orderIds)
        .orderBy('order_product_id')
        .execute()
export type OrderLineRow = Awaited<ReturnType<typeof linesOfOrders>>[number]

// The after-sales record an order shows is read here; the refunds area writes them.
export const lastRefundsOf = (db: Db, orderIds: number[]) =>
  orderIds.length === 0
    ? Promise.resolve([])
    : db
        .selectFrom('refunds')
        .select(['refund_order_id', 'order_id', 'type'])
        .where('order_id', 'in', orderIds)
        .orderBy('refund_order_id', 'desc')
        .execute()

/**
 * Uses the same inclusive limit as payAgain: with cancel_at 1000, both treat second 1000 as too
 * late. At most 500 ids are returned, lowest first, and later calls pick up the rest once these
 * have left the unpaid state.
 */
export const dueUnpaid = (db: Db, at: number) =>
  db
    .selectFrom('group_orders')
    .select('group_order_id')
    .where('status', '=', 0)
    .where('cancel_at', '<=', at)
    .orderBy('group_order_id')
    .limit(500)
    .execute()

/**
 * `before` is the present minus the waiting period. At 10000 with a period of 600, orders shipped
 * at 9400 or earlier qualify. A null ship_time never satisfies the comparison.
 */
export const dueToTake = (db: Db, before: number) =>
  db
    .selectFrom('orders')
    .select('order_id')
    .where('status', '=', 2)
    .where('ship_time', '<=', before)
    .limit(500)
    .execute()

/**
 * One refund record of type 0, 1 or 2 is enough to hold the order back, whatever other records it
 * has. The subquery only tests existence, so several refunds cannot produce the same order twice.
 */
export const dueToComplete = (db: Db, before: number) =>
  db
    .selectFrom('orders as o')
    .select('o.order_id')
    .where('o.status', '=', 3)
    .where('o.take_time', '<=', before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('refunds as r')
            .select(sql`1`.as('one'))
            .whereRef('r.order_id', '=', 'o.order_id')
            .where('r.type', 'in', [0, 1, 2]),
        ),
      ),
    )
    .limit(500)
    .execute()

/** How many of the user's orders are in each state. */
export const countsByStatus = (db: Db, userId: number) =>
  db
    .selectFrom('orders')
    .select((eb) => ['status', eb.fn.countAll<number>().as('n')])
    .where('user_id', '=', userId)
    .where('is_del', '=', 0)
    .groupBy('status')
    .execute()
