/*
 * Keeps page layouts in page_layouts, one row per key, with the blocks stored as JSON text that
 * the reader must parse.
 */
import type { Db } from '../../core/db.ts'

export const layoutOf = (db: Db, key: string) =>
  db.selectFrom('page_layouts').select(['title', 'blocks']).where('layout_key', '=', key).executeTakeFirst()

/**
 * An existing key has its title and blocks replaced.
 */
export const saveLayout = (db: Db, key: string, title: string, blocks: unknown[]) =>
  db
    .insertInto('page_layouts')
    .values({ layout_key: key, title, blocks: JSON.stringify(blocks) })
    .onConflict((oc) => oc.column('layout_key').doUpdateSet({ title, blocks: JSON.stringify(blocks) }))
    .execute()

export const HOME = 'home'
export const storeKey = (merId: number) => `store:${merId}`
