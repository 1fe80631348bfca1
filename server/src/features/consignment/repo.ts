/*
 * Builds the consignment queries and runs them on the Db passed in, so a caller inside a
 * transaction must hand over its trx. The plain and the locking read share one query by id. A
 * status move reports whether it changed the row.
 */
import type { Db } from '../../core/db.ts'
import { forUpdate } from '../../core/db.ts'

// Every statement on consignments and on the arrival notices (product_takes) the waiting count reads.

const byId = (db: Db, id: number) => db.selectFrom('consignments').selectAll().where('id', '=', id)

export const consignmentById = (db: Db, id: number) => byId(db, id).executeTakeFirst()
export type ConsignmentRow = NonNullable<Awaited<ReturnType<typeof consignmentById>>>

/** The consignment, held until the transaction ends. */
export const lockedConsignment = (trx: Db, id: number) => forUpdate(trx, byId(trx, id)).executeTakeFirst()

export const insertConsignment = async (db: Db, row: Omit<ConsignmentRow, 'id'>) =>
  (await db.insertInto('consignments').values(row).returning('id').executeTakeFirstOrThrow()).id

/**
 * Status 0 is a real filter, hence the test against undefined; `?? 0` only satisfies the type, as
 * the callback runs only when a status is given.
 */
export const userConsignments = (
  db: Db,
  userId: number,
  status: number | undefined,
  limit: number,
  offset: number,
) =>
  db
    .selectFrom('consignments')
    .selectAll()
    .where('user_id', '=', userId)
    .$if(status !== undefined, (q) => q.where('status', '=', status ?? 0))
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Must keep the same conditions as userConsignments, or the total would not fit the pages.
 */
export const userConsignmentCount = async (db: Db, userId: number, status: number | undefined) =>
  (
    await db
      .selectFrom('consignments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .$if(status !== undefined, (q) => q.where('status', '=', status ?? 0))
      .executeTakeFirstOrThrow()
  ).n

/** Moves the status, only from the status the rule was checked against. */
export const moveStatus = async (db: Db, id: number, from: number, to: number, at: number) =>
  (
    await db
      .updateTable('consignments')
      .set({ status: to, updated_at: at })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n
