/*
 * Holds the queries on events and their registrations; callers pass a database or transaction
 * handle, so several statements can share one transaction. The reads for visitors skip hidden
 * events, while eventToChange and registrationsOf include them. eventToHold and eventToChange
 * return queries not yet run, to which the service adds a row lock. Registering needs a fixed
 * order in one transaction: hold the event, look for an earlier registration, take a place, insert
 * the row. Otherwise total could count a registration that was not stored.
 */
import { sql } from 'kysely'
import type { Db } from '../../core/db.ts'

// Every statement on events and their registrations.

const cardColumns = [
  'activity_id',
  'activity_name',
  'pic',
  'start_time',
  'end_time',
  'count',
  'total',
] as const

/** Shown events, those still running first, then the newest. */
export const shownEvents = (db: Db, at: number, limit: number, offset: number) =>
  db
    .selectFrom('events')
    .select(cardColumns)
    .where('is_show', '=', 1)
    .orderBy(sql`case when end_time <= ${at} then 1 else 0 end`)
    .orderBy('activity_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Left unexecuted so that shownEvent can run it at once and eventToHold can hand it on for
 * locking. Both therefore read the same columns.
 */
const eventQuery = (db: Db, id: number) =>
  db
    .selectFrom('events')
    .select([...cardColumns, 'color', 'info', 'form', 'posters'])
    .where('activity_id', '=', id)
    .where('is_show', '=', 1)

export const shownEvent = (db: Db, id: number) => eventQuery(db, id).executeTakeFirst()
/**
 * Follows the selected columns: one added to eventQuery appears here too. NonNullable removes the
 * undefined of a missing row.
 */
export type EventRow = NonNullable<Awaited<ReturnType<typeof shownEvent>>>

/** The event, to be held with forUpdate while a place is taken. */
export const eventToHold = eventQuery

/** Takes one place: only while places are left (or unlimited); false when none was. */
export const takePlace = async (db: Db, id: number) =>
  (
    await db
      .updateTable('events')
      .set((eb) => ({ total: eb('total', '+', 1) }))
      .where('activity_id', '=', id)
      .where((eb) => eb.or([eb('count', '=', 0), eb('total', '<', eb.ref('count'))]))
      .executeTakeFirst()
  ).numUpdatedRows > 0n

/**
 * Gives undefined when the user has not registered, which lets the service go on to take a place.
 */
export const registrationOf = (db: Db, eventId: number, userId: number) =>
  db
    .selectFrom('event_registrations')
    .select(['registration_id', 'answers'])
    .where('activity_id', '=', eventId)
    .where('user_id', '=', userId)
    .executeTakeFirst()

/**
 * A second row for the same user and event breaks the unique key and throws; the service turns
 * that into its message about a repeated registration.
 */
export const insertRegistration = async (
  db: Db,
  row: { activity_id: number; user_id: number; answers: string; created_at: number },
) =>
  (
    await db
      .insertInto('event_registrations')
      .values(row)
      .returning('registration_id')
      .executeTakeFirstOrThrow()
  ).registration_id

/** The user's registrations, newest first, with their events (also those taken down). */
export const registrationsOf = (db: Db, userId: number, limit: number, offset: number) =>
  db
    .selectFrom('event_registrations as r')
    .innerJoin('events as e', 'e.activity_id', 'r.activity_id')
    .select([
      'r.registration_id',
      'r.created_at',
      'e.activity_id',
      'e.activity_name',
      'e.pic',
      'e.start_time',
      'e.end_time',
    ])
    .where('r.user_id', '=', userId)
    .orderBy('r.registration_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

/** Any event, shown or not, held while it is changed. */
export const eventToChange = (db: Db, id: number) =>
  db.selectFrom('events').select(['activity_id', 'total']).where('activity_id', '=', id)

/**
 * The type leaves out total and created_at, so new contents do not reset the count of taken
 * places. is_show is not in it either, so a hidden event stays hidden after an update.
 */
export const updateEvent = (db: Db, id: number, row: Omit<NewEvent, 'total' | 'created_at'>) =>
  db.updateTable('events').set(row).where('activity_id', '=', id).execute()

/**
 * Does not filter on the current is_show, so a hidden event can be found and shown again. The
 * service answers false as a missing event.
 */
export const setShown = async (db: Db, id: number, shown: boolean) =>
  (
    await db
      .updateTable('events')
      .set({ is_show: shown ? 1 : 0 })
      .where('activity_id', '=', id)
      .executeTakeFirst()
  ).numUpdatedRows > 0n

interface NewEvent {
  activity_name: string
  pic: string
  color: string
  start_time: number
  end_time: number
  count: number
  total: number
  info: string
  posters: string
  form: string
  created_at: number
}

export const insertEvent = async (db: Db, row: NewEvent) =>
  (await db.insertInto('events').values(row).returning('activity_id').executeTakeFirstOrThrow()).activity_id
