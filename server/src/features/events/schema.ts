import { z } from 'zod'
import { nothing, pageNumber, replyOf } from '../../core/fields.ts'
import { answerRecord, formDefinition } from './form.ts'

export { nothing, replyOf }

/** An event or registration id in the path; anything else is a missing event. */
export const byId = z.object({ id: z.string() }).strict()

export const pageQuery = z
  .object({
    page: pageNumber,
    limit: z.coerce.number({ error: '每页最多20条' }).int().min(1).max(20, '每页最多20条').default(10),
  })
  .strict()

// the answers by field key; what they must be is the event's own form, checked by the service
export const registerBody = z
  .object({ extend: z.record(z.string(), z.unknown(), { error: '报名信息有误，请刷新后重试' }) })
  .strict()

// -1 ended, 0 not started, 1 open
const timeStatus = z.union([z.literal(-1), z.literal(0), z.literal(1)])

const eventCard = z.object({
  activity_id: z.number().int(),
  activity_name: z.string(),
  pic: z.string(),
  /** "2026-12-28 14:00", China time */
  start_time: z.string(),
  end_time: z.string(),
  /** places; 0 = unlimited */
  count: z.number().int(),
  total: z.number().int(),
  time_status: timeStatus,
})
export type EventCard = z.infer<typeof eventCard>

export const eventList = z.object({ list: z.array(eventCard) })

export const eventDetail = eventCard.extend({
  color: z.string(),
  info: z.string(),
  form: formDefinition,
  /** the caller has registered: the form shows the answers and takes no others */
  registered: z.boolean(),
  answers: answerRecord,
})
export type EventDetail = z.infer<typeof eventDetail>

export const registered = z.object({ registration_id: z.number().int() })

export const registrationList = z.object({
  list: z.array(
    eventCard.omit({ count: true, total: true }).extend({
      registration_id: z.number().int(),
      /** when the user registered, "2026-12-24 10:05" */
      create_time: z.string(),
    }),
  ),
})

export const posters = z.object({
  /** the event's page, which the posters' code opens */
  url: z.string(),
  list: z.array(z.object({ image: z.string(), title: z.string(), text: z.string() })),
})
