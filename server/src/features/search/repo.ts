/*
 * Queries behind the search page: a user's recent words, the hot words, and rankings of products
 * and brands. remember stores a word without limiting the list; trimHistory cuts it back to
 * HISTORY_SIZE. The three product rankings build on listedProducts and select the same columns, so
 * their rows have one shape.
 */
import { sql, type SqlBool } from 'kysely'
import type { Db } from '../../core/db.ts'
import { listedProducts } from '../products/index.ts'

export const HISTORY_SIZE = 20

/**
 * The keyword breaks ties between equal times. trimHistory sorts the same way and must keep doing
 * so, or it would delete words still shown here.
 */
export const historyOf = async (db: Db, userId: number) =>
  (
    await db
      .selectFrom('search_history')
      .select('keyword')
      .where('user_id', '=', userId)
      .orderBy('searched_at', 'desc')
      .orderBy('keyword')
      .limit(HISTORY_SIZE)
      .execute()
  ).map((r) => r.keyword)

/**
 * Searching a word again only renews its time, which moves it to the front of the history instead
 * of adding a second row.
 */
export const remember = (db: Db, userId: number, keyword: string, at: number) =>
  db
    .insertInto('search_history')
    .values({ user_id: userId, keyword, searched_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'keyword']).doUpdateSet({ searched_at: at }))
    .execute()

/** Drops the user's words beyond the newest HISTORY_SIZE. */
export const trimHistory = (db: Db, userId: number) =>
  db
    .deleteFrom('search_history')
    .where('user_id', '=', userId)
    .where(
      'keyword',
      'not in',
      db
        .selectFrom('search_history')
        .select('keyword')
        .where('user_id', '=', userId)
        .orderBy('searched_at', 'desc')
        .orderBy('keyword')
        .limit(HISTORY_SIZE),
    )
    .execute()

export const clearHistory = (db: Db, userId: number) =>
  db.deleteFrom('search_history').where('user_id', '=', userId).execute()

/**
 * Lower `sort` comes first here, while the category queries below put higher values first.
 */
export const hotWords = (db: Db) =>
  db.selectFrom('search_words').select('keyword').orderBy('sort').orderBy('id').execute()

export const insertWord = (db: Db, keyword: string, sort: number) =>
  db.insertInto('search_words').values({ keyword, sort }).execute()

/**
 * The p. prefix relies on listedProducts naming the products table `p`.
 */
const rankColumns = ['p.product_id', 'p.image', 'p.store_name', 'p.price_cents', 'p.store_info'] as const

/** Products most viewed since `since`. */
export const mostViewed = (db: Db, since: number, limit: number) =>
  listedProducts(db)
    .innerJoin(
      db
        .selectFrom('product_visits')
        .select(['product_id', sql<number>`count(*)`.as('views')])
        .where('visited_at', '>=', since)
        .groupBy('product_id')
        .as('v'),
      'v.product_id',
      'p.product_id',
    )
    .select(rankColumns)
    .orderBy('v.views', 'desc')
    .orderBy('p.product_id', 'desc')
    .limit(limit)
    .execute()

/**
 * Products with equal sales are ordered by higher id first, so a cut at `limit` gives the same
 * rows each time.
 */
export const bestSellersUnder = (db: Db, brandIds: number[], limit: number) =>
  listedProducts(db)
    .select(rankColumns)
    .where('p.cate_id', 'in', brandIds)
    .orderBy('p.sales', 'desc')
    .orderBy('p.product_id', 'desc')
    .limit(limit)
    .execute()

export const bestSellers = (db: Db, limit: number) =>
  listedProducts(db)
    .select(rankColumns)
    .orderBy('p.sales', 'desc')
    .orderBy('p.product_id', 'desc')
    .limit(limit)
    .execute()

/**
 * Returns the categories of both levels as one flat list; pid tells the caller which parent a row
 * belongs to.
 */
export const rootsWithBrands = (db: Db) =>
  db
    .selectFrom('categories')
    .select(['store_category_id', 'cate_name', 'pid'])
    .orderBy('sort', 'desc')
    .orderBy('store_category_id')
    .execute()

/**
 * A pid of 0 marks a top-level category, which is left out. EXISTS yields a brand once however
 * many products it has, and needs at least one shown product whose merchant has mer_state 1.
 */
export const brandsWithProducts = (db: Db) =>
  db
    .selectFrom('categories as c')
    .select(['c.store_category_id', 'c.cate_name'])
    .where('c.pid', '<>', 0)
    .where(
      sql<SqlBool>`EXISTS (SELECT 1 FROM products p JOIN merchants m ON m.mer_id = p.mer_id
        WHERE p.cate_id = c.store_category_id AND p.is_show = 1 AND m.mer_state = 1)`,
    )
    .orderBy('c.sort', 'desc')
    .orderBy('c.store_category_id')
    .execute()
