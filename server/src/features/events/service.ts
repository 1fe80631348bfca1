import type { Db } from '../../core/db.ts'
import { forUpdate, isUniqueViolation, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { idOf, sanitizeHtml } from '../products/index.ts'
import { checkAnswers } from './form.ts'
import type { EventFile } from './schema.ts'
import * as repo from './repo.ts'
import { eventCard, eventDetail, formOf, posterPictures, registrationEntry, timeStatus } from './present.ts'

// Events and registrations: a user registers once per event, while it runs and while places are left.

const MISSING = '活动不存在或已下架'
const ALREADY = '您已报名该活动，请勿重复报名'
const FULL = '活动报名人数已满'

const offsetOf = (page: number, limit: number) => (page - 1) * limit

/** A path id as text: anything but a positive whole number is a missing event. */
export const eventIdOf = (text: string) => idOf(text, MISSING)

async function shownEvent(db: Db, id: number) {
  const row = await repo.shownEvent(db, id)
  if (!row) throw notFound(MISSING)
  return row
}

export async function eventList(db: Db, page: number, limit: number) {
  const at = now()
  const rows = await repo.shownEvents(db, at, limit, offsetOf(page, limit))
  return { list: rows.map((row) => eventCard(row, at)) }
}

export async function eventShow(db: Db, id: number, userId: number | null) {
  const row = await shownEvent(db, id)
  const registration = userId === null ? undefined : await repo.registrationOf(db, id, userId)
  return eventDetail(row, sanitizeHtml(row.info), registration, now())
}

/** Registers the user with the answers checked against the event's form; gives the registration's id. */
export async function register(db: Db, id: number, userId: number, given: Record<string, unknown>) {
  try {
    return await transaction(db, async (trx) => {
      // held: registrations racing for the last place pass one after the other
      const row = await forUpdate(trx, repo.eventToHold(trx, id)).executeTakeFirst()
      if (!row) throw notFound(MISSING)
      const at = now()
      const status = timeStatus(row, at)
      if (status === -1) throw badRequest('活动已结束')
      if (status === 0) throw badRequest('活动未开始，请稍后再来')
      if (await repo.registrationOf(trx, id, userId)) throw badRequest(ALREADY)
      // told before the answers are: a full event takes none
      if (row.count > 0 && row.total >= row.count) throw badRequest(FULL)
      const answers = checkAnswers(formOf(row), given)
      if (!(await repo.takePlace(trx, id))) throw badRequest(FULL)
      return repo.insertRegistration(trx, {
        activity_id: id,
        user_id: userId,
        answers: JSON.stringify(answers),
        created_at: at,
      })
    })
  } catch (error) {
    // the same user twice at once: the unique key lets one through
    if (isUniqueViolation(error)) throw badRequest(ALREADY)
    throw error
  }
}

export async function registrationList(db: Db, userId: number, page: number, limit: number) {
  const at = now()
  const rows = await repo.registrationsOf(db, userId, limit, offsetOf(page, limit))
  return { list: rows.map((row) => registrationEntry(row, at)) }
}

/** A new event (no id) or new contents for one; its registrations stay. Gives its id. */
export const saveEvent = (db: Db, event: EventFile, id?: number) =>
  transaction(db, async (trx) => {
    const row = {
      ...event,
      info: sanitizeHtml(event.info),
      posters: JSON.stringify(event.posters),
      form: JSON.stringify(event.form),
    }
    if (id === undefined) return repo.insertEvent(trx, { ...row, total: 0, created_at: now() })
    const held = await forUpdate(trx, repo.eventToChange(trx, id)).executeTakeFirst()
    if (!held) throw notFound(MISSING)
    if (event.count > 0 && event.count < held.total) throw badRequest(`名额不能少于已报名的${held.total}人`)
    await repo.updateEvent(trx, id, row)
    return id
  })

export async function showEvent(db: Db, id: number, shown: boolean) {
  if (!(await repo.setShown(db, id, shown))) throw notFound(MISSING)
}

/** The posters of an event to share: each picture with its name and start day, and the page they lead to. */
export async function eventPosters(db: Db, id: number, origin: string) {
  const row = await shownEvent(db, id)
  // printed large beside the code: the start day alone fits
  const start = eventCard(row, now()).start_time.slice(5, 10)
  return {
    url: `${origin}/pages/activity/registrate_activity/index?id=${id}`,
    list: posterPictures(row).map((image) => ({
      image,
      title: row.activity_name,
      text: `${start} 开始`,
    })),
  }
}
