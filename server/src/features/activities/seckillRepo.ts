import type { Db } from '../../core/db.ts'

// Every statement on flash sales, their stock and what each buyer bought in them.

export const seckillOf = (db: Db, id: number) =>
  db
    .selectFrom('seckills')
    .select([
      'seckill_id',
      'product_id',
      'product_attr_unique',
      'price',
      'stock',
      'quota',
      'start_at',
      'end_at',
    ])
    .where('seckill_id', '=', id)
    .executeTakeFirst()
export type SeckillRow = NonNullable<Awaited<ReturnType<typeof seckillOf>>>

/** The flash sales not yet over of listed products, by their slot. */
export const comingSeckills = (db: Db, at: number, limit: number, offset: number) =>
  db
    .selectFrom('seckills as k')
    .innerJoin('products as p', 'p.product_id', 'k.product_id')
    .innerJoin('product_sku as s', 's.unique', 'k.product_attr_unique')
    .select([
      'k.seckill_id',
      'k.price',
      'k.stock',
      'k.quota',
      'k.start_at',
      'k.end_at',
      'p.store_name',
      'p.image',
      's.price as ot_price',
    ])
    .where('k.end_at', '>', at)
    .where('p.is_show', '=', 1)
    .orderBy('k.start_at')
    .orderBy('k.seckill_id')
    .limit(limit)
    .offset(offset)
    .execute()

/** Takes `num` of the flash sale's stock while that many are left; false (nothing changed) otherwise. */
export const takeStock = async (db: Db, id: number, num: number) =>
  (
    await db
      .updateTable('seckills')
      .set((eb) => ({ stock: eb('stock', '-', num) }))
      .where('seckill_id', '=', id)
      .where('stock', '>=', num)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

export const giveStock = (db: Db, id: number, num: number) =>
  db
    .updateTable('seckills')
    .set((eb) => ({ stock: eb('stock', '+', num) }))
    .where('seckill_id', '=', id)
    .execute()

export const boughtBy = async (db: Db, id: number, userId: number) =>
  (
    await db
      .selectFrom('seckill_buys')
      .select('num')
      .where('seckill_id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst()
  )?.num ?? 0

/** Counts `num` more for the buyer while their quota allows; false (nothing changed) otherwise. */
export async function countBuy(db: Db, id: number, userId: number, num: number, quota: number) {
  await db
    .insertInto('seckill_buys')
    .values({ seckill_id: id, user_id: userId, num: 0 })
    .onConflict((oc) => oc.columns(['seckill_id', 'user_id']).doNothing())
    .execute()
  const counted = await db
    .updateTable('seckill_buys')
    .set((eb) => ({ num: eb('num', '+', num) }))
    .where('seckill_id', '=', id)
    .where('user_id', '=', userId)
    .where('num', '<=', quota - num)
    .executeTakeFirst()
  return counted.numUpdatedRows === 1n
}

export const uncountBuy = (db: Db, id: number, userId: number, num: number) =>
  db
    .updateTable('seckill_buys')
    .set((eb) => ({ num: eb('num', '-', num) }))
    .where('seckill_id', '=', id)
    .where('user_id', '=', userId)
    .where('num', '>=', num)
    .execute()

/** The flash-sale lines of a group order's orders. */
export const seckillLinesOfPayment = (db: Db, groupOrderId: number) =>
  db
    .selectFrom('order_products as op')
    .innerJoin('orders as o', 'o.order_id', 'op.order_id')
    .select(['op.activity_id', 'op.product_num', 'o.user_id'])
    .where('o.group_order_id', '=', groupOrderId)
    .where('op.product_type', '=', 1)
    .execute()
