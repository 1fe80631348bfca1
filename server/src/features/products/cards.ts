import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { engineOf } from '../../core/db.ts'
import { yuan } from './money.ts'

// Listed products as cards: a shown product of an open store.

/** The ids of the open stores matching `where`; few, so a product's store is checked against a small set. */
export const storesWhere = (db: Db) => db.selectFrom('merchants').select('mer_id').where('mer_state', '=', 1)

// The store is joined only for the rows read, so counts and orders run on the products' own indexes.
// `byKey`: the products are few and named by key (a search's matches); SQLite then checks the shown flag on
// each of them instead of walking a list index led by that flag past every other product.
export const listedProducts = (db: Db, byKey = false) =>
  db
    .selectFrom('products as p')
    .where(byKey && engineOf(db) === 'sqlite' ? sql<number>`+p.is_show` : 'p.is_show', '=', 1)
    .where('p.mer_id', 'in', storesWhere(db))

export type Listed = ReturnType<typeof listedProducts>

export const withCardColumns = (query: Listed) =>
  query
    .innerJoin('merchants as m', 'm.mer_id', 'p.mer_id')
    .select([
      'p.product_id',
      'p.image',
      'p.store_name',
      'p.price_cents',
      'p.ot_price_cents',
      'p.stock',
      'p.sales',
      'p.quality',
      'p.delivery_free',
      'p.mer_id',
      'p.is_new',
      'm.mer_name',
      'm.type_name',
      'm.is_trader',
    ])

export type CardRow = {
  product_id: number
  image: string
  store_name: string
  price_cents: number
  ot_price_cents: number
  stock: number
  sales: number
  quality: string
  delivery_free: number
  mer_id: number
  is_new: number
  mer_name: string
  type_name: string
  is_trader: number
}

/** The first grade label id of a product's `quality` text, or none. */
export function gradeOf(quality: string): number[] {
  if (!quality) return []
  try {
    const value: unknown = JSON.parse(quality)
    return Array.isArray(value) && typeof value[0] === 'number' ? [value[0]] : []
  } catch {
    return []
  }
}

export const productCard = (row: CardRow) => ({
  product_id: row.product_id,
  image: row.image,
  store_name: row.store_name,
  price: yuan(row.price_cents),
  ot_price: row.ot_price_cents > 0 ? yuan(row.ot_price_cents) : '',
  svip_price: '',
  show_svip_info: { show_svip: false, show_svip_price: false },
  stock: row.stock,
  sales: row.sales,
  border_pic: '',
  mer_labels: gradeOf(row.quality),
  product_type: 0 as const,
  issetCoupon: false,
  delivery_free: row.delivery_free,
  max_extension: '0.00',
  mer_id: row.mer_id,
  merchant: {
    mer_id: row.mer_id,
    mer_name: row.mer_name,
    type_name: row.type_name,
    is_trader: row.is_trader,
  },
})
export type ProductCardRecord = ReturnType<typeof productCard>

/** The short card of strips and rankings. */
export const shortCard = (
  row: Pick<CardRow, 'product_id' | 'image' | 'store_name' | 'price_cents' | 'mer_id'>,
) => ({
  product_id: row.product_id,
  image: row.image,
  store_name: row.store_name,
  price: yuan(row.price_cents),
  mer_id: row.mer_id,
})

export const countOf = async (query: Listed) =>
  Number((await query.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n)

/** The listed products of the open stores (or of one), from the kept count of each store. */
export const listedCount = async (db: Db, merId?: number) =>
  Number(
    (
      await sql<{ n: number | null }>`SELECT sum(listed) AS n FROM store_listed
        WHERE mer_id IN (SELECT mer_id FROM merchants WHERE mer_state = 1)
        ${merId === undefined ? sql`` : sql`AND mer_id = ${merId}`}`.execute(db)
    ).rows[0]?.n ?? 0,
  )
