import type { Db } from '../../core/db.ts'

// Statements on service_staff: a user's staff accounts at merchants (mer_id) or at the platform (NULL).

export const hasMerchantAccount = async (db: Db, userId: number) =>
  (await db
    .selectFrom('service_staff')
    .select('id')
    .where('user_id', '=', userId)
    .where('mer_id', 'is not', null)
    .limit(1)
    .executeTakeFirst()) !== undefined

export const hasPlatformAccount = async (db: Db, userId: number) =>
  (await db
    .selectFrom('service_staff')
    .select('id')
    .where('user_id', '=', userId)
    .where('mer_id', 'is', null)
    .limit(1)
    .executeTakeFirst()) !== undefined
