import { sql } from 'kysely'
import type { Up } from './columns.ts'

// At most one live booking per record, held by the database: two bookings racing for one record cannot both
// be stored, on either engine. Earlier duplicates are cancelled first, keeping the newest.
export const up: Up = async (db) => {
  for (const column of ['recall_id', 'consignment_id'] as const) {
    await sql`UPDATE courier_bookings SET cancelled_at = booked_at
      WHERE cancelled_at IS NULL AND ${sql.ref(column)} IS NOT NULL AND id < (
        SELECT MAX(b.id) FROM courier_bookings b
        WHERE b.cancelled_at IS NULL AND b.${sql.ref(column)} = courier_bookings.${sql.ref(column)})`.execute(
      db,
    )
    await db.schema
      .createIndex(`courier_bookings_live_${column.replace('_id', '')}`)
      .on('courier_bookings')
      .column(column)
      .unique()
      .where(sql<boolean>`${sql.ref(column)} IS NOT NULL AND cancelled_at IS NULL`)
      .execute()
  }
}
