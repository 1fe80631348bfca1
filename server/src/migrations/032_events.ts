/*
 * Creates the events and their registrations. An event holds its form as JSON and each
 * registration holds its own answers, so editing the form later leaves stored answers as they
 * were. Registrations name their event without a foreign key, so deleting an event does not remove
 * them.
 */
import { columns, empty, required, zero, type Up } from './columns.ts'

// Events users register for, with the form they answer, and one registration per user and event.
export const up: Up = async (db, engine) => {
  const { autoId, json } = columns(engine)
  await db.schema
    .createTable('events')
    .addColumn('activity_id', 'integer', autoId)
    .addColumn('activity_name', 'text', required)
    .addColumn('pic', 'text', empty)
    .addColumn('color', 'text', empty)
    .addColumn('start_time', 'integer', required)
    .addColumn('end_time', 'integer', required)
    // places; 0 = unlimited
    .addColumn('count', 'integer', zero)
    .addColumn('total', 'integer', zero)
    .addColumn('info', 'text', empty)
    // poster pictures beside the event's own, drawn with its code for sharing
    .addColumn('posters', 'text', (c) => c.notNull().defaultTo('[]').check(json('posters')))
    .addColumn('form', 'text', (c) => c.notNull().defaultTo('{}').check(json('form')))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'integer', required)
    .execute()
  await db.schema.createIndex('events_shown').on('events').columns(['is_show', 'activity_id']).execute()
  // The unique key refuses a second registration even when two requests arrive together. Led by
  // the event, it also finds all of an event's registrations.
  await db.schema
    .createTable('event_registrations')
    .addColumn('registration_id', 'integer', autoId)
    .addColumn('activity_id', 'integer', required)
    .addColumn('user_id', 'integer', required)
    .addColumn('answers', 'text', (c) => c.notNull().defaultTo('{}').check(json('answers')))
    .addColumn('created_at', 'integer', required)
    .addUniqueConstraint('event_registrations_once', ['activity_id', 'user_id'])
    .execute()
  // The unique key cannot serve a search by user alone; this lists a user's registrations in the
  // order they were made.
  await db.schema
    .createIndex('event_registrations_user')
    .on('event_registrations')
    .columns(['user_id', 'registration_id'])
    .execute()
}
