import { z } from 'zod'
import { MAX_PHOTOS, PHONE } from '../../../common/rules.ts'
import { firstFailure } from './reply.ts'

// Field schemas every area builds its requests from, each with the Chinese text its first failure shows.

export const phoneField = z.string({ error: '请输入正确的手机号码' }).regex(PHONE, '请输入正确的手机号码')

// A number one can call that is no mobile: area code, number, maybe an extension ("0755-86000000-801").
const LANDLINE = /^0\d{2,3}-?\d{7,8}(?:-\d{1,6})?$/

/** A phone of a business (a warehouse, a shop): a mobile by the phone rule or a landline. */
export const contactPhone = (missing: string, wrong: string) =>
  z
    .string({ error: missing })
    .min(1, missing)
    .refine((text) => PHONE.test(text) || LANDLINE.test(text), wrong)

/** A request that carries nothing. */
export const nothing = z.object({}).strict()

// Characters no text of this service keeps: the C0 controls (NUL among them) but the line break of a text area,
// DEL, the C1 controls, and the bidirectional overrides and isolates that make a text show other than it reads
// (a name, an amount, a phone turned around).
const isRefused = (code: number) =>
  (code < 0x20 && code !== 0x0a) ||
  (code >= 0x7f && code <= 0x9f) ||
  (code >= 0x202a && code <= 0x202e) ||
  (code >= 0x2066 && code <= 0x2069)
export const LINE_BREAK = /[\n\u2028\u2029]/

/** The string schemas of text areas: the one kind of text that keeps its line breaks. */
export const textAreas = z.registry<{ lines: true }>()

/** Whether the text holds a character no text field takes (line breaks aside). */
export const hasControls = (text: string) => {
  for (let i = 0; i < text.length; i++) if (isRefused(text.charCodeAt(i))) return true
  return false
}

/**
 * The base of every text field: a string without control characters, and on one line unless `lines` (a text
 * area, which keeps its line breaks). `message` when it is no string.
 */
export const textField = (label: string, { lines = false, message = `${label}格式错误` } = {}) => {
  const field = z
    .string({ error: message })
    .refine((text) => !hasControls(text) && (lines || !LINE_BREAK.test(text)), `${label}含有不支持的字符`)
  return lines ? field.register(textAreas, { lines: true }) : field
}

/** A required text, trimmed; `message` when missing, the length limit named by `label`. */
export const requiredText = (message: string, label: string, max: number) =>
  textField(label, { message }).trim().min(1, message).max(max, `${label}最多${max}个字`)

/** An optional text, '' when absent; `lines` for a text area. */
export const optionalText = (label: string, max: number, lines = false) =>
  textField(label, { lines }).max(max, `${label}最多${max}个字`).default('')

/** An id in a JSON body: a number, or its digits as text. */
export const bodyId = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .regex(/^[1-9]\d{0,15}$/, message)
        .transform(Number),
    ],
    { error: message },
  )

/** An id in a path or a query string. */
export const queryId = (message: string) => z.coerce.number({ error: message }).int(message).positive(message)

/** The page of a list as the list screens send it, with their one text for a wrong one. */
export const pageNumber = z.coerce
  .number({ error: '页码有误' })
  .int('页码有误')
  .min(1, '页码有误')
  .max(1_000_000, '页码有误')
  .default(1)

/** The page size the back-office lists send, with their texts for a wrong one. */
export const pageSize = (size: number) =>
  z.coerce
    .number({ error: '每页条数有误' })
    .int('每页条数有误')
    .min(1, '每页条数有误')
    .max(50, '每页最多50条')
    .default(size)

/** Page and page size of a list; `limit` defaults to `size`. */
export const paging = (size: number) => ({
  page: z.coerce.number().int().min(1).max(1_000_000, '页码过大').default(1),
  limit: z.coerce.number().int().min(1).max(100, '每页最多100条').default(size),
})

/** The reply record with its `data`, as a response schema. */
export const replyOf = <T extends z.ZodType>(data: T) =>
  z.object({ status: z.number().int(), data, message: z.string() })

/**
 * A payload two kinds of record share: `withKey` when it carries `key`, `without` otherwise, each with its own
 * first failure (the shared shipment operations serve a consignment when given a `productId`).
 */
export function eitherBy<A extends z.ZodType, B extends z.ZodType>(key: string, withKey: A, without: B) {
  return z.unknown().transform((value, ctx): z.output<A> | z.output<B> => {
    const named = typeof value === 'object' && value !== null && Object.hasOwn(value, key)
    const result = (named ? withKey : without).safeParse(value ?? {})
    if (result.success) return result.data
    ctx.addIssue({ code: 'custom', message: firstFailure(result.error) })
    return z.NEVER
  })
}

/** An option id of a cue vocabulary as forms send it. */
export const optionId = (message: string) => z.number({ error: message }).int(message).min(0, message)

/** Photo addresses of a request: at least one, at most MAX_PHOTOS. */
export const photoList = (missing: string) =>
  z
    .array(z.string({ error: '图片地址无效' }).max(200, '图片地址无效'), { error: missing })
    .min(1, missing)
    .max(MAX_PHOTOS, `图片最多可上传${MAX_PHOTOS}张`)

/** Condition and accessory ids of a cue, as the recycling and consignment forms send them. */
export const cueStatusList = z
  .array(optionId('球杆状态选项不存在'), { error: '请选择球杆状态' })
  .min(1, '请选择球杆状态')
  .max(50, '球杆状态选项不存在')
export const cueDataList = z
  .array(optionId('球杆配套选项不存在'), { error: '球杆配套选项不存在' })
  .max(50, '球杆配套选项不存在')
  .default([])
