/*
 * Holds the Kysely queries behind the product detail screen, reviews, visits and collections,
 * along with the plain writes used to fill the tables. Each function takes the database handle
 * first and runs a single statement. Single-row reads mostly answer undefined when nothing
 * matches, leaving the caller to decide what that means. The row types are derived from the
 * queries themselves, so changing a select list changes what present.ts may read.
 */
import type { Insertable } from 'kysely'
import type { Db, Tables } from '../../core/db.ts'
import { storesWhere } from './cards.ts'

// Every statement on products, their variants, reviews, visits and collections.

export const productRow = (db: Db, id: number) =>
  db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.store_category_id', 'p.cate_id')
    .select([
      'p.product_id',
      'p.mer_id',
      'p.cate_id',
      'c.cate_name',
      'c.pid as cate_pid',
      'p.store_name',
      'p.store_info',
      'p.keyword',
      'p.unit_name',
      'p.price_cents',
      'p.ot_price_cents',
      'p.image',
      'p.slider_image',
      'p.flaws_image',
      'p.video_link',
      'p.quality',
      'p.cue_status',
      'p.cue_attachment',
      'p.is_new',
      'p.type',
      'p.delivery_free',
      'p.stock',
      'p.sales',
      'p.is_show',
      'p.params',
      'p.ingest_images',
      'p.description',
      'p.atmosphere_pic',
      'p.created_at',
    ])
    .where('p.product_id', '=', id)
    .executeTakeFirst()
/**
 * Derived from the select list, with undefined removed, so callers must rule out a missing product
 * before passing the row on.
 */
export type ProductRow = NonNullable<Awaited<ReturnType<typeof productRow>>>

/** The store a product is sold by; undefined for no such product. */
export const storeOfProduct = async (db: Db, id: number) =>
  (await db.selectFrom('products').select('mer_id').where('product_id', '=', id).executeTakeFirst())?.mer_id

/**
 * Also reads mer_state and postage, which merchantRecord leaves out of the public record. The
 * store's state is not filtered on, so a caller that cares must look at mer_state.
 */
export const merchantOfProduct = (db: Db, merId: number) =>
  db
    .selectFrom('merchants')
    .select([
      'mer_id',
      'mer_name',
      'mer_avatar',
      'mer_address',
      'type_name',
      'is_trader',
      'is_margin',
      'services_type',
      'service_phone',
      'product_score',
      'service_score',
      'postage_score',
      'mer_state',
      'postage',
    ])
    .where('mer_id', '=', merId)
    .executeTakeFirst()
export type ProductMerchantRow = NonNullable<Awaited<ReturnType<typeof merchantOfProduct>>>

/**
 * Sorted by sku so the order is repeatable: productInfo takes the displayed member price from the
 * first row and lists the attribute values in this order.
 */
export const skusOf = (db: Db, productId: number) =>
  db
    .selectFrom('product_sku')
    .select(['sku', 'unique', 'price', 'ot_price', 'svip_price', 'stock', 'image', 'earnest'])
    .where('product_id', '=', productId)
    .orderBy('sku')
    .execute()
export type SkuRow = Awaited<ReturnType<typeof skusOf>>[number]

export const isCollected = async (db: Db, userId: number, productId: number) =>
  (await db
    .selectFrom('product_collects')
    .select('product_id')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst()) !== undefined

/**
 * Collecting twice is harmless: the second insert does nothing and the first created_at stays. The
 * conflict clause relies on a unique key over user_id and product_id.
 */
