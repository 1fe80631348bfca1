import { sql } from 'kysely'
import { forUpdate, type Db } from '../../core/db.ts'
import type { UploadColumn } from '../../core/uploads.ts'

export async function insertUpload(
  db: Db,
  row: { name: string; user_id: number | null; bytes: number; created_at: number },
) {
  await db.insertInto('uploads').values(row).execute()
}

/** A row for a file found in the folder without one. */
export async function adoptUpload(db: Db, name: string, at: number) {
  await db
    .insertInto('uploads')
    .values({ name, user_id: null, bytes: 0, created_at: at })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
}

/** Holds the user's row, so two uploads of one user check the quota one after the other. */
export async function holdUser(db: Db, userId: number) {
  await forUpdate(db, db.selectFrom('users').select('id').where('id', '=', userId)).executeTakeFirst()
}

/** How many uploads the user stored since `since`, and their bytes. */
export async function usageSince(db: Db, userId: number, since: number) {
  const row = await db
    .selectFrom('uploads')
    .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('bytes').as('bytes')])
    .where('user_id', '=', userId)
    .where('created_at', '>', since)
    .executeTakeFirst()
  return { count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) }
}

export async function recordedNames(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('uploads').select('name').execute()
  return new Set(rows.map((r) => r.name))
}

export const uploadsBefore = async (db: Db, cutoff: number) =>
  (await db.selectFrom('uploads').select('name').where('created_at', '<=', cutoff).execute()).map(
    (r) => r.name,
  )

export async function deleteUpload(db: Db, name: string) {
  await db.deleteFrom('uploads').where('name', '=', name).execute()
}

const NAMED = /[0-9a-f]{32}\.(?:png|jpg|gif|webp)/g

/** Every upload name that one of the columns holds. */
export async function namedUploads(db: Db, columns: readonly UploadColumn[]): Promise<Set<string>> {
  const names = new Set<string>()
  for (const { table, column } of columns) {
    const { rows } = await sql<{
      value: string | null
    }>`SELECT ${sql.ref(column)} AS value FROM ${sql.table(table)}
      WHERE ${sql.ref(column)} LIKE ${'%uploads/%'}`.execute(db)
    for (const { value } of rows) for (const name of value?.match(NAMED) ?? []) names.add(name)
  }
  return names
}

/** Who stored the upload; undefined for a name without a row or a file found without an owner. */
export const ownerOf = async (db: Db, name: string) =>
  (await db.selectFrom('uploads').select('user_id').where('name', '=', name).executeTakeFirst())?.user_id ??
  undefined
