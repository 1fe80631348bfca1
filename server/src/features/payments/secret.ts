import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'

// The key the sandbox signs its notifications with: the PAYMENT_SANDBOX_SECRET setting, else one made at the
// first payment and kept in the database, so no copy of the code knows it.
const NAME = 'sandbox_pay'
const cache = new WeakMap<Db, string>()

export async function sandboxSecret(db: Db): Promise<string> {
  const configured = process.env.PAYMENT_SANDBOX_SECRET
  if (configured) return configured
  const known = cache.get(db)
  if (known) return known
  await repo.keepSecret(db, NAME, randomBytes(32).toString('base64url'))
  const stored = (await repo.secretOf(db, NAME))?.value
  if (!stored) throw new Error('sandbox payment secret missing')
  cache.set(db, stored)
  return stored
}
