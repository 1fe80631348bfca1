import type { Db } from '../../core/db.ts'
import { forUpdate, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import { requireOwnAddress } from './policy.ts'
import * as repo from './repo.ts'
import type { AddressFields } from './schema.ts'

// The address book of the shop base: the pickup block of the recycling and consignment details reads it.

export const MAX_ADDRESSES = 50

export const listAddresses = (db: Db, userId: number) => repo.addressesOf(db, userId)

export const addressOf = async (db: Db, userId: number, id: number) =>
  requireOwnAddress(await repo.ownAddress(db, userId, id))

// One transaction per change, the user's row held: the count limit and the one default hold under racing calls.
const asUser = <T>(db: Db, userId: number, change: (trx: Db) => Promise<T>) =>
  transaction(db, async (trx) => {
    await forUpdate(trx, repo.lockUser(trx, userId)).execute()
    return change(trx)
  })

/** Saves a new address (id 0) or changes one of the user's; gives its id. */
export const saveAddress = (db: Db, userId: number, id: number, fields: AddressFields) =>
  asUser(db, userId, async (trx) => {
    if (id !== 0) requireOwnAddress(await repo.ownAddress(trx, userId, id))
    else if ((await repo.addressCount(trx, userId)) >= MAX_ADDRESSES) {
      throw badRequest(`最多只能添加${MAX_ADDRESSES}个地址`)
    }
    if (fields.is_default) await repo.clearDefault(trx, userId)
    if (id === 0) return repo.insertAddress(trx, userId, fields, now())
    await repo.updateAddress(trx, userId, id, fields)
    return id
  })

export async function deleteAddress(db: Db, userId: number, id: number) {
  await addressOf(db, userId, id)
  await repo.deleteAddress(db, userId, id)
}

export const setDefaultAddress = (db: Db, userId: number, id: number) =>
  asUser(db, userId, async (trx) => {
    requireOwnAddress(await repo.ownAddress(trx, userId, id))
    await repo.clearDefault(trx, userId)
    await repo.makeDefault(trx, userId, id)
  })
