import { sql } from 'kysely'
import type { Up } from './columns.ts'

// The store street shows each store's best sellers: read in that order from the store's listed products.
// Led by `is_show` like the other list indexes: led by the store, it drew SQLite's default product list
// off its own index into a sort of every product.
export const up: Up = async (db) => {
  await sql`CREATE INDEX products_store_sales ON products (is_show, mer_id, sales DESC, product_id DESC)`.execute(
    db,
  )
}
