import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../../core/db.ts'

// Statements on users and sms_codes.

const userColumns = ['id', 'phone', 'nickname', 'avatar', 'now_money', 'password_hash'] as const

export const userByPhone = (db: Db, phone: string) =>
  db.selectFrom('users').select(userColumns).where('phone', '=', phone).executeTakeFirst()

export const userById = (db: Db, id: number) =>
  db.selectFrom('users').select(userColumns).where('id', '=', id).executeTakeFirst()

/** Whether the user is a promoter (the promoters' table, read for the user record's flag). */
export const isPromoter = async (db: Db, userId: number) =>
  (await db.selectFrom('promoters').select('user_id').where('user_id', '=', userId).executeTakeFirst()) !==
  undefined

export type UserRow = NonNullable<Awaited<ReturnType<typeof userById>>>

export const codeOf = (db: Db, phone: string) =>
  db
    .selectFrom('sms_codes')
    .select(['code_hash', 'expires_at', 'attempts', 'sent_at'])
    .where('phone', '=', phone)
    .executeTakeFirst()

/** A fresh code for the phone; the old one, if any, stops working. */
export const saveCode = (db: Db, phone: string, codeHash: string, expiresAt: number, sentAt: number) =>
  db
    .insertInto('sms_codes')
    .values({ phone, code_hash: codeHash, expires_at: expiresAt, attempts: 0, sent_at: sentAt })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, attempts: 0, sent_at: sentAt }),
    )
    .execute()

/** Spends the code, only if it is still the one checked: a code works once, also under two racing logins. */
export const spendCode = async (db: Db, phone: string, codeHash: string) =>
  (
    await db
      .updateTable('sms_codes')
      .set({ code_hash: null })
      .where('phone', '=', phone)
      .where('code_hash', '=', codeHash)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** Counts a wrong try; the try that reaches `limit` voids the code. */
export const countWrongTry = (db: Db, phone: string, limit: number) =>
  db
    .updateTable('sms_codes')
    .set((eb) => ({
      attempts: eb('attempts', '+', 1),
      code_hash: eb
        .case()
        .when(eb('attempts', '+', 1), '>=', limit)
        .then(null)
        .else(eb.ref('code_hash'))
        .end(),
    }))
    .where('phone', '=', phone)
    .execute()

export const insertUser = async (
  db: Db,
  user: {
    phone: string
    password_hash: string
    nickname: string
    avatar: string
    now_money: string
    created_at: number
  },
) => (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id

export const hasUsers = async (db: Db) =>
  (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) !== undefined

// Statements on login_failures: wrong tries of one guarded key in a row and the wait they earned.

export const failuresOf = (db: Db, key: string) =>
  db
    .selectFrom('login_failures')
    .select(['failures', 'locked_until', 'last_at'])
    .where('key', '=', key)
    .executeTakeFirst()
export type FailuresRow = NonNullable<Awaited<ReturnType<typeof failuresOf>>>

/**
 * Adds a wrong try to the key's count, unless its wait runs, in one statement: racing tries of one key are
 * counted one after the other, none holds a row while others wait for a connection. The wait the new count
 * earns is `waitOf(count)` seconds; a count last moved before `forgetBefore` starts again. Gives the new count,
 * or undefined while a wait runs.
 */
export async function addFailure(
  db: Db,
  key: string,
  at: number,
  forgetBefore: number,
  waitOf: (count: RawBuilder<number>) => RawBuilder<number>,
) {
  const count = sql<number>`(CASE WHEN login_failures.last_at < ${sql.lit(forgetBefore)} THEN 1
    ELSE login_failures.failures + 1 END)`
  const row = await db
    .insertInto('login_failures')
    .values({
      key,
      failures: 1,
      locked_until: sql<number>`${sql.lit(at)} + ${waitOf(sql.lit(1))}`,
      last_at: at,
    })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          failures: count,
          locked_until: sql<number>`${sql.lit(at)} + ${waitOf(count)}`,
          last_at: at,
        })
        .where('login_failures.locked_until', '<=', at),
    )
    .returning('failures')
    .executeTakeFirst()
  return row?.failures
}

export const clearFailures = (db: Db, key: string) =>
  db.deleteFrom('login_failures').where('key', '=', key).execute()

export const updateProfile = (db: Db, id: number, profile: { nickname: string; avatar: string }) =>
  db.updateTable('users').set(profile).where('id', '=', id).execute()
