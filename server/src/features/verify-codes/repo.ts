import type { Db } from '../../core/db.ts'

// Statements on verify_codes: the codes sent for one purpose to one phone, newest last.

export const lastCode = (db: Db, purpose: string, phone: string) =>
  db
    .selectFrom('verify_codes')
    .select(['id', 'code_hash', 'attempts', 'used_at', 'expires_at', 'sent_at'])
    .where('purpose', '=', purpose)
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()

export const insertCode = (
  db: Db,
  row: {
    purpose: string
    phone: string
    user_id: number
    code_hash: string
    expires_at: number
    sent_at: number
  },
) => db.insertInto('verify_codes').values(row).execute()

export const countWrongTry = (db: Db, id: number) =>
  db
    .updateTable('verify_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .execute()

/** Spends the code once; false when another request spent it first. */
export const spendCode = async (db: Db, id: number, at: number) =>
  (
    await db
      .updateTable('verify_codes')
      .set({ used_at: at })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/** Codes sent to a phone or by a user for the purpose since a time. */
export const codesSince = async (db: Db, purpose: string, phone: string, userId: number, since: number) =>
  Number(
    (
      await db
        .selectFrom('verify_codes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('purpose', '=', purpose)
        .where((eb) => eb.or([eb('phone', '=', phone), eb('user_id', '=', userId)]))
        .where('sent_at', '>=', since)
        .executeTakeFirstOrThrow()
    ).n,
  )
