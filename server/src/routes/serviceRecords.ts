/*
 * Lists the staff accounts tied to the logged-in user. The is_sys parameter selects one of two
 * prepared queries; both return the same columns, so a single mapping serves either result.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../core/auth.ts'
import { ok, parse } from '../core/reply.ts'

// The caller's staff accounts, for the business entry's record list: merchant accounts with their merchant's
// name and addresses, or platform accounts.

const recordsQuery = z
  .object({ is_sys: z.string({ error: '参数is_sys格式错误' }).max(10, '参数is_sys格式错误').default('') })
  .strict()

interface StaffRow {
  id: number
  mer_id: number | null
  nickname: string
  phone: string
  status: number
  customer: number
  is_goods: number
  is_verify: number
  // null on platform records
  mer_name: string | null
  mer_info: string | null
  mer_address: string | null
}

export const serviceRecords: FastifyPluginAsync = async (api) => {
  const staffColumns = 's.id, s.mer_id, s.nickname, s.phone, s.status, s.customer, s.is_goods, s.is_verify'
  // The inner join drops accounts without a mer_id, so platform accounts do not appear here.
  const merchantRecords = api.db.prepare(
    `SELECT ${staffColumns}, m.mer_name, m.mer_info, m.mer_address
     FROM service_staff s JOIN merchants m ON m.mer_id = s.mer_id
     WHERE s.user_id = ? ORDER BY s.id`,
  )
  // The NULL columns keep the row shape equal to the merchant query, and mer_name being null later
  // tells the two apart.
  const platformRecords = api.db.prepare(
    `SELECT ${staffColumns}, NULL AS mer_name, NULL AS mer_info, NULL AS mer_address
     FROM service_staff s WHERE s.user_id = ? AND s.mer_id IS NULL ORDER BY s.id`,
  )

  api.get('/service/records', async (request) => {
    const user = currentUser(request)
    const { is_sys } = parse(recordsQuery, request.query)
    const rows = (is_sys ? platformRecords : merchantRecords).all(user.id) as StaffRow[]
    // Spreading false adds nothing, so platform records have no merchant key at all.
    return ok(
      rows.map(({ mer_name, mer_info, mer_address, ...record }) => ({
        ...record,
        ...(mer_name !== null && { merchant: { mer_name, mer_info, mer_address } }),
      })),
    )
  })
}
