import { z } from 'zod'
import { PHONE } from '../../../common/rules.ts'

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
