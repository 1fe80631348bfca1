/*
 * Builds the catalogue's answers from the database. A list request first has its texts turned into
 * a ListFilter by listFilterOf; productPage then counts the matches, and uses that count both for
 * the reply and to choose how the page is read. The other lists build on the same listed-products
 * query, so closed stores and hidden products stay out of them. Rows become cards only at the end,
 * where cents turn into yuan. Malformed input and unknown ids are thrown as errors, while a page
 * past the end is just empty.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import {
  countOf,
  listedCount,
  listedProducts,
  productCard,
  shortCard,
  withCardColumns,
  type CardRow,
} from './cards.ts'
import {
  filtered,
  keywordCount,
  keywordOnly,
  ordered,
  storeOnly,
  type ListFilter,
  type ListOrder,
} from './listing.ts'
import { centsOf, yuan } from './money.ts'
import { sanitizeHtml } from './sanitize.ts'

// The catalogue's lists: categories, a brand's page, product lists, new listings, rankings, presales and
// recommendations.

export interface Paging {
  page: number
  limit: number
}

/**
 * Pages start at 1: page 3 with limit 10 skips 20 rows.
 */
const offsetOf = ({ page, limit }: Paging) => (page - 1) * limit

/** Ids of a comma-separated text; null when absent, 400 when malformed. */
export function idList(text: string | undefined, message: string): number[] | null {
  if (text === undefined || text.trim() === '') return null
  const parts = text.split(',').map((p) => p.trim())
  // At most 50 ids, each up to ten digits with no leading zero, so '0', '-3' and '1,,2' are
  // refused. Duplicates are kept.
  if (parts.length > 50 || !parts.every((p) => /^[1-9]\d{0,9}$/.test(p))) throw badRequest(message)
  return parts.map(Number)
}

/** A price bound in yuan as typed; '' or absent for none. */
export function priceBound(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null
  // centsOf answers null for text it cannot read as a price; that must become an error here,
  // because null from this function means no bound.
  const cents = centsOf(text)
  if (cents === null) throw badRequest('价格有误')
  return cents
}

/** The brands of the given categories: a brand stays, a kind stands for its brands. 404 for an unknown id. */
export async function brandsUnder(db: Db, ids: number[]): Promise<number[]> {
  // One query fetches the named rows together with their direct children. ids must not be empty;
  // idList returns null rather than an empty array.
  const rows = await db
    .selectFrom('categories')
    .select(['store_category_id', 'pid'])
    .where((eb) => eb.or([eb('store_category_id', 'in', ids), eb('pid', 'in', ids)]))
    .execute()
  // Each requested id needs its own row, as children alone do not prove it exists. A kind's own id
  // stays in the result: [5] with brands 11 and 12 gives 5, 11 and 12.
  const known = new Set(rows.map((r) => r.store_category_id))
  if (!ids.every((id) => known.has(id))) throw notFound('品牌不存在')
  return [...known]
}

// with more matches than this a page is read in the list's order, checking each product as it comes
const SCAN_FROM = 1000

export async function productPage(db: Db, filter: ListFilter, order: ListOrder, paging: Paging) {
  // a brand or a store narrows the list on its own index first; the text is then checked row by row
  const narrowed = filter.cateIds !== undefined || filter.merId !== undefined
  // The cheapest count that fits is taken: the kept per-store totals, then the search text alone,
  // and the full filtered query only when filters are combined.
  const count = storeOnly(filter)
    ? await listedCount(db, filter.merId)
    : filter.keyword && keywordOnly(filter)
      ? await keywordCount(db, filter.keyword)
      : await countOf(filtered(db, filter, narrowed ? 'scan' : 'set'))
  // Also covers no matches at all. With 20 matches and limit 10, page 3 has offset 20 and returns
  // without a second query.
  if (count <= offsetOf(paging)) return { count, list: [] }
  // The mode matters only when there is a keyword; both modes select the same products and differ
  // in how they are found.
  const query = filtered(db, filter, count >= SCAN_FROM ? 'scan' : 'set')
  const rows = await withCardColumns(ordered(query, order))
    .limit(paging.limit)
    .offset(offsetOf(paging))
    .execute()
  return { count, list: (rows as CardRow[]).map(productCard) }
}

