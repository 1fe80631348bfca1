import { now } from '../../core/clock.ts'
import { sql, type RawBuilder } from 'kysely'
import type { Db } from '../../core/db.ts'
import { ServiceError } from '../../core/reply.ts'
import * as repo from './repo.ts'

// Wrong passwords and codes of one account, counted in the database so every service instance sees the same
// count: from the `free`-th wrong try in a row on, each wrong try earns a wait before the next, doubling from
// one minute to an hour. While the wait runs no try is checked, the right one neither. A day without a wrong try
// starts the count again.

const LONGEST_WAIT = 3600
const FORGET_AFTER = 86400

export const tooManyTries = (seconds: number) =>
  new ServiceError(429, `尝试次数过多，请${Math.max(1, Math.ceil(seconds / 60))}分钟后再试`)

export const passwordKey = (phone: string) => `password:${phone}`
export const codeKey = (phone: string) => `code:${phone}`

// the wait a count earns, in seconds, as SQL: the count is worked out by the statement that stores it
const WAITS = [60, 120, 240, 480, 960, 1920]
const waitOf = (free: number) => (count: RawBuilder<number>) =>
  sql<number>`(CASE WHEN ${count} < ${sql.lit(free)} THEN 0
    ${sql.join(
      WAITS.map((wait, i) => sql`WHEN ${count} = ${sql.lit(free + i)} THEN ${sql.lit(wait)}`),
      sql` `,
    )}
    ELSE ${sql.lit(LONGEST_WAIT)} END)`

function refuseWhileWaiting(row: { locked_until: number } | undefined, at: number) {
  if (row && row.locked_until > at) throw tooManyTries(row.locked_until - at)
}

// Tries of one key on this instance are counted one after the other: a burst against one account then asks the
// database one statement at a time instead of filling the connections every other request needs.
const counting = new Map<string, Promise<unknown>>()
function oneAtATime<T>(key: string, work: () => Promise<T>): Promise<T> {
  const run = (counting.get(key) ?? Promise.resolve()).then(work, work)
  const settled = run.catch(() => undefined)
  counting.set(key, settled)
  void settled.then(() => {
    if (counting.get(key) === settled) counting.delete(key)
  })
  return run
}

/**
 * Counts a wrong try of the key, or refuses while its wait runs. An expensive check (a password) is counted
 * before it runs, so that tries racing for one account cannot all pass before the first is counted; a right
 * try then clears the count. A cheap one (a code) is counted once it proved wrong.
 */
export const countFailure = (db: Db, key: string, free: number) =>
  oneAtATime(key, async () => {
    const at = now()
    // a wait that runs is refused with one read
    refuseWhileWaiting(await repo.failuresOf(db, key), at)
    const counted = await repo.addFailure(db, key, at, at - FORGET_AFTER, waitOf(free))
    // a try on another instance started the wait meanwhile
    if (counted === undefined) throw tooManyTries(((await repo.failuresOf(db, key))?.locked_until ?? at) - at)
  })

/** Refuses while the key's wait runs. */
export async function checkNotWaiting(db: Db, key: string) {
  refuseWhileWaiting(await repo.failuresOf(db, key), now())
}

export const clearFailures = repo.clearFailures
