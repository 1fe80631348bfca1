import type { Db } from '../../core/db.ts'

// Statements on users and sms_codes.

const userColumns = ['id', 'phone', 'nickname', 'avatar', 'now_money', 'password_hash'] as const

export const userByPhone = (db: Db, phone: string) =>
  db.selectFrom('users').select(userColumns).where('phone', '=', phone).executeTakeFirst()

export const userById = (db: Db, id: number) =>
  db.selectFrom('users').select(userColumns).where('id', '=', id).executeTakeFirst()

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
