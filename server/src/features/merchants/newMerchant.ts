import type { Db } from '../../core/db.ts'

// A store made of an approved application: the next free id, open at once, nothing listed yet.
export async function createMerchant(
  db: Db,
  store: { mer_name: string; mer_phone: string; created_at: number },
) {
  const last = await db
    .selectFrom('merchants')
    .select((eb) => eb.fn.coalesce(eb.fn.max('mer_id'), eb.lit(0)).as('id'))
    .executeTakeFirstOrThrow()
  const merId = Number(last.id) + 1
  await db
    .insertInto('merchants')
    .values({ mer_id: merId, ...store })
    .execute()
  return merId
}
