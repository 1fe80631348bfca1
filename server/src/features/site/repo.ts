/*
 * Reads and inserts the key and value pairs of site_config, leaving values as stored text.
 */
import type { Db } from '../../core/db.ts'

export const siteEntries = (db: Db) =>
  db.selectFrom('site_config').select(['key', 'value']).orderBy('key').execute()

export const insertEntry = (db: Db, key: string, value: string) =>
  db.insertInto('site_config').values({ key, value }).execute()

/**
 * Gives undefined when the key has no row.
 */
export const siteValue = async (db: Db, key: string) =>
  (await db.selectFrom('site_config').select('value').where('key', '=', key).executeTakeFirst())?.value
