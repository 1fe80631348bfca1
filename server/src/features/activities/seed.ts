import type { Db } from '../../core/db.ts'

// The demo presales: the first of the running ones takes a deposit (its final payment in the three days
// after the presale), the others are paid whole and ship after the presale ends.
const DAY = 86400

export async function seedActivities(db: Db) {
  const presells = await db
    .selectFrom('product_presells')
    .select(['product_presell_id', 'price', 'end_at'])
    .orderBy('product_presell_id')
    .execute()
  for (const [i, p] of presells.entries()) {
    const change =
      i === 0
        ? {
            presell_type: 2,
            // a fifth of the price, in whole hundreds of yuan
            down_price: Math.max(10000, Math.round(p.price / 5 / 10000) * 10000),
            final_start_at: p.end_at,
            final_end_at: p.end_at + 3 * DAY,
            delivery_type: 1,
            delivery_day: 7,
          }
        : { presell_type: 1, delivery_type: 2, delivery_day: 15 }
    await db
      .updateTable('product_presells')
      .set(change)
      .where('product_presell_id', '=', p.product_presell_id)
      .execute()
  }
}
