/*
 * Runs the transaction helper against the database of a started service and checks how often its
 * callback runs and what is left in the row. The callbacks throw the failures themselves, as
 * errors that carry a PostgreSQL code, so no real race has to be staged. Both tests share one
 * service, and the user whose row they check is created inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { transaction } from '../src/core/db.ts'
import { createUser, newPhone, startService, type TestService } from './helpers.ts'

// A transaction PostgreSQL gives up for a racing one (deadlock, serialization failure) runs again, whole;
// any other failure reaches the caller at once.

let svc: TestService
beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

/**
 * The code is what tells these errors apart; the message is the same for all of them.
 */
const givenUp = (code: string) => Object.assign(new Error('given up'), { code })
const nicknameOf = async (id: number) =>
  (
    await svc.app.database
      .selectFrom('users')
      .select('nickname')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).nickname

describe('transactions', () => {
  it.each(['40P01', '40001'])(
    'runs again after PostgreSQL gave it up with %s, keeping only the last run',
    async (code) => {
      const id = await createUser(svc.app, newPhone())
      let runs = 0
      const result = await transaction(svc.app.database, async (trx) => {
        runs++
        await trx
          .updateTable('users')
          .set({ nickname: `第${runs}次` })
          .where('id', '=', id)
          .execute()
        // Thrown after the update, so the first run has a write to lose. The second run writes 第2次
        // and returns 2.
        if (runs === 1) throw givenUp(code)
        return runs
      })
      expect(result).toBe(2)
      expect(await nicknameOf(id)).toBe('第2次')
    },
  )

  it('gives up after three runs, and passes any other failure on at once, rolled back', async () => {
    let runs = 0
    await expect(
      transaction(svc.app.database, async () => {
        runs++
        throw givenUp('40P01')
      }),
    ).rejects.toMatchObject({ code: '40P01' })
    expect(runs).toBe(3)

    const id = await createUser(svc.app, newPhone())
    const before = await nicknameOf(id)
    // The counter stands at 3 from the first half; without the reset the single run below would
    // read as 4.
    runs = 0
    await expect(
      transaction(svc.app.database, async (trx) => {
        runs++
        await trx.updateTable('users').set({ nickname: '改过' }).where('id', '=', id).execute()
        throw givenUp('23505')
      }),
    ).rejects.toMatchObject({ code: '23505' })
    expect(runs).toBe(1)
    expect(await nicknameOf(id)).toBe(before)
  })
})
