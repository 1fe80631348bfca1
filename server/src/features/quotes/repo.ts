import type { Db } from '../../core/db.ts'
import type { OfferBody } from './schema.ts'

// Every statement on recall_offers and recall_declines, and the merchant's sections of the requests.

const RECYCLED = 3

export const offerOf = (db: Db, recallId: number, merId: number) =>
  db
    .selectFrom('recall_offers')
    .select(['id', 'recall_id', 'mer_id', 'price'])
    .where('recall_id', '=', recallId)
    .where('mer_id', '=', merId)
    .executeTakeFirst()

export const offerById = (db: Db, id: number) =>
  db
    .selectFrom('recall_offers')
    .select(['id', 'recall_id', 'mer_id', 'price'])
    .where('id', '=', id)
    .executeTakeFirst()

const sectionColumns = [
  'r.id',
  'r.brand_name',
  'r.name',
  'r.cue_status',
  'r.cue_data',
  'r.replacement',
  'r.created_at',
] as const

/**
 * Where a request stands for one merchant M:
 * 0 to quote: open (not 2/3), not taken by any merchant, M has neither quoted nor declined it;
 * 1 waiting: M quoted, the request is open and not taken by another merchant;
 * 2 recycled: taken by M (recallMerId) and recycled (3).
 */
export const sectionPage = (
  db: Db,
  section: '0' | '1' | '2',
  merId: number,
  closed: readonly number[],
  limit: number,
  offset: number,
) => {
  // "waiting" is read from M's own quotes, newest request first: a merchant with few quotes walks only those
  if (section === '1')
    return db
      .selectFrom('recall_offers as o')
      .innerJoin('recalls as r', 'r.id', 'o.recall_id')
      .select(sectionColumns)
      .where('o.mer_id', '=', merId)
      .where('r.status', 'not in', closed)
      .where((eb) => eb.or([eb('r.recall_mer_id', 'is', null), eb('r.recall_mer_id', '=', merId)]))
      .orderBy('o.recall_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute()
  return db
    .selectFrom('recalls as r')
    .select(sectionColumns)
    .where((eb) => {
      if (section === '2') return eb.and([eb('r.recall_mer_id', '=', merId), eb('r.status', '=', RECYCLED)])
      const quoted = eb.exists(
        eb
          .selectFrom('recall_offers as o')
          .select('o.id')
          .whereRef('o.recall_id', '=', 'r.id')
          .where('o.mer_id', '=', merId),
      )
      const declined = eb.exists(
        eb
          .selectFrom('recall_declines as d')
          .select('d.recall_id')
          .whereRef('d.recall_id', '=', 'r.id')
          .where('d.mer_id', '=', merId),
      )
      return eb.and([
        eb('r.status', 'not in', closed),
        eb('r.recall_mer_id', 'is', null),
        eb.not(quoted),
        eb.not(declined),
      ])
    })
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}
export type SectionRow = Awaited<ReturnType<typeof sectionPage>>[number]

/** A merchant's "不回收"; a second one changes nothing. */
export const insertDecline = (db: Db, recallId: number, merId: number, userId: number, at: number) =>
  db
    .insertInto('recall_declines')
    .values({ recall_id: recallId, mer_id: merId, declined_by: userId, created_at: at })
    .onConflict((oc) => oc.columns(['mer_id', 'recall_id']).doNothing())
    .execute()

export const deleteDecline = (db: Db, recallId: number, merId: number) =>
  db.deleteFrom('recall_declines').where('recall_id', '=', recallId).where('mer_id', '=', merId).execute()

/** One quote per merchant: a first quote sent twice changes the one row. Gives its id. */
export async function upsertOffer(db: Db, body: OfferBody, userId: number, at: number) {
  const fields = {
    price: body.price,
    mer_name: body.mer_name,
    location: body.location,
    mer_address: body.mer_address,
    phone: body.phone,
    updated_by: userId,
    updated_at: at,
  }
  const row = await db
    .insertInto('recall_offers')
    .values({ recall_id: body.recall_id, mer_id: body.mer_id, created_at: at, ...fields })
    .onConflict((oc) => oc.columns(['recall_id', 'mer_id']).doUpdateSet(fields))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}
