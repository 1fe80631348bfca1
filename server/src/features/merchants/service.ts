/*
 * Answers the store street, a store's detail and licences, and the follow switch, on top of the
 * queries in `repo`. The street narrows one query step by step, counts it, then orders and pages
 * it. The other three go through `openStore` first, so a closed or unknown store gives the same
 * "not found".
 */
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { formatTime, now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { yuan } from '../products/index.ts'
import * as repo from './repo.ts'

// The store street, a store's detail, following it and its licences.

export const STORE_RELATION = 10

/**
 * Reads a stored list of pictures without ever throwing: broken JSON or a value that is no array
 * gives an empty list, and entries that are not text are dropped.
 */
const pictures = (json: string): string[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  } catch {
    return []
  }
}

/**
 * Escapes the wildcards so that they are searched as plain characters: `5%_a` becomes `%5\%\_a%`.
 * It works only together with the ESCAPE clause of the query.
 */
const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Kilometres between two points, one decimal. */
function distanceKm(lat1: number, long1: number, lat2: number, long2: number) {
  const rad = Math.PI / 180
  // The haversine formula, with 6371 km as the earth's radius. One degree of latitude on the same
  // meridian gives "111.2".
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((long2 - long1) * rad) / 2) ** 2
  return (2 * 6371 * Math.asin(Math.sqrt(a))).toFixed(1)
}

export interface StreetQuery {
  page: number
  limit: number
  keyword?: string | undefined
  /**
   * Null leaves the street unfiltered by kind.
   */
  merTypeIds: number[] | null
  isTrader: boolean
  position: { latitude: number; longitude: number } | null
}

export async function storeStreet(db: Db, q: StreetQuery) {
  let query = repo.openStores(db)
  if (q.keyword)
    query = query.where(sql<SqlBool>`lower(m.mer_name) LIKE lower(${likePattern(q.keyword)}) ESCAPE '\\'`)
  if (q.merTypeIds) query = query.where('m.mer_type_id', 'in', q.merTypeIds)
  if (q.isTrader) query = query.where('m.is_trader', '=', 1)
  // Counted after the filters but before limit and offset, so it is the total over all pages.
  const count = Number((await query.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n)
  let page = query.select(repo.streetColumns)
  // Both orders end with the store id; without it, stores of equal rank could repeat or go missing
  // between pages.
  page = q.position
    ? page.orderBy(repo.distanceOrder(q.position.latitude, q.position.longitude)).orderBy('m.mer_id')
    : page.orderBy('m.is_trader', 'desc').orderBy('m.mer_id')
  const rows = await page
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute()
  const list = await Promise.all(
    rows.map(async ({ lat, long, ...store }) => {
      // Runs one query for each store on the page, so the page size decides how many are sent.
      const recommend = (await repo.storeBestSellers(db, store.mer_id, 4)).map((p) => ({
        product_id: p.product_id,
        image: p.image,
        price: yuan(p.price_cents),
        border_pic: '',
      }))
      const position = q.position
      // The order comes from the flat-map formula in SQL, the shown kilometres from the haversine
      // one, so near ties may look slightly out of order.
      const distance =
        position && lat !== '' && long !== ''
          ? { distance: distanceKm(position.latitude, position.longitude, Number(lat), Number(long)) }
          : {}
      return { ...store, ...distance, recommend }
    }),
  )
  return { count, list }
}

async function openStore(db: Db, merId: number) {
  const row = await repo.storeDetail(db, merId)
  if (!row) throw notFound('店铺不存在')
  return row
}

export async function storeDetail(db: Db, merId: number, userId: number | null) {
  const { certificates, created_at, ...row } = await openStore(db, merId)
  // A visitor who is not signed in follows nothing, and no query is made for that.
  const [care_count, care] = await Promise.all([
    repo.followerCount(db, merId),
    userId === null ? false : repo.follows(db, userId, merId),
  ])
  return {
    ...row,
    create_time: formatTime(created_at),
    care_count,
    care,
    isset_certificate: pictures(certificates).length > 0,
  }
}

/** Sets the follow to the state asked for; a repeated request changes nothing. */
export async function setFollow(db: Db, userId: number, type: number, merId: number, followed: boolean) {
  if (type !== STORE_RELATION) throw badRequest('关注类型有误')
  // Checked for unfollowing too, so a follow of a closed store cannot be removed here.
  await openStore(db, merId)
  await transaction(db, async (trx) => {
    if (followed) await repo.follow(trx, userId, merId, now())
    else await repo.unfollow(trx, userId, merId)
  })
  // Read after the transaction has ended, so the reply shows the stored state and includes this
  // change.
  const [care, care_count] = await Promise.all([
    repo.follows(db, userId, merId),
    repo.followerCount(db, merId),
  ])
  return { care, care_count }
}

export async function certificateOf(db: Db, merId: number) {
  const row = await openStore(db, merId)
  return { mer_name: row.mer_name, images: pictures(row.certificates) }
}

export const merchantTypes = repo.merchantTypes
