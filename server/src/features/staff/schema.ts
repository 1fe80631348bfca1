/*
 * Describes the staff record list to the route: what its query may hold and what each record in
 * the reply looks like. Query keys other than `is_sys` are refused.
 */
import { z } from 'zod'

export const recordsQuery = z
  .object({ is_sys: z.string({ error: '参数is_sys格式错误' }).max(10, '参数is_sys格式错误').default('') })
  .strict()

export const serviceRecord = z.object({
  id: z.number().int(),
  mer_id: z.number().int().nullable(),
  nickname: z.string(),
  phone: z.string(),
  status: z.number().int(),
  customer: z.number().int(),
  is_goods: z.number().int(),
  is_verify: z.number().int(),
  merchant: z.object({ mer_name: z.string(), mer_info: z.string(), mer_address: z.string() }).optional(),
})
export type ServiceRecord = z.infer<typeof serviceRecord>
