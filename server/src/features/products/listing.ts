import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { engineOf } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { listedProducts, type Listed } from './cards.ts'

// The filters and orders of every product list; each order has an index (migration 008).

export type ListOrder = '' | 'new' | 'price_asc' | 'price_desc' | 'sales' | 'relevance'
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

/**
 * Products whose title, keywords, brand, model or merchant name hold every word of `keyword`, in any case.
 * Words of three characters and more go through the trigram index; shorter ones (one or two Chinese
 * characters) are matched as plain substrings of the same text.
 */
export function matching(db: Db, keyword: string): Expression<SqlBool> {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  if (engineOf(db) === 'postgres') {
    const conditions = words.map((w) => sql<SqlBool>`lower(body) LIKE lower(${likePattern(w)}) ESCAPE '\\'`)
    return sql<SqlBool>`p.product_id IN (SELECT product_id FROM product_search WHERE ${sql.join(conditions, sql` AND `)})`
  }
  const long = words.filter((w) => [...w].length >= 3)
  const short = words.filter((w) => [...w].length < 3)
  const conditions = [
    ...(long.length
      ? [sql<SqlBool>`product_search MATCH ${long.map((w) => `"${w.replace(/"/g, '""')}"`).join(' AND ')}`]
      : []),
    ...short.map((w) => sql<SqlBool>`body LIKE ${likePattern(w)} ESCAPE '\\'`),
  ]
  return sql<SqlBool>`p.product_id IN (SELECT rowid FROM product_search WHERE ${sql.join(conditions, sql` AND `)})`
}

export function filtered(db: Db, filter: ListFilter): Listed {
  let query = listedProducts(db)
  if (filter.keyword) query = query.where(matching(db, filter.keyword))
  if (filter.cateIds) query = query.where('p.cate_id', 'in', filter.cateIds)
  if (filter.merTypeIds) query = query.where('m.mer_type_id', 'in', filter.merTypeIds)
  if (filter.priceOn != null) query = query.where('p.price_cents', '>=', filter.priceOn)
  if (filter.priceOff != null) query = query.where('p.price_cents', '<=', filter.priceOff)
  if (filter.isTrader) query = query.where('m.is_trader', '=', 1)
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

export function ordered(query: Listed, order: ListOrder, keyword = ''): Listed {
  switch (order) {
    case 'new':
      return query.orderBy('p.created_at', 'desc').orderBy('p.product_id', 'desc')
    case 'price_asc':
      return query.orderBy('p.price_cents', 'asc').orderBy('p.product_id', 'asc')
    case 'price_desc':
      return query.orderBy('p.price_cents', 'desc').orderBy('p.product_id', 'desc')
    case 'sales':
      return query.orderBy('p.sales', 'desc').orderBy('p.product_id', 'desc')
    case 'relevance':
      // a match in the title first, then the newest
      return query
        .orderBy(
          sql`(lower(p.store_name) LIKE lower(${likePattern(keyword.trim().split(/\s+/)[0] ?? '')}) ESCAPE '\\')`,
          'desc',
        )
        .orderBy('p.created_at', 'desc')
        .orderBy('p.product_id', 'desc')
    default:
      return query
        .orderBy(sql`(p.stock = 0)`)
        .orderBy('p.created_at', 'desc')
        .orderBy('p.product_id', 'desc')
  }
}