export const collect = (db: Db, userId: number, productId: number, at: number) =>
  db
    .insertInto('product_collects')
    .values({ user_id: userId, product_id: productId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute()

/**
 * Deleting a collection that does not exist affects no rows and raises no error.
 */
export const uncollect = (db: Db, userId: number, productId: number) =>
  db
    .deleteFrom('product_collects')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .execute()

/**
 * Keeps one row per user and product: a repeat visit only moves visited_at to the new time. This
 * also needs a unique key on the pair.
 */
export const recordVisit = (db: Db, userId: number, productId: number, at: number) =>
  db
    .insertInto('product_visits')
    .values({ user_id: userId, product_id: productId, visited_at: at })
    .onConflict((oc) => oc.columns(['product_id', 'user_id']).doUpdateSet({ visited_at: at }))
    .execute()

/**
 * Because a user has at most one visit row per product, nobody appears twice. The inner join
 * leaves out visits whose user row is gone. The phone comes back unmasked, so it should go through
 * visitText before it is shown.
 */
export const recentVisitors = (db: Db, productId: number, limit: number) =>
  db
    .selectFrom('product_visits as v')
    .innerJoin('users as u', 'u.id', 'v.user_id')
    .select(['u.phone', 'v.visited_at'])
    .where('v.product_id', '=', productId)
    .orderBy('v.visited_at', 'desc')
    .limit(limit)
    .execute()

/**
 * Newest first, with reply_id breaking ties: without it, reviews sharing a created_at could swap
 * places between queries and be repeated or skipped across pages.
 */
export const repliesOf = (db: Db, productId: number, limit: number, offset: number) =>
  db
    .selectFrom('product_replies')
    .select(['reply_id', 'nickname', 'avatar', 'comment', 'pics', 'rate', 'sku', 'created_at'])
    .where('product_id', '=', productId)
    .orderBy('created_at', 'desc')
    .orderBy('reply_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Counts reviews and, as good, those rated 4 or more: ratings 5, 4 and 3 give count 3 and good 2.
 * With no reviews the aggregate still returns a row, count being 0 but good NULL, since SQL's SUM
 * over no rows is NULL; handle that before dividing.
 */
export const replyStats = (db: Db, productId: number) =>
  db
    .selectFrom('product_replies')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.sum<number>(eb.case().when('rate', '>=', 4).then(1).else(0).end()).as('good'),
    ])
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow()

/** The product's place among the listed products of its brand by sales (1 the best seller). */
export const placeInBrand = async (db: Db, cateId: number, sales: number) =>
  Number(
    (
      await db
        .selectFrom('products')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('cate_id', '=', cateId)
        .where('is_show', '=', 1)
        // counted over what the ranking list shows: the products of open stores
        .where('mer_id', 'in', storesWhere(db))
        .where('sales', '>', sales)
        .executeTakeFirstOrThrow()
    ).n,
  ) + 1

/**
 * Other shown products of the same store, newest first. The product being viewed is excluded in
 * the query, so it does not use up one of the limited places.
 */
export const sameMerchant = (db: Db, merId: number, exceptId: number, limit: number) =>
  db
    .selectFrom('products')
    .select(['product_id', 'image', 'store_name', 'price_cents'])
    .where('mer_id', '=', merId)
    .where('is_show', '=', 1)
    .where('product_id', '<>', exceptId)
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute()

// Writing products (the demo data goes through these).

export const insertProduct = async (db: Db, row: Insertable<Tables['products']>) =>
  (await db.insertInto('products').values(row).returning('product_id').executeTakeFirstOrThrow()).product_id

/**
 * A plain insert with no conflict handling, so a row that breaks a unique key makes the promise
 * reject.
 */
export const insertSku = (db: Db, row: Insertable<Tables['product_sku']>) =>
  db.insertInto('product_sku').values(row).execute()

export const insertReply = (db: Db, row: Insertable<Tables['product_replies']>) =>
  db.insertInto('product_replies').values(row).execute()

/**
 * Matches on the product id alone, unlike its namesake in merchantEditing.ts, which also requires
 * the owning merchant. Use that one where a merchant may touch only its own products.
 */
export const updateProduct = (db: Db, id: number, fields: Partial<Insertable<Tables['products']>>) =>
  db.updateTable('products').set(fields).where('product_id', '=', id).execute()

/**
 * The left join gives products without variants a row whose s.product_id is null, and the filter
 * keeps just those. A product with even one variant is excluded.
 */
export const productsWithoutSku = (db: Db) =>
  db
    .selectFrom('products as p')
    .leftJoin('product_sku as s', 's.product_id', 'p.product_id')
    .select([
      'p.product_id',
      'p.price',
      'p.ot_price',
      'p.earnest',
      'p.stock',
      'p.image',
      'p.attr_unique',
      'p.store_info',
    ])
    .where('s.product_id', 'is', null)
    .orderBy('p.product_id')
    .execute()

/**
 * MAX over an empty table is NULL, so the fallback makes the result 0.
 */
export const maxProductId = async (db: Db) =>
  (
    await db
      .selectFrom('products')
      .select((eb) => eb.fn.max('product_id').as('n'))
      .executeTakeFirst()
  )?.n ?? 0
