import { sql } from 'kysely'
import type { Up } from './columns.ts'

// A booking made for a request or a consignment names it: it is attached to that record only, and while it
// is live the record takes no second one.
export const up: Up = async (db) => {
  await db.schema
    .alterTable('courier_bookings')
    .addColumn('recall_id', 'integer', (c) => c.references('recalls.id').onDelete('cascade'))
    .execute()
  await db.schema.alterTable('courier_bookings').addColumn('consignment_id', 'integer').execute()
  await db.schema
    .createIndex('courier_bookings_recall')
    .on('courier_bookings')
    .column('recall_id')
    .where(sql.ref('recall_id'), 'is not', null)
    .execute()
  await db.schema
    .createIndex('courier_bookings_consignment')
    .on('courier_bookings')
    .column('consignment_id')
    .where(sql.ref('consignment_id'), 'is not', null)
    .execute()
}
