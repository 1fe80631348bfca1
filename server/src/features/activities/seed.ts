import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'

// The demo presales: the first of the running ones takes a deposit (its final payment in the three days
// after the presale), the others are paid whole and ship after the presale ends. A group buy of two, for a
// month, of the new cue with the most in stock that no presale sells; flash sales of the next two in
// today's slot and in tomorrow's.
const DAY = 86400
const HOUR = 3600

export async function seedActivities(db: Db, seedTime: number) {
  await seedPresells(db)
  const [groupCue, ...flashCues] = await newCuesInStock(db)
  if (groupCue) await seedGroupBuy(db, seedTime, groupCue)
  const slot = Math.floor(now() / HOUR) * HOUR - HOUR
  for (const [i, cue] of flashCues.slice(0, 2).entries()) {
    await db
      .insertInto('seckills')
      .values({
        product_id: cue.product_id,
        product_attr_unique: cue.unique,
        price: Math.round((cue.price * 0.8) / 100) * 100,
        stock: Math.min(3, cue.stock),
        quota: 1,
        start_at: slot + i * DAY,
        end_at: slot + i * DAY + 12 * HOUR,
      })
      .execute()
  }
}

type Cue = Awaited<ReturnType<typeof newCuesInStock>>[number]

/** New cues with more than one in stock that no presale sells, the most in stock first. */
const newCuesInStock = (db: Db) =>
  db
    .selectFrom('products as p')
    .innerJoin('product_sku as s', 's.unique', 'p.attr_unique')
    .select(['p.product_id', 's.unique', 's.price', 's.stock'])
    .where('p.is_new', '=', 1)
    .where('p.is_show', '=', 1)
    .where('s.stock', '>', 1)
    .where('p.product_id', 'not in', db.selectFrom('product_presells').select('product_id'))
    // not the cue tips the confirmation offers
    .where(
      'p.cate_id',
      'not in',
      db
        .selectFrom('site_config')
        .select((eb) => eb.cast<number>('value', 'integer').as('cate'))
        .where('key', '=', 'cue_tips_cate_id'),
    )
    .orderBy('s.stock', 'desc')
    .orderBy('p.product_id')
    .limit(3)
    .execute()

async function seedGroupBuy(db: Db, seedTime: number, cue: Cue) {
  await db
    .insertInto('combinations')
    .values({
      product_id: cue.product_id,
      product_attr_unique: cue.unique,
      // 85% in whole yuan
      price: Math.round((cue.price * 0.85) / 100) * 100,
      people: 2,
      hours: 24,
      start_at: seedTime,
      end_at: now() + 30 * DAY,
    })
    .execute()
}

async function seedPresells(db: Db) {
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
