/*
 * Reads and adds freight templates, with the merchant's id part of each statement. Paging is by
 * limit and offset over the ascending id, which keeps pages stable.
 */
import type { Db } from '../../core/db.ts'

// Statements on shipping_templates: the merchant's freight templates, oldest first.

export const templatesOf = (db: Db, merId: number, limit: number, offset: number) =>
  db
    .selectFrom('shipping_templates')
    .select(['shipping_template_id', 'name'])
    .where('mer_id', '=', merId)
    .orderBy('shipping_template_id')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Filters by merchant too, so another merchant's template id gives undefined.
 */
export const templateOf = (db: Db, merId: number, id: number) =>
  db
    .selectFrom('shipping_templates')
    .select(['shipping_template_id', 'name'])
    .where('mer_id', '=', merId)
    .where('shipping_template_id', '=', id)
    .executeTakeFirst()

/**
 * Returns the id the database assigned to the new row.
 */
export const insertTemplate = async (db: Db, merId: number, name: string, at: number) =>
  (
    await db
      .insertInto('shipping_templates')
      .values({ mer_id: merId, name, created_at: at })
      .returning('shipping_template_id')
      .executeTakeFirstOrThrow()
  ).shipping_template_id
