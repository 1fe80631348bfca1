/*
 * Builds the SQL that the service and the demo data run on recalls. Reads of one request share a
 * single column list, and the row and insert types are derived from it. Each function works on the
 * Db it is given; inside changeRecall that is the transaction holding the row, so what was checked
 * on the row still holds at the update. The business rules are checked by the callers: here a
 * write is at most narrowed to an expected current state, as in moveStatus and setFollowUp.
 */
import type { Db } from '../../core/db.ts'
import { forUpdate } from '../../core/db.ts'

// Every statement on recalls (the service's name for recycling and trade-in requests).

const recallColumns = [
  'id',
  'user_id',
  'type',
  'phone',
  'user_name',
  'brand_id',
  'brand_name',
  'prd_id',
  'name',
  'cue_data',
  'cue_status',
  'img_list',
  'remark',
  'price',
  'replacement',
  'status',
  'recall_order_status',
  'recall_price',
  'recall_mer_id',
  'assigned_staff_id',
  'created_at',
] as const

/**
 * Left unexecuted so that recallById can run it as it is and lockedRecall can wrap it in forUpdate
 * first; both then give the same row type.
 */
const byId = (db: Db, id: number) => db.selectFrom('recalls').select(recallColumns).where('id', '=', id)

export const recallById = (db: Db, id: number) => byId(db, id).executeTakeFirst()
/**
 * Follows recallColumns: a column added there also becomes required in NewRecall, unless it is
 * omitted there too.
 */
export type RecallRow = NonNullable<Awaited<ReturnType<typeof recallById>>>

/** The request, held until the transaction ends: a rule read from it still holds at the write. */
export const lockedRecall = (trx: Db, id: number) => forUpdate(trx, byId(trx, id)).executeTakeFirst()

/**
 * The id, the merchant and the staff member are left to the table, since a new request has none of
 * them. updated_at is added by hand because recallColumns does not read it.
 */
export type NewRecall = Omit<RecallRow, 'id' | 'recall_mer_id' | 'assigned_staff_id'> & { updated_at: number }

export const insertRecall = async (db: Db, recall: NewRecall) =>
  (await db.insertInto('recalls').values(recall).returning('id').executeTakeFirstOrThrow()).id

// Segment 0 "回收" holds recycling and consignment-priced requests, segment 1 "置换" the trade-ins.
export type Segment = '0' | '1' | 'all'
/**
 * Shared by the list and the count, so both filter alike. A request type missing here would show
 * up only under 'all'.
 */
const segmentTypes = { '0': [0, 1], '1': [2] } as const

/**
 * The left join keeps requests without a shipment, with null courier and waybill. Sorting by id
 * gives the pages a fixed order: page 3 with limit 20 arrives here as offset 40. The segment cast
 * holds because $if calls its function only when the segment is not 'all'.
 */
export const userRecalls = (db: Db, userId: number, segment: Segment, limit: number, offset: number) =>
  db
    .selectFrom('recalls as r')
    .leftJoin('shipments as s', 's.recall_id', 'r.id')
    .select([
      'r.id',
      'r.type',
      'r.name',
      'r.brand_name',
      'r.status',
      'r.recall_price',
      'r.replacement',
      'r.created_at',
      's.logistics_company',
      's.logistics_num',
    ])
    .where('r.user_id', '=', userId)
    .$if(segment !== 'all', (q) => q.where('r.type', 'in', segmentTypes[segment as '0' | '1']))
    .orderBy('r.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
export type UserRecallRow = Awaited<ReturnType<typeof userRecalls>>[number]

/**
 * Must keep the same user and segment conditions as userRecalls, or the count would no longer
 * match the pages. It needs no join, as no condition touches the shipment.
 */
export const userRecallCount = async (db: Db, userId: number, segment: Segment) =>
  (
    await db
      .selectFrom('recalls')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .$if(segment !== 'all', (q) => q.where('type', 'in', segmentTypes[segment as '0' | '1']))
      .executeTakeFirstOrThrow()
  ).n

/** Moves the status, only from the status the rule was checked against. */
export const moveStatus = async (db: Db, id: number, from: number, to: number, at: number) =>
  (
    await db
      .updateTable('recalls')
      .set({ status: to, updated_at: at })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows === 1n

/**
 * Price and status change in one statement. There is no condition on the old status: priceRecall
 * has already checked it on the row it holds.
 */
export const setPrice = (db: Db, id: number, price: string, status: number, at: number) =>
  db
    .updateTable('recalls')
    .set({ recall_price: price, status, updated_at: at })
    .where('id', '=', id)
    .execute()

export const setFollowUp = (db: Db, id: number, code: number, at: number, onlyFrom?: number) => {
  let query = db
    .updateTable('recalls')
    .set({ recall_order_status: code, updated_at: at })
    .where('id', '=', id)
  // Compared with undefined, not by truthiness, because 0 is a real value here: the owner's
  // contact passes 0. A request at 0 then takes code 1, while one at 3 matches no row and stays as
  // it is, without an error. The builder returns a new query, so the result has to be assigned
  // back.
  if (onlyFrom !== undefined) query = query.where('recall_order_status', '=', onlyFrom)
  return query.execute()
}

/**
 * Replaces any earlier assignment. The code is chosen by assignRecall, which keeps the customer's
 * contact code if the request already has it.
 */
export const assignStaff = (db: Db, id: number, staffId: number, code: number, at: number) =>
  db
    .updateTable('recalls')
    .set({ assigned_staff_id: staffId, recall_order_status: code, updated_at: at })
    .where('id', '=', id)
    .execute()

/**
 * Leaves price and status alone. Once the merchant is set, sendQuote refuses further quotes on the
 * request, from this merchant and from others.
 */
export const setAcceptedMerchant = (db: Db, id: number, merId: number, at: number) =>
  db.updateTable('recalls').set({ recall_mer_id: merId, updated_at: at }).where('id', '=', id).execute()

/** The requests given to a platform staff user for follow-up, in the follow-up states of a desk tab. */
export const assignedTo = (db: Db, staffUserId: number, codes: readonly number[]) =>
  db
    .selectFrom('recalls as r')
    .innerJoin('service_staff as s', 's.id', 'r.assigned_staff_id')
    .select([
      'r.id',
      'r.brand_name',
      'r.name',
      'r.phone',
      'r.recall_price',
      'r.recall_order_status',
      'r.img_list',
      'r.created_at',
    ])
    .where('s.user_id', '=', staffUserId)
    .where('s.mer_id', 'is', null)
    .where('r.recall_order_status', 'in', codes)
    .orderBy('r.id', 'desc')
    .execute()
