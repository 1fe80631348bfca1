import { sql } from 'kysely'
import type { Up } from './columns.ts'

// Indexes that hold everything a list's count or a brand's sales total reads, so neither visits the rows,
// and two for the cues sold below their former price: their page in the default order, and their count.
export const up: Up = async (db) => {
  await db.schema
    .createIndex('products_brand_cover')
    .on('products')
    .columns(['is_show', 'cate_id', 'mer_id', 'sales'])
    .execute()
  await sql`CREATE INDEX products_price_down ON products (is_show, (stock = 0), created_at DESC)
    WHERE price_cents < ot_price_cents`.execute(db)
  await sql`CREATE INDEX products_price_down_store ON products (mer_id, is_show)
    WHERE price_cents < ot_price_cents`.execute(db)
}
