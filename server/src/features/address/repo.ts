/*
 * Reads and writes address rows. The statements on addresses are limited to the given user id, so
 * an id belonging to someone else matches nothing and looks the same as a missing one. Keeping a
 * single default takes two statements, `clearDefault` and `makeDefault`, which the caller has to
 * combine.
 */
import type { Db } from '../../core/db.ts'
import type { AddressFields } from './schema.ts'

// Every statement on addresses.

const columns = [
  'address_id',
  'real_name',
  'phone',
  'province',
  'city',
  'district',
  'street',
  'detail',
  'is_default',
] as const

/**
 * The default comes first, then the newest. `orderAddress` sorts the same way, so change both
 * together or an order would go to a different address than the one heading the list.
 */
export const addressesOf = (db: Db, userId: number) =>
  db
    .selectFrom('addresses')
    .select(columns)
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('address_id', 'desc')
    .execute()

export const ownAddress = (db: Db, userId: number, id: number) =>
  db
    .selectFrom('addresses')
    .select(columns)
    .where('address_id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()

export type AddressRow = NonNullable<Awaited<ReturnType<typeof ownAddress>>>

/** The address an order goes to: the one chosen (an id above 0), else the first of the list. */
export const orderAddress = (db: Db, userId: number, id: number) => {
  // A chosen id that isn't the user's gives undefined; it doesn't fall back to the default
  // address.
  const query = db.selectFrom('addresses').select(columns).where('user_id', '=', userId)
  return (
    id > 0
      ? query.where('address_id', '=', id)
      : query.orderBy('is_default', 'desc').orderBy('address_id', 'desc')
  )
    .limit(1)
    .executeTakeFirst()
}

/**
 * A count yields a row even for a user with no addresses, so the result is then 0 and nothing is
 * thrown.
 */
export const addressCount = async (db: Db, userId: number) =>
  (
    await db
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
  ).n

export const clearDefault = (db: Db, userId: number) =>
  db
    .updateTable('addresses')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute()

/**
 * Leaves other rows alone, so run `clearDefault` first and in the same transaction, or the user
 * ends up with two defaults.
 */
export const makeDefault = (db: Db, userId: number, id: number) =>
  db
    .updateTable('addresses')
    .set({ is_default: 1 })
    .where('address_id', '=', id)
    .where('user_id', '=', userId)
    .execute()

export const insertAddress = async (db: Db, userId: number, fields: AddressFields, at: number) =>
  (
    await db
      .insertInto('addresses')
      .values({ user_id: userId, ...fields, created_at: at })
      .returning('address_id')
      .executeTakeFirstOrThrow()
  ).address_id

/**
 * Overwrites all the editable columns, `is_default` included, so `fields` must be the complete
 * address and not just the changes.
 */
export const updateAddress = (db: Db, userId: number, id: number, fields: AddressFields) =>
  db.updateTable('addresses').set(fields).where('address_id', '=', id).where('user_id', '=', userId).execute()

export const deleteAddress = (db: Db, userId: number, id: number) =>
  db.deleteFrom('addresses').where('address_id', '=', id).where('user_id', '=', userId).execute()

/** Holds the user's row while an address change counts or moves the default (PostgreSQL; SQLite runs alone). */
export const lockUser = (db: Db, userId: number) =>
  db.selectFrom('users').select('id').where('id', '=', userId)
