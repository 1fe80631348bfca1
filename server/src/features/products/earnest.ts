import type { Db } from '../../core/db.ts'

/** The deposit in cents a negotiation of this variant asks; undefined when it is gone. */
export const earnestOf = async (db: Db, unique: string) =>
  (await db.selectFrom('product_sku').select('earnest').where('unique', '=', unique).executeTakeFirst())
    ?.earnest