export async function newListings(db: Db, merId: number | undefined, paging: Paging) {
  // An undefined merId adds no condition, so the list then spans all open stores.
  const rows = await withCardColumns(ordered(filtered(db, { merId }), 'new'))
    .limit(paging.limit)
    .offset(offsetOf(paging))
    .execute()
  return { list: (rows as CardRow[]).map(productCard) }
}

/** Brands with the most sales first, at most 10, each with its best sellers. */
export async function brandRanking(db: Db, perBrand: number) {
  // Sales are summed over listed products only, and the id breaks ties so equal totals keep a
  // fixed order.
  const brands = await listedProducts(db)
    .innerJoin('categories as c', 'c.store_category_id', 'p.cate_id')
    .select(['c.store_category_id', 'c.cate_name', 'c.pic', sql<number>`sum(p.sales)`.as('total')])
    .groupBy(['c.store_category_id', 'c.cate_name', 'c.pic'])
    .orderBy('total', 'desc')
    .orderBy('c.store_category_id')
    .limit(10)
    .execute()
  // Runs one query per brand at the same time; Promise.all returns them in ranking order whichever
  // finishes first.
  return Promise.all(
    brands.map(async (b) => {
      const rows = await withCardColumns(ordered(filtered(db, { cateIds: [b.store_category_id] }), 'sales'))
        .limit(perBrand)
        .execute()
      return {
        store_category_id: b.store_category_id,
        cate_name: b.cate_name,
        pic: b.pic,
        products: (rows as CardRow[]).map(shortCard),
      }
    }),
  )
}

export async function presells(db: Db, merId: number | undefined, paging: Paging) {
  // One reading of the clock serves both bounds. A presale from 100 to 200 is shown at 100 and
  // gone at 200.
  const at = now()
  let query = listedProducts(db)
    .innerJoin('product_presells as s', 's.product_id', 'p.product_id')
    .select(['s.product_presell_id', 'p.product_id', 'p.store_name', 'p.image', 's.price'])
    .where('s.end_at', '>', at)
    .where('s.start_at', '<=', at)
  if (merId !== undefined) query = query.where('p.mer_id', '=', merId)
  // Those ending soonest come first; the id settles equal end times, so that pages do not overlap.
  const rows = await query
    .orderBy('s.end_at')
    .orderBy('s.product_presell_id')
    .limit(paging.limit)
    .offset(offsetOf(paging))
    .execute()
  // This price is the presale's own, in cents until here, not the product's.
  return { list: rows.map((r) => ({ ...r, price: yuan(r.price) })) }
}

/**
 * For a logged-in user the in-stock products of the brands they viewed or collected, then the best sellers
 * in stock of the other brands; each part in sales order, so one page never holds a product twice.
 */
export async function recommendations(db: Db, userId: number | null, paging: Paging) {
  const liked = userId === null ? [] : await likedBrands(db, userId)
  // An empty exclusion list is skipped, since NOT IN with no values is not valid SQL on every
  // engine.
  const inStock = (cateIds: number[] | null, except: number[]) => {
    let query = filtered(db, cateIds ? { cateIds } : {}).where('p.stock', '>', 0)
    if (except.length) query = query.where('p.cate_id', 'not in', except)
    return query
  }
  const first = liked.length ? inStock(liked, []) : null
  const firstCount = first ? await countOf(first) : 0
  // The two parts are paged as one list. With 13 liked products and limit 10, page 2 takes the
  // last 3 of them and 7 from the rest at offset 0; page 3 starts the rest at offset 7.
  const offset = offsetOf(paging)
  const rows: CardRow[] = []
  if (first && offset < firstCount) {
    rows.push(
      ...((await withCardColumns(ordered(first, 'sales'))
        .limit(paging.limit)
        .offset(offset)
        .execute()) as CardRow[]),
    )
  }
  const left = paging.limit - rows.length
  if (left > 0) {
    const rest = await withCardColumns(ordered(inStock(null, liked), 'sales'))
      .limit(left)
      .offset(Math.max(0, offset - firstCount))
      .execute()
    rows.push(...(rest as CardRow[]))
  }
  return { list: rows.map(productCard) }
}

