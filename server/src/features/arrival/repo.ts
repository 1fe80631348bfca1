import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'
import { siteValue } from '../site/index.ts'

// Arrival notices (product_takes); the consignment form's waiting count is counted from them here too.

export const noticeOf = (db: Db, userId: number, productId: number) =>
  db
    .selectFrom('product_takes')
    .select('product_take_id')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst()

export const insertNotice = (
  db: Db,
  notice: { user_id: number; product_id: number | null; product_name: string; created_at: number },
) =>
  db
    .insertInto('product_takes')
    .values(notice)
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute()

export const noticesOf = (db: Db, userId: number) =>
  db
    .selectFrom('product_takes')
    .select(['product_take_id', 'product_name', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('product_take_id', 'desc')
    .limit(200)
    .execute()

export const deleteNotice = async (db: Db, userId: number, id: number) =>
  Number(
    (
      await db
        .deleteFrom('product_takes')
        .where('product_take_id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    ).numDeletedRows,
  )

/** The site switch of arrival notices (`procudt_increase_status`, JSON in site_config); 1 is on. */
export const noticesSwitchedOn = async (db: Db) => (await siteValue(db, 'procudt_increase_status')) === '1'

// LIKE with its wildcards taken literally: the name is the user's text
const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** Users who asked since `since` for an arrival notice of a product whose name holds `name`, any case. */
export const waitingUsers = async (db: Db, name: string, since: number) =>
  (
    await db
      .selectFrom('product_takes')
      .select((eb) => eb.fn.count<number>('user_id').distinct().as('n'))
      .where('created_at', '>=', since)
      .where(sql<boolean>`lower(product_name) LIKE lower(${`%${literal(name)}%`}) ESCAPE '\\'`)
      .executeTakeFirstOrThrow()
  ).n
