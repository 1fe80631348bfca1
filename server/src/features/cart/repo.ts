import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { listedProducts, withCardColumns } from '../products/index.ts'

// Every statement on cart lines and coupons.

const lineColumns = [
  'l.cart_id',
  'l.user_id',
  'l.product_id',
  'l.product_attr_unique',
  'l.cart_num',
  'l.is_new',
  'l.bargain_id',
  'l.product_type',
  'l.activity_id',
  'l.group_id',
  'l.created_at',
] as const

// a line with what its variant, product and store are now; a gone product leaves them null
const linesWithProducts = (db: Db, userId: number) =>
  db
    .selectFrom('cart_lines as l')
    .leftJoin('product_sku as s', 's.unique', 'l.product_attr_unique')
    .leftJoin('products as p', 'p.product_id', 'l.product_id')
    .leftJoin('merchants as m', 'm.mer_id', 'p.mer_id')
    .select(lineColumns)
    .select([
      's.sku',
      's.price',
      's.svip_price',
      's.stock',
      's.image as sku_image',
      's.product_id as sku_product_id',
      'p.store_name',
      'p.image',
      'p.is_show',
      'p.type',
      'p.mer_id',
      'm.mer_name',
      'm.mer_state',
    ])
    .where('l.user_id', '=', userId)
    .where('l.is_pay', '=', 0)

/** The cart as listed: lines put in the cart, newest first. */
export const cartLinesOf = (db: Db, userId: number) =>
  linesWithProducts(db, userId).where('l.is_new', '=', 0).orderBy('l.cart_id', 'desc').execute()
export type CartLineRow = Awaited<ReturnType<typeof cartLinesOf>>[number]

/** The user's unbought lines of the ids, cart or direct purchase. */
export const linesByIds = (db: Db, userId: number, ids: number[]) =>
  ids.length === 0
    ? Promise.resolve([] as CartLineRow[])
    : linesWithProducts(db, userId).where('l.cart_id', 'in', ids).orderBy('l.cart_id').execute()

export const ownLine = (db: Db, userId: number, id: number) =>
  db
    .selectFrom('cart_lines as l')
    .select(lineColumns)
    .where('l.cart_id', '=', id)
    .where('l.user_id', '=', userId)
    .where('l.is_pay', '=', 0)
    .executeTakeFirst()

export const sameCartLine = (db: Db, userId: number, unique: string) =>
  db
    .selectFrom('cart_lines as l')
    .select(lineColumns)
    .where('l.user_id', '=', userId)
    .where('l.product_attr_unique', '=', unique)
    .where('l.is_new', '=', 0)
    .where('l.is_pay', '=', 0)
    .executeTakeFirst()

export const insertLine = async (
  db: Db,
  row: {
    user_id: number
    product_id: number
    product_attr_unique: string
    cart_num: number
    is_new: number
    bargain_id: number | null
    /** an activity's direct purchase: its kind, the activity, the group it joins */
    product_type?: number
    activity_id?: number
    group_id?: number | null
  },
  at: number,
) =>
  (
    await db
      .insertInto('cart_lines')
      .values({ ...row, created_at: at })
      .returning('cart_id')
      .executeTakeFirstOrThrow()
  ).cart_id

export const setLine = (
  db: Db,
  userId: number,
  id: number,
  change: { cart_num: number; product_attr_unique?: string },
) =>
  db
    .updateTable('cart_lines')
    .set(change)
    .where('cart_id', '=', id)
    .where('user_id', '=', userId)
    .where('is_pay', '=', 0)
    .execute()

export const deleteLines = (db: Db, userId: number, ids: number[]) =>
  db
    .deleteFrom('cart_lines')
    .where('user_id', '=', userId)
    .where('cart_id', 'in', ids)
    .where('is_pay', '=', 0)
    .execute()

/** Marks the lines bought; the count tells whether each was still in the cart. */
export const markBought = async (db: Db, userId: number, ids: number[]) =>
  Number(
    (
      await db
        .updateTable('cart_lines')
        .set({ is_pay: 1 })
        .where('user_id', '=', userId)
        .where('cart_id', 'in', ids)
        .where('is_pay', '=', 0)
        .executeTakeFirst()
    ).numUpdatedRows,
  )

