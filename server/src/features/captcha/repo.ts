import type { Db } from '../../core/db.ts'

// Statements on captcha_puzzles: a puzzle's gap, its one check, its proof's one use.

export const puzzlesSince = async (db: Db, userId: number, since: number) =>
  Number(
    (
      await db
        .selectFrom('captcha_puzzles')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('created_at', '>=', since)
        .executeTakeFirstOrThrow()
    ).n,
  )

export const dropOldPuzzles = (db: Db, userId: number, before: number) =>
  db.deleteFrom('captcha_puzzles').where('user_id', '=', userId).where('expires_at', '<', before).execute()

export const insertPuzzle = (
  db: Db,
  row: { token: string; user_id: number; gap_x: number; expires_at: number; created_at: number },
) => db.insertInto('captcha_puzzles').values(row).execute()

/** Takes the puzzle's one check; the gap when this call took it, else undefined. */
export const takeCheck = async (db: Db, token: string, userId: number, at: number) =>
  (
    await db
      .updateTable('captcha_puzzles')
      .set({ checked_at: at })
      .where('token', '=', token)
      .where('user_id', '=', userId)
      .where('checked_at', 'is', null)
      .where('expires_at', '>', at)
      .returning('gap_x')
      .executeTakeFirst()
  )?.gap_x

export const saveProof = (db: Db, token: string, proofHash: string) =>
  db.updateTable('captcha_puzzles').set({ proof: proofHash }).where('token', '=', token).execute()

/** Spends a proof of the user's solved, unexpired puzzle; false when there is none to spend. */
export const spendProof = async (db: Db, userId: number, proofHash: string, at: number, since: number) =>
  (
    await db
      .updateTable('captcha_puzzles')
      .set({ proof_used_at: at })
      .where('proof', '=', proofHash)
      .where('user_id', '=', userId)
      .where('proof_used_at', 'is', null)
      .where('checked_at', '>=', since)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
