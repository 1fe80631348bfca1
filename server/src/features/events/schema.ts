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

// The operator's event file (`npm run ops -- event:save`).
const CHINA = 8 * 3600
// "2027-01-02 14:30", China time
const chinaTime = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, '时间须为 YYYY-MM-DD HH:mm')
  .transform((text) => Date.parse(text.replace(' ', 'T') + ':00Z') / 1000 - CHINA)
  .refine((seconds) => Number.isFinite(seconds), '时间须为 YYYY-MM-DD HH:mm')
const picture = z
  .string()
  .regex(/^(\/static\/|\/api\/|https:\/\/)[^\s,"'<>]+$/, '图片须为本站或 https 的图片地址')

export const eventFile = z
  .object({
    activity_name: z.string().trim().min(1, '请填写活动名称').max(40, '活动名称最多40个字'),
    pic: picture,
    color: z
      .string()
      .regex(/^(#[0-9a-fA-F]{6})?$/, '背景色须为 #rrggbb')
      .default(''),
    start_time: chinaTime,
    end_time: chinaTime,
    count: z.number().int().min(0, '名额须为不小于0的整数'),
    info: z.string().max(20000).default(''),
    posters: z.array(picture).max(5, '海报最多5张').default([]),
    // each field under its own key: the answers are kept by it
    form: formDefinition.refine(
      (form) => Object.entries(form).every(([key, field]) => key === field.key),
      '表单字段须以其 key 为名',
    ),
  })
  .strict()
  .refine((event) => event.end_time > event.start_time, '结束时间须晚于开始时间')
export type EventFile = z.infer<typeof eventFile>
