/*
 * Turns stored event and registration rows into the records sent to the screens. cardTimes is the
 * shared core: eventCard adds the places to it, eventDetail builds on eventCard, and
 * registrationEntry adds the registration's own fields. The caller passes the moment `at`, so a
 * whole list can be judged at one time. The JSON columns are read leniently, with a fallback where
 * a value does not parse or match.
 */
import { listTime } from '../../core/clock.ts'
import { answerRecord, formDefinition, type Answers, type FormDefinition } from './form.ts'
import type { EventRow } from './repo.ts'
import type { EventCard, EventDetail } from './schema.ts'

// Stored rows -> the records the screens read.

/** -1 ended, 0 not started, 1 open, by the service's clock. */
export const timeStatus = (row: { start_time: number; end_time: number }, at: number): -1 | 0 | 1 =>
  at >= row.end_time ? -1 : at < row.start_time ? 0 : 1

type CardRow = Pick<EventRow, 'activity_id' | 'activity_name' | 'pic' | 'start_time' | 'end_time'>

/**
 * time_status is computed from the raw numbers, since start_time and end_time leave here as text.
 * With start 100 and end 200, at 99 gives 0, at 100 gives 1 and at 200 gives -1.
 */
const cardTimes = (row: CardRow, at: number) => ({
  activity_id: row.activity_id,
  activity_name: row.activity_name,
  pic: row.pic,
  start_time: listTime(row.start_time),
  end_time: listTime(row.end_time),
  time_status: timeStatus(row, at),
})

export const eventCard = (row: CardRow & { count: number; total: number }, at: number): EventCard => ({
  ...cardTimes(row, at),
  count: row.count,
  total: row.total,
})

// what the service wrote itself: a stored value that does not read back is treated as none
function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export const formOf = (row: Pick<EventRow, 'form'>): FormDefinition => {
  // safeParse does not throw, so a stored form that does not match shows as no fields instead of
  // failing the request.
  const parsed = formDefinition.safeParse(parsedJson(row.form))
  return parsed.success ? parsed.data : {}
}

const answersOf = (text: string | undefined): Answers => {
  const parsed = answerRecord.safeParse(text === undefined ? undefined : parsedJson(text))
  return parsed.success ? parsed.data : {}
}

export const eventDetail = (
  row: EventRow,
  info: string,
  registration: { answers: string } | undefined,
  at: number,
): EventDetail => ({
  ...eventCard(row, at),
  color: row.color,
  info,
  form: formOf(row),
  registered: registration !== undefined,
  answers: answersOf(registration?.answers),
})

export const registrationEntry = (
  row: CardRow & { registration_id: number; created_at: number },
  at: number,
) => ({
  ...cardTimes(row, at),
  registration_id: row.registration_id,
  create_time: listTime(row.created_at),
})

/** The poster pictures: the event's own posters, else its picture. */
export function posterPictures(row: Pick<EventRow, 'pic' | 'posters'>): string[] {
  const posters = parsedJson(row.posters)
  // Items that are not strings are dropped one by one: ["a", 5] gives ["a"], while [], [5] or a
  // non-array falls back to the event's picture, so the result has at least one entry.
  const list = Array.isArray(posters)
    ? posters.filter((item): item is string => typeof item === 'string')
    : []
  return list.length ? list : [row.pic]
}
