import type { Db } from '../../core/db.ts'

// Areas that take part in a new account (the promoters bind it to the one who brought it) listen here, so
// the accounts need not know them. Runs in the transaction that creates the account.

type Listener = (trx: Db, userId: number, spread: string) => Promise<void>

const created: Listener[] = []

/** A new account; `spread` is the referral code the user arrived with, '' when none. */
export const onAccountCreated = (listener: Listener) => void created.push(listener)

export async function accountCreated(trx: Db, userId: number, spread: string) {
  for (const listener of created) await listener(trx, userId, spread)
}