async function likedBrands(db: Db, userId: number): Promise<number[]> {
  const viewed = db
    .selectFrom('product_visits as v')
    .innerJoin('products as p', 'p.product_id', 'v.product_id')
    .select('p.cate_id')
    .where('v.user_id', '=', userId)
  const collected = db
    .selectFrom('product_collects as c')
    .innerJoin('products as p', 'p.product_id', 'c.product_id')
    .select('p.cate_id')
    .where('c.user_id', '=', userId)
  // union removes repeats, so a brand both viewed and collected counts once towards the 20.
  const rows = await viewed.union(collected).limit(20).execute()
  return rows.map((r) => r.cate_id)
}

export async function categoryTree(db: Db) {
  const categories = await db
    .selectFrom('categories')
    .select(['store_category_id', 'cate_name', 'pic', 'pid'])
    .orderBy('pid')
    .orderBy('sort', 'desc')
    .orderBy('store_category_id')
    .execute()
  // Brands without listed products have no entry and are read as 0 below. Number is needed because
  // a driver may return a sum as text.
  const sales = new Map(
    (
      await listedProducts(db)
        .select(['p.cate_id', sql<number>`sum(p.sales)`.as('total')])
        .groupBy('p.cate_id')
        .execute()
    ).map((r) => [r.cate_id, Number(r.total)]),
  )
  const entry = (c: (typeof categories)[number]) => ({
    store_category_id: c.store_category_id,
    cate_name: c.cate_name,
    pic: c.pic,
  })
  return categories
    .filter((c) => c.pid === 0)
    .map((root) => {
      // filter keeps the query's order, so children stay sorted by sort, then id.
      const children = categories.filter((c) => c.pid === root.store_category_id)
      // The filter makes a new array, so sorting it by sales leaves children in their own order.
      // Brands with no sales are left out, even if fewer than six remain.
      const hot = children
        .filter((c) => (sales.get(c.store_category_id) ?? 0) > 0)
        .sort((a, b) => (sales.get(b.store_category_id) ?? 0) - (sales.get(a.store_category_id) ?? 0))
        .slice(0, 6)
      return { ...entry(root), children: children.map(entry), hot: hot.map(entry) }
    })
}

export async function brandPage(db: Db, id: number) {
  const row = await db
    .selectFrom('categories')
    .select(['store_category_id', 'cate_name', 'pic', 'info'])
    .where('store_category_id', '=', id)
    .executeTakeFirst()
  if (!row) throw notFound('品牌不存在')
  // The description is cleaned on each read; the stored text is not changed.
  return { ...row, info: sanitizeHtml(row.info) }
}

/** The filter of a list request, its texts checked and its categories widened. */
export async function listFilterOf(
  db: Db,
  q: {
    keyword?: string | undefined
    cate_pid?: string | undefined
    mer_type_id?: string | undefined
    price_on?: string | undefined
    price_off?: string | undefined
    is_trader?: number | undefined
    mer_id?: number | undefined
    searchType?: ListFilter['searchType']
  },
): Promise<ListFilter> {
  const cate = idList(q.cate_pid, '品牌不存在')
  const types = idList(q.mer_type_id, '店铺类型有误')
  // Absent fields are left out or set to null or false, which storeOnly and keywordOnly take as no
  // filter. An empty keyword is dropped because '' would count as one; a price bound of 0 does
  // count.
  return {
    ...(q.keyword && { keyword: q.keyword }),
    ...(cate && { cateIds: await brandsUnder(db, cate) }),
    ...(types && { merTypeIds: types }),
    priceOn: priceBound(q.price_on),
    priceOff: priceBound(q.price_off),
    isTrader: q.is_trader === 1,
    ...(q.mer_id !== undefined && { merId: q.mer_id }),
    ...(q.searchType && { searchType: q.searchType }),
  }
}
