/*
 * Looks a store up by id and open state in one query, so a closed store and an unknown id get the
 * same refusal.
 */
import type { Db } from '../../core/db.ts'
import { notFound } from '../../core/reply.ts'

/** An open store, or 404 "店铺不存在". */
export async function ensureStore(db: Db, merId: number) {
  const row = await db
    .selectFrom('merchants')
    .select(['mer_id', 'mer_name'])
    .where('mer_id', '=', merId)
    .where('mer_state', '=', 1)
    .executeTakeFirst()
  if (!row) throw notFound('店铺不存在')
  return row
}
