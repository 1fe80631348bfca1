/*
 * Stores picture codes and merchant applications for the service. A picture code is inserted, then
 * taken at most once through a conditional update. An application is inserted, then closed by an
 * update that matches only while its status is 0, so the database decides which of two competing
 * calls wins.
 */
import type { Db } from '../../core/db.ts'

// Statements on merchant_applications and picture_codes.

export const insertPictureCode = (
  db: Db,
  row: { key: string; user_id: number; code_hash: string; expires_at: number },
) => db.insertInto('picture_codes').values(row).execute()

/**
 * newPictureCode passes the current time as before, so codes still running stay, and a spent one
 * stays until it expires.
 */
export const dropOldPictureCodes = (db: Db, userId: number, before: number) =>
  db.deleteFrom('picture_codes').where('user_id', '=', userId).where('expires_at', '<', before).execute()

/** Spends the user's picture code once, right or wrong; its hash when this call took it. */
export const takePictureCode = async (db: Db, key: string, userId: number, at: number) =>
  (
    await db
      .updateTable('picture_codes')
      .set({ used_at: at })
      .where('key', '=', key)
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .where('expires_at', '>', at)
      .returning('code_hash')
      .executeTakeFirst()
  )?.code_hash

const applicationColumns = [
  'mer_intention_id',
  'user_id',
  'enterprise_name',
  'user_name',
  'stock',
  'phone',
  'images',
  'status',
  'fail_msg',
  'created_at',
] as const

/**
 * A unique violation is left to the caller; apply turns it into a message for the user.
 */
export const insertApplication = async (
  db: Db,
  row: {
    user_id: number
    enterprise_name: string
    user_name: string
    stock: number
    phone: string
    /**
     * Picture paths joined by commas; applicationRecord splits them again, so a path must not
     * contain one.
     */
    images: string
    created_at: number
    updated_at: number
  },
) =>
  (
    await db
      .insertInto('merchant_applications')
      .values(row)
      .returning('mer_intention_id')
      .executeTakeFirstOrThrow()
  ).mer_intention_id

/**
 * Newest first by id, which also keeps the order fixed between pages.
 */
export const applicationsOf = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('merchant_applications')
    .select(applicationColumns)
    .where('user_id', '=', userId)
    .orderBy('mer_intention_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
export type ApplicationRow = Awaited<ReturnType<typeof applicationsOf>>[number]

/**
 * Not limited to one user, as the operator's review looks up by id alone; undefined when there is
 * no such row.
 */
export const applicationOf = (db: Db, id: number) =>
  db
    .selectFrom('merchant_applications')
    .select(applicationColumns)
    .where('mer_intention_id', '=', id)
    .executeTakeFirst()

/** Ends the review, only from under review; false when it was reviewed already. */
export const closeReview = async (
  db: Db,
  id: number,
  change: { status: 1 | 2; fail_msg?: string; mer_id?: number; updated_at: number },
) =>
  (
    await db
      .updateTable('merchant_applications')
      .set({ ...change, live: null })
      .where('mer_intention_id', '=', id)
      .where('status', '=', 0)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