// Coupons.

const couponColumns = [
  'c.coupon_id',
  'c.mer_id',
  'c.title',
  'c.coupon_price',
  'c.use_min_price',
  'c.coupon_type',
  'c.coupon_time',
  'c.use_start_time',
  'c.use_end_time',
  'c.type',
  'c.category_id',
  'c.created_at',
] as const

/** Coupons a store (0: the platform) offers now. */
export const offeredCoupons = (db: Db, merId: number, at: number) =>
  db
    .selectFrom('coupons as c')
    .select(couponColumns)
    .where('c.mer_id', '=', merId)
    .where('c.is_show', '=', 1)
    .where((eb) => eb.or([eb('c.coupon_type', '=', 0), eb('c.use_end_time', '>', at)]))
    .orderBy('c.coupon_id')
    .execute()
export type CouponRow = Awaited<ReturnType<typeof offeredCoupons>>[number]

export const couponOf = (db: Db, couponId: number) =>
  db
    .selectFrom('coupons as c')
    .select(couponColumns)
    .where('c.coupon_id', '=', couponId)
    .where('c.is_show', '=', 1)
    .executeTakeFirst()

export const takenCouponIds = async (db: Db, userId: number, couponIds: number[]) =>
  couponIds.length === 0
    ? new Set<number>()
    : new Set(
        (
          await db
            .selectFrom('coupon_users')
            .select('coupon_id')
            .where('user_id', '=', userId)
            .where('coupon_id', 'in', couponIds)
            .execute()
        ).map((r) => r.coupon_id),
      )

/** Gives the coupon to the user once; false when the user holds it already. */
export const takeCoupon = async (
  db: Db,
  row: { coupon_id: number; user_id: number; mer_id: number; start_time: number; end_time: number },
  at: number,
) =>
  (await db
    .insertInto('coupon_users')
    .values({ ...row, created_at: at })
    .onConflict((oc) => oc.columns(['coupon_id', 'user_id']).doNothing())
    .returning('coupon_user_id')
    .executeTakeFirst()) !== undefined

/** The user's unused coupons valid at `at`, with what they take off. */
export const usableCoupons = (db: Db, userId: number, at: number) =>
  db
    .selectFrom('coupon_users as u')
    .innerJoin('coupons as c', 'c.coupon_id', 'u.coupon_id')
    .select([
      'u.coupon_user_id',
      'u.coupon_id',
      'u.mer_id',
      'c.category_id',
      'u.start_time',
      'u.end_time',
      'c.title',
      'c.coupon_price',
      'c.use_min_price',
    ])
    .where('u.user_id', '=', userId)
    .where('u.group_order_id', 'is', null)
    .where('u.start_time', '<=', at)
    .where('u.end_time', '>', at)
    .orderBy('c.coupon_price', 'desc')
    .orderBy('u.coupon_user_id')
    .execute()
export type UsableCoupon = Awaited<ReturnType<typeof usableCoupons>>[number]

