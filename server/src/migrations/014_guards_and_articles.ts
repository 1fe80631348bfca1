import { columns, empty, required, zero, type Up } from './columns.ts'

// Login guard counters, the order of a user's tokens, the address a booked courier comes to, and the site's
// articles.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)

  // One row per guarded key ("password:<phone>", "code:<phone>"): failures in a row and the wait they earned.
  // In the database, so every service instance on it counts the same tries.
  await db.schema
    .createTable('login_failures')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', zero)
    .addColumn('locked_until', 'bigint', zero)
    .addColumn('last_at', 'bigint', required)
    .execute()

  // Issue order of a user's tokens: the oldest beyond the limit of live tokens is revoked first.
  await db.schema.alterTable('tokens').addColumn('seq', 'integer', zero).execute()

  // The printable sender address of the pickup order, so the record can tell where the courier comes.
  await db.schema.alterTable('courier_bookings').addColumn('pickup_address', 'text', empty).execute()

  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', autoId)
    .addColumn('title', 'text', required)
    .addColumn('content', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute()
}
