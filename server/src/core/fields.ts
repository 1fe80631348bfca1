import { z } from 'zod'
import { MAX_PHOTOS, PHONE } from '../../../common/rules.ts'
import { firstFailure } from './reply.ts'

// Field schemas every area builds its requests from, each with the Chinese text its first failure shows.

export const phoneField = z.string({ error: '请输入正确的手机号码' }).regex(PHONE, '请输入正确的手机号码')

/** A request that carries nothing. */
export const nothing = z.object({}).strict()

/** A required text, trimmed; `message` when missing, the length limit named by `label`. */
export const requiredText = (message: string, label: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${label}最多${max}个字`)

/** An optional text, '' when absent. */
export const optionalText = (label: string, max: number) =>
  z
    .string({ error: `${label}格式错误` })
    .max(max, `${label}最多${max}个字`)
    .default('')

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
