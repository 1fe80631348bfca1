/*
 * Builds the queries behind the store street, a store's page and its followers. Reads of stores
 * start from `openStores`, so a closed store is missing from the street and from the detail alike,
 * while the follower statements do not look at the store's state. `distanceOrder` puts stores
 * without a latitude last and shrinks the longitude part by the squared cosine of the user's
 * latitude, as degrees of longitude get shorter away from the equator: at 60° it counts a quarter.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { listedProducts } from '../products/index.ts'

// Every statement on stores and their followers.

export const openStores = (db: Db) => db.selectFrom('merchants as m').where('m.mer_state', '=', 1)

/**
 * `lat` and `long` are text and may be empty; the street uses them for the distance and leaves
 * them out of its reply.
 */
export const streetColumns = [
  'm.mer_id',
  'm.mer_name',
  'm.mer_avatar',
  'm.mer_banner',
  'm.mini_banner',
  'm.mer_address',
  'm.type_name',
  'm.is_trader',
  'm.is_margin',
  'm.lat',
  'm.long',
] as const

/**
 * Gives undefined for a store that is closed or does not exist; the caller cannot tell the two
 * apart.
 */
export const storeDetail = (db: Db, merId: number) =>
  openStores(db)
    .select([
      ...streetColumns,
      'm.mer_info',
      'm.service_phone',
      'm.created_at',
      'm.certificates',
      'm.product_score',
      'm.service_score',
      'm.postage_score',
    ])
    .where('m.mer_id', '=', merId)
    .executeTakeFirst()

/**
 * The count is passed through `Number` because a driver may return it as text or a bigint.
 */
export const followerCount = async (db: Db, merId: number) =>
  Number(
    (
      await db
        .selectFrom('merchant_follows')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('mer_id', '=', merId)
        .executeTakeFirstOrThrow()
    ).n,
  )

export const follows = async (db: Db, userId: number, merId: number) =>
  (await db
    .selectFrom('merchant_follows')
    .select('mer_id')
    .where('user_id', '=', userId)
    .where('mer_id', '=', merId)
    .executeTakeFirst()) !== undefined

/**
 * Following twice keeps the first row and its time. The conflict clause needs a unique key on
 * exactly these two columns.
 */
export const follow = (db: Db, userId: number, merId: number, at: number) =>
  db
    .insertInto('merchant_follows')
    .values({ user_id: userId, mer_id: merId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'mer_id']).doNothing())
    .execute()

/**
 * Deleting a follow that is not there removes no rows and is no error.
 */
export const unfollow = (db: Db, userId: number, merId: number) =>
  db.deleteFrom('merchant_follows').where('user_id', '=', userId).where('mer_id', '=', merId).execute()

/** Up to `limit` listed products of a store, best sellers first. */
export const storeBestSellers = (db: Db, merId: number, limit: number) =>
  listedProducts(db)
    .select(['p.product_id', 'p.image', 'p.price_cents'])
    .where('p.mer_id', '=', merId)
    .orderBy('p.sales', 'desc')
    .orderBy('p.product_id', 'desc')
    .limit(limit)
    .execute()

/**
 * The id breaks ties between kinds of equal `sort`, which keeps the order fixed.
 */
export const merchantTypes = (db: Db) =>
  db.selectFrom('merchant_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute()

/** Squared distance on a flat map around the user, for the nearest-first order of the few stores. */
export const distanceOrder = (lat: number, long: number) =>
  sql`(CASE WHEN m.lat = '' THEN 1 ELSE 0 END), ((CAST(NULLIF(m.lat, '') AS REAL) - ${lat}) * (CAST(NULLIF(m.lat, '') AS REAL) - ${lat}) + (CAST(NULLIF(m.long, '') AS REAL) - ${long}) * (CAST(NULLIF(m.long, '') AS REAL) - ${long}) * ${Math.cos((lat * Math.PI) / 180) ** 2})`
