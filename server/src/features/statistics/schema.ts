/*
 * Checks the queries of the sales figures and shapes their replies. Bounds arrive as text and
 * leave as a number or null, which is the form `periodOf` in the service takes.
 */
import { z } from 'zod'
import { pageNumber } from '../../core/fields.ts'

// A bound is Unix seconds, or '' when the screen knows no period.
const bound = z.union(
  [
    z.literal('').transform(() => null),
    z
      .string()
      .regex(/^\d{1,11}$/, '统计时间有误')
      .transform(Number),
  ],
  { error: '统计时间有误' },
)

/**
 * Empty and '0' both become 0, so handlers compare with 1 alone.
 */
const flag = (name: string) =>
  z.enum(['', '0', '1'], { error: `参数${name}格式错误` }).transform((v) => (v === '1' ? 1 : 0))

export const periodQuery = z
  .object({
    start: bound.default(null),
    stop: bound.default(null),
    type: z.enum(['', '1', '2'], { error: '参数type格式错误' }).default(''),
    month: flag('month').default(0),
  })
  .strict()

/**
 * `limit` comes as query text, hence the coercion; 1 to 50 rows are allowed.
 */
export const dayPageQuery = z
  .object({
    page: pageNumber,
    limit: z.coerce
      .number({ error: '每页条数有误' })
      .int('每页条数有误')
      .min(1, '每页条数有误')
      .max(50, '每页最多50条')
      .default(10),
    start: bound.default(null),
    stop: bound.default(null),
  })
  .strict()

/**
 * `time` and `increase_time` are text ready to show, while the chart's `num` stays a number for
 * plotting.
 */
export const headline = z.object({
  time: z.string(),
  growth_rate: z.string(),
  increase_time: z.string(),
  increase_time_status: z.number().int(),
  chart: z.array(z.object({ time: z.string(), num: z.number() })),
})
export type Headline = z.infer<typeof headline>

export const dayRow = z.object({ day: z.string(), total: z.number().int(), pay_price: z.string() })
export type DayRow = z.infer<typeof dayRow>
