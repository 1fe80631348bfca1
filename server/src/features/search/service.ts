/*
 * Does the work behind the search routes: keeps a user's history and gathers the hot words,
 * rankings, filter choices and results. Statements live in repo.ts, and product listing is left to
 * the products feature. What this code adds is the choice between sources, the grouping by
 * category and the shaping of rows.
 */
import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { merchantTypes } from '../merchants/index.ts'
import { chinaDayStart, listFilterOf, plainText, productPage, yuan, type Paging } from '../products/index.ts'
import * as repo from './repo.ts'

// Search: the user's words, the hot words and ranking cards, the filter choices and the results.

export const history = repo.historyOf

/** The word goes to the front of the user's history once; the oldest beyond 20 go. */
export const addHistory = (db: Db, userId: number, keyword: string) =>
  transaction(db, async (trx) => {
    // Trimming comes second so that the new word counts towards the limit, and the transaction
    // keeps the two steps together.
    await repo.remember(trx, userId, keyword, now())
    await repo.trimHistory(trx, userId)
  })

export const clearHistory = async (db: Db, userId: number) => {
  await repo.clearHistory(db, userId)
}

export const hotSearch = repo.hotWords

const RANKED = 10

/**
 * The cut to 40 follows plainText, so the limit applies to the converted text.
 */
const rankEntry = (r: {
  product_id: number
  image: string
  store_name: string
  price_cents: number
  store_info: string
}) => ({
  product_id: r.product_id,
  image: r.image,
  store_name: r.store_name,
  price: yuan(r.price_cents),
  store_info: plainText(r.store_info).slice(0, 40),
})

export async function searchRanking(db: Db) {
  const viewed = await repo.mostViewed(db, chinaDayStart(), RANKED)
  // Best sellers stand in only when nothing was viewed since the day start; a single viewed
  // product is enough to keep the shorter list.
  const today = viewed.length ? viewed : await repo.bestSellers(db, RANKED)
  const categories = await repo.rootsWithBrands(db)
  const hotRankList = []
  for (const root of categories.filter((c) => c.pid === 0)) {
    // A root has pid 0 and its brands carry the root's id as pid.
    const brands = categories.filter((c) => c.pid === root.store_category_id).map((c) => c.store_category_id)
    // A root without brands is skipped before the query, and one whose brands sell nothing is left
    // out below.
    if (!brands.length) continue
    const list = await repo.bestSellersUnder(db, brands, RANKED)
    if (list.length) hotRankList.push({ cate_name: root.cate_name, list: list.map(rankEntry) })
  }
  return { daySearchList: today.map(rankEntry), hotRankList }
}

export async function searchFilters(db: Db) {
  const [storeTypeArr, brandList] = await Promise.all([merchantTypes(db), repo.brandsWithProducts(db)])
  return { storeTypeArr, brandList }
}

export interface SearchQuery extends Paging {
  keyword: string
  order: '' | 'price' | 'new'
  sort?: 'asc' | 'desc' | undefined
  mer_type_id?: string | undefined
  cate_pid?: string | undefined
  price_on?: string | undefined
  price_off?: string | undefined
}

export async function searchProducts(db: Db, q: SearchQuery) {
  const filter = await listFilterOf(db, q)
  // The direction matters only for price: without sort it is 'price_asc', and 'new' with 'asc' is
  // still 'new'.
  const order =
    q.order === 'price' ? (q.sort === 'desc' ? 'price_desc' : 'price_asc') : q.order === 'new' ? 'new' : ''
  return productPage(db, filter, order, { page: q.page, limit: q.limit })
}
