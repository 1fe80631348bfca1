import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { engineOf } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { listedProducts, storesWhere, type Listed } from './cards.ts'

// The filters and orders of every product list; each order has an index (migration 008).

export type ListOrder = '' | 'new' | 'price_asc' | 'price_desc' | 'sales'
export type SearchType = '7time' | 'new' | 'used' | 'price_down'

export interface ListFilter {
  keyword?: string
  /** brand ids, already widened to the brands under a kind */
  cateIds?: number[]
  merTypeIds?: number[]
  priceOn?: number | null
  priceOff?: number | null
  isTrader?: boolean
  searchType?: SearchType
  merId?: number
}

const likePattern = (term: string) => `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const wordsOf = (keyword: string) => keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)

const trigramMatch = (words: string[]) =>
  sql<SqlBool>`t.product_id IN (SELECT rowid FROM product_search WHERE product_search MATCH ${words
    .map((w) => `"${w.replace(/"/g, '""')}"`)
    .join(' AND ')})`

// a word of letters and digits only is a phrase of its characters in SQLite's character index (each
// character a token); the text itself is checked for the word all the same
const CHARACTER_TOKENS = /^[\p{L}\p{N}]+$/u

const characterMatch = (words: string[]) =>
  sql<SqlBool>`t.product_id IN (SELECT rowid FROM product_search_chars WHERE product_search_chars MATCH ${words
    .map((w) => `"${[...w].join(' ')}"`)
    .join(' AND ')})`

/**
 * The search text (`t`, lower-cased, one row per product) holds every word of `keyword`, in any case.
 * Words of three characters and more go through the trigram index (unless `plain`); shorter ones (one or
 * two Chinese characters) give no trigram: on SQLite the character index finds them, and the text itself is
 * checked for them.
 */
function textHolds(db: Db, keyword: string, plain = false): Expression<SqlBool> {
  const words = wordsOf(keyword)
  const postgres = engineOf(db) === 'postgres'
  const long = plain ? [] : words.filter((w) => [...w].length >= 3)
  const indexed = postgres
    ? long.map((w) => sql<SqlBool>`t.body LIKE ${likePattern(w)} ESCAPE '\\'`)
    : long.length
      ? [trigramMatch(long)]
      : []
  const short = words.filter((w) => !long.includes(w))
  const byCharacters = postgres || plain ? [] : short.filter((w) => CHARACTER_TOKENS.test(w))
  if (byCharacters.length) indexed.push(characterMatch(byCharacters))
  const inText = short.map((w) =>
    postgres ? sql<SqlBool>`strpos(t.body, ${w}) > 0` : sql<SqlBool>`instr(t.body, ${w}) > 0`,
  )
  return sql.join([...indexed, ...inText], sql` AND `) as unknown as Expression<SqlBool>
}

const textTable = (db: Db) =>
  sql.table(engineOf(db) === 'postgres' ? 'product_search' : 'product_search_text')

/**
 * How a keyword narrows a list: 'set' takes the matching ids first and orders them (few matches), 'scan'
 * reads the list in its index order and checks each product's text (many matches fill a page early).
 */
export type MatchMode = 'set' | 'scan'

/** Products whose title, keywords, brand, model or merchant name hold every word of `keyword`. */
export function matching(db: Db, keyword: string, mode: MatchMode = 'set'): Expression<SqlBool> {
  if (mode === 'scan') {
    return sql<SqlBool>`EXISTS (SELECT 1 FROM ${textTable(db)} t
      WHERE t.product_id = p.product_id AND ${textHolds(db, keyword, true)})`
  }
  return sql<SqlBool>`p.product_id IN (SELECT t.product_id FROM ${textTable(db)} t WHERE ${textHolds(db, keyword)})`
}

/** The number of listed products a keyword alone finds, counted on the search text without the products. */
export const keywordCount = async (db: Db, keyword: string) =>
  Number(
    (
      await sql<{
        n: number
      }>`SELECT count(*) AS n FROM ${textTable(db)} t WHERE t.listed = 1 AND ${textHolds(db, keyword)}`.execute(
        db,
      )
    ).rows[0]?.n ?? 0,
  )

/** Whether a filter narrows the listed products by nothing but, at most, their store. */
export const storeOnly = (filter: ListFilter) =>
  Object.entries(filter).every(
    ([key, value]) => key === 'merId' || value === undefined || value === null || value === false,
  )

/** Whether a filter holds a keyword and nothing else. */
export const keywordOnly = (filter: ListFilter) =>
  Boolean(filter.keyword) &&
  Object.entries(filter).every(
    ([key, value]) => key === 'keyword' || value === undefined || value === null || value === false,
  )

export function filtered(db: Db, filter: ListFilter, mode: MatchMode = 'set'): Listed {
  let query = listedProducts(db, Boolean(filter.keyword) && mode === 'set')
  if (filter.keyword) query = query.where(matching(db, filter.keyword, mode))
  if (filter.cateIds) query = query.where('p.cate_id', 'in', filter.cateIds)
  if (filter.merTypeIds) {
    query = query.where('p.mer_id', 'in', storesWhere(db).where('mer_type_id', 'in', filter.merTypeIds))
  }
  if (filter.priceOn != null) query = query.where('p.price_cents', '>=', filter.priceOn)
  if (filter.priceOff != null) query = query.where('p.price_cents', '<=', filter.priceOff)
  if (filter.isTrader) query = query.where('p.mer_id', 'in', storesWhere(db).where('is_trader', '=', 1))
  if (filter.merId !== undefined) query = query.where('p.mer_id', '=', filter.merId)
  switch (filter.searchType) {
    case '7time':
      query = query.where('p.created_at', '>=', now() - 7 * 86400)
      break
    case 'new':
      query = query.where('p.is_new', '=', 1)
      break
    case 'used':
      query = query.where('p.is_new', '=', 0)
      break
    case 'price_down':
      query = query.where(sql<SqlBool>`p.price_cents < p.ot_price_cents`)
      break
  }
  return query
}

export function ordered(query: Listed, order: ListOrder): Listed {
  switch (order) {
    case 'new':
      return query.orderBy('p.created_at', 'desc').orderBy('p.product_id', 'desc')
    case 'price_asc':
      return query.orderBy('p.price_cents', 'asc').orderBy('p.product_id', 'asc')
    case 'price_desc':
      return query.orderBy('p.price_cents', 'desc').orderBy('p.product_id', 'desc')
    case 'sales':
      return query.orderBy('p.sales', 'desc').orderBy('p.product_id', 'desc')
    default:
      // in stock first, then the newest; also the order of a search, whose matches are all equally good
      return query
        .orderBy(sql`(p.stock = 0)`)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.product_id', 'desc')
  }
}
