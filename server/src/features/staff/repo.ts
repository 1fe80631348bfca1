/*
 * Looks up and adds staff accounts, on which the rights checks in policy.ts rest. A null mer_id is
 * what marks a platform account, so the lookups split on it, and the detailed reads share one
 * column list to give rows of the same shape.
 */
import type { Db } from '../../core/db.ts'

// Statements on service_staff: a user's staff accounts at merchants (mer_id) or at the platform (NULL).

const staffColumns = [
  's.id',
  's.user_id',
  's.mer_id',
  's.nickname',
  's.phone',
  's.status',
  's.customer',
  's.is_goods',
  's.is_verify',
] as const

/**
 * Gives undefined when the user has no account at this merchant, which requireMerchantStaff turns
 * into a refusal.
 */
export const merchantAccount = (db: Db, userId: number, merId: number) =>
  db
    .selectFrom('service_staff as s')
    .select(staffColumns)
    .where('s.user_id', '=', userId)
    .where('s.mer_id', '=', merId)
    .limit(1)
    .executeTakeFirst()
/**
 * Derived from the query, so a column added to staffColumns appears in this type too.
 */
export type StaffRecord = NonNullable<Awaited<ReturnType<typeof merchantAccount>>>

export const hasMerchantAccount = async (db: Db, userId: number) =>
  (await db
    .selectFrom('service_staff')
    .select('id')
    .where('user_id', '=', userId)
    .where('mer_id', 'is not', null)
    .limit(1)
    .executeTakeFirst()) !== undefined

/**
 * The test must be 'is' null: in SQL, '=' with NULL is never true and would find no platform
 * account.
 */
export const hasPlatformAccount = async (db: Db, userId: number) =>
  (await db
    .selectFrom('service_staff')
    .select('id')
    .where('user_id', '=', userId)
    .where('mer_id', 'is', null)
    .limit(1)
    .executeTakeFirst()) !== undefined

/** The user's merchant accounts with their merchant's name and addresses, oldest first. */
export const merchantAccountsOf = (db: Db, userId: number) =>
  db
    .selectFrom('service_staff as s')
    .innerJoin('merchants as m', 'm.mer_id', 's.mer_id')
    .select([...staffColumns, 'm.mer_name', 'm.mer_info', 'm.mer_address'])
    .where('s.user_id', '=', userId)
    .orderBy('s.id')
    .execute()

/**
 * Selects no merchant fields, as a platform account has no merchant to join.
 */
export const platformAccountsOf = (db: Db, userId: number) =>
  db
    .selectFrom('service_staff as s')
    .select(staffColumns)
    .where('s.user_id', '=', userId)
    .where('s.mer_id', 'is', null)
    .orderBy('s.id')
    .execute()

/** The first platform account of the user with this phone. */
export const platformAccountByPhone = (db: Db, phone: string) =>
  db
    .selectFrom('service_staff as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.id', 's.nickname'])
    .where('u.phone', '=', phone)
    .where('s.mer_id', 'is', null)
    .orderBy('s.id')
    .limit(1)
    .executeTakeFirst()

/**
 * A null mer_id creates a platform account, which passes requirePlatformStaff from then on. Flags
 * left out are not written, so the table's own defaults decide them.
 */
export const addStaffAccount = (
  db: Db,
  account: { user_id: number; mer_id: number | null; nickname: string; phone: string } & Partial<
    Record<'status' | 'customer' | 'is_goods' | 'is_verify', number>
  >,
) => db.insertInto('service_staff').values(account).execute()
