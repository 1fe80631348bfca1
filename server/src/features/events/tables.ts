import type { Generated } from 'kysely'

// Events and their registrations as the queries see them (migration 032): places 0 = unlimited, `total`
// counts the registrations; the form, the posters and the answers are JSON.

interface EventsTable {
  activity_id: Generated<number>
  activity_name: string
  pic: Generated<string>
  color: Generated<string>
  start_time: number
  end_time: number
  count: Generated<number>
  total: Generated<number>
  info: Generated<string>
  posters: Generated<string>
  form: Generated<string>
  is_show: Generated<number>
  created_at: number
}

interface EventRegistrationsTable {
  registration_id: Generated<number>
  activity_id: number
  user_id: number
  answers: Generated<string>
  created_at: number
}

declare module '../../core/tables.ts' {
  interface Tables {
    events: EventsTable
    event_registrations: EventRegistrationsTable
  }
}
