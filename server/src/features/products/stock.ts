import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// What buying needs of a variant: what it is and costs now, and its stock taken or given back inside
// the caller's transaction. A cue exists once: the stock is taken only where enough is left, in one statement.

/** A variant as an order sees it, with its product and store; undefined when it is gone. */
export const specificationOf = (db: Db, unique: string) =>
  db
    .selectFrom('product_sku as s')
    .innerJoin('products as p', 'p.product_id', 's.product_id')
    .innerJoin('merchants as m', 'm.mer_id', 'p.mer_id')
    .select([
      's.product_id',
      's.sku',
      's.unique',
      's.price',
      's.svip_price',
      's.stock',
      's.image as sku_image',
      'p.image',
      'p.store_name',
      'p.type',
      'p.is_show',
      'p.delivery_free',
      'p.mer_id',
      'm.mer_name',
      'm.mer_state',
      'm.postage',
      'm.mer_address',
      'm.mer_phone',
      'm.services_type',
      'm.service_phone',
    ])
    .where('s.unique', '=', unique)
    .executeTakeFirst()
export type Specification = NonNullable<Awaited<ReturnType<typeof specificationOf>>>

/** Whether the variant can be bought at all (listed, its store open). */
export const onSale = (spec: Specification) => spec.is_show === 1 && spec.mer_state === 1

/** Takes `count` from the stock when that many are left; false (nothing changed) otherwise. */
export async function reserveStock(trx: Db, unique: string, count: number): Promise<boolean> {
  const taken = await trx
    .updateTable('product_sku')
    .set((eb) => ({ stock: eb('stock', '-', count) }))
    .where('unique', '=', unique)
    .where('stock', '>=', count)
    .returning('product_id')
    .executeTakeFirst()
  if (!taken) return false
  await trx
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', count), sales: eb('sales', '+', count) }))
    .where('product_id', '=', taken.product_id)
    .where('stock', '>=', count)
    .execute()
  return true
}

/** Gives `count` back to the stock of a variant an order had taken. */
export async function releaseStock(trx: Db, unique: string, count: number): Promise<void> {
  const given = await trx
    .updateTable('product_sku')
    .set((eb) => ({ stock: eb('stock', '+', count) }))
    .where('unique', '=', unique)
    .returning('product_id')
    .executeTakeFirst()
  if (!given) return
  await trx
    .updateTable('products')
    .set((eb) => ({
      stock: eb('stock', '+', count),
      sales: sql<number>`CASE WHEN sales >= ${count} THEN sales - ${count} ELSE 0 END`,
    }))
    .where('product_id', '=', given.product_id)
    .execute()
}

/** Collects a product for the user (the cart's "收藏"); a second collect changes nothing. */
export const collectProduct = (db: Db, userId: number, productId: number, at: number) =>
  db
    .insertInto('product_collects')
    .values({ user_id: userId, product_id: productId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute()

// amounts buyers type (recharges, withdrawals) are read as the product prices are
export { centsOf } from './money.ts'
