/*
 * Reads a custom page by id and writes it whole; settings and blocks pass through as JSON text,
 * which service.ts builds and parses.
 */
import type { Db } from '../../core/db.ts'

// Every statement on the custom pages.

export const pageById = (db: Db, id: number) =>
  db
    .selectFrom('custom_pages')
    .select(['id', 'title', 'settings', 'blocks'])
    .where('id', '=', id)
    .executeTakeFirst()
export type PageRow = NonNullable<Awaited<ReturnType<typeof pageById>>>

/**
 * Saving under an id already in the table overwrites that row.
 */
export const savePage = (
  db: Db,
  page: { id: number; title: string; settings: string; blocks: string },
  at: number,
) =>
  db
    .insertInto('custom_pages')
    .values({ ...page, updated_at: at })
    .onConflict((oc) =>
      oc
        .column('id')
        .doUpdateSet({ title: page.title, settings: page.settings, blocks: page.blocks, updated_at: at }),
    )
    .execute()