/** Spends the coupon on a group order, only while unused. */
export const spendCoupon = async (db: Db, userId: number, couponUserId: number, groupOrderId: number) =>
  (
    await db
      .updateTable('coupon_users')
      .set({ group_order_id: groupOrderId })
      .where('coupon_user_id', '=', couponUserId)
      .where('user_id', '=', userId)
      .where('group_order_id', 'is', null)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

export const returnCoupons = (db: Db, groupOrderId: number) =>
  db
    .updateTable('coupon_users')
    .set({ group_order_id: null })
    .where('group_order_id', '=', groupOrderId)
    .execute()

export const insertCoupon = async (
  db: Db,
  row: {
    mer_id: number
    title: string
    coupon_price: number
    use_min_price: number
    coupon_type: number
    coupon_time: number
    use_start_time: number
    use_end_time: number
    type?: number
    category_id?: number | null
  },
  at: number,
) =>
  (
    await db
      .insertInto('coupons')
      .values({ ...row, created_at: at })
      .returning('coupon_id')
      .executeTakeFirstOrThrow()
  ).coupon_id

/** Limits a coupon to these products. */
export const limitCoupon = (db: Db, couponId: number, productIds: number[]) =>
  productIds.length === 0
    ? Promise.resolve()
    : db
        .insertInto('coupon_products')
        .values(productIds.map((product_id) => ({ coupon_id: couponId, product_id })))
        .onConflict((oc) => oc.doNothing())
        .execute()
        .then(() => undefined)

/** Of the coupons, those limited to products of their own. */
export const limitedCoupons = async (db: Db, couponIds: number[]) =>
  couponIds.length === 0
    ? new Set<number>()
    : new Set(
        (
          await db
            .selectFrom('coupon_products')
            .select('coupon_id')
            .distinct()
            .where('coupon_id', 'in', couponIds)
            .execute()
        ).map((r) => r.coupon_id),
      )

/** What a coupon covers: its products when it is limited to some, else its category, else all; always its store. */
export interface CouponScope {
  coupon_id: number
  mer_id: number
  category_id: number | null
  limited: boolean
}

const inScope = (db: Db, scope: CouponScope) => {
  let query = listedProducts(db)
  if (scope.mer_id !== 0) query = query.where('p.mer_id', '=', scope.mer_id)
  if (scope.limited)
    return query.where('p.product_id', 'in', (eb) =>
      eb.selectFrom('coupon_products').select('product_id').where('coupon_id', '=', scope.coupon_id),
    )
  const category = scope.category_id
  if (category === null) return query
  // a kind stands for its brands
  return query.where('p.cate_id', 'in', (eb) =>
    eb
      .selectFrom('categories')
      .select('store_category_id')
      .where((c) => c.or([c('store_category_id', '=', category), c('pid', '=', category)])),
  )
}

/** A page of the listed products a coupon covers, as cards: in stock first, then the newest. */
export const couponProducts = (db: Db, scope: CouponScope, page: number, limit: number) =>
  withCardColumns(inScope(db, scope))
    .orderBy(sql`(p.stock = 0)`)
    .orderBy('p.created_at', 'desc')
    .orderBy('p.product_id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()

/** Which of the products the coupon covers. */
export const coveredProducts = async (db: Db, scope: CouponScope, productIds: number[]) =>
  productIds.length === 0
    ? new Set<number>()
    : new Set(
        (
          await inScope(db, scope).select('p.product_id').where('p.product_id', 'in', productIds).execute()
        ).map((r) => r.product_id),
      )

/** A page of the coupons on offer now, the platform's and the open stores', by kind (-1: every kind), newest first. */
export const centreCoupons = (db: Db, type: number, at: number, page: number, limit: number) => {
  let query = db
    .selectFrom('coupons as c')
    .select(couponColumns)
    .where('c.is_show', '=', 1)
    .where((eb) => eb.or([eb('c.coupon_type', '=', 0), eb('c.use_end_time', '>', at)]))
    .where((eb) =>
      eb.or([
        eb('c.mer_id', '=', 0),
        eb('c.mer_id', 'in', eb.selectFrom('merchants').select('mer_id').where('mer_state', '=', 1)),
      ]),
    )
  if (type !== -1) query = query.where('c.type', '=', type)
  return query
    .orderBy('c.coupon_id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
}

/** A coupon shown, or one the user holds (a coupon taken off the centre still has its products). */
export const couponFor = (db: Db, couponId: number, userId: number | null) =>
  db
    .selectFrom('coupons as c')
    .select(couponColumns)
    .where('c.coupon_id', '=', couponId)
    .where((eb) =>
      eb.or([
        eb('c.is_show', '=', 1),
        eb(
          'c.coupon_id',
          'in',
          eb
            .selectFrom('coupon_users')
            .select('coupon_id')
            .where('user_id', '=', userId ?? 0)
            .where('coupon_id', '=', couponId),
        ),
      ]),
    )
    .executeTakeFirst()

export const cartCount = async (db: Db, userId: number) =>
  Number(
    (
      await db
        .selectFrom('cart_lines')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('is_new', '=', 0)
        .where('is_pay', '=', 0)
        .executeTakeFirstOrThrow()
    ).n,
  )
