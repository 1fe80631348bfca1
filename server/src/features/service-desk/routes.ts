/*
 * Serves the platform desk its assigned requests, one tab at a time. The caller must hold a
 * platform account, the tab's code picks follow-up codes from DESK_TABS, and the rows found are
 * renamed to the camelCase reply.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod'
import { z } from 'zod'
import { listTime } from '../../core/clock.ts'
import { replyOf } from '../../core/fields.ts'
import { forbidden, ok } from '../../core/reply.ts'
import { assignedRequests } from '../recycling/index.ts'
import { requirePlatformStaff } from '../staff/index.ts'
import { deskEntry, deskQuery } from './schema.ts'

// follow-up codes each desk tab lists (see docs/recycling.md)
export const DESK_TABS: Record<'5' | '3', readonly number[]> = { '5': [1, 4, 5], '3': [3] }

// The platform desk's list of the requests assigned to a staff member.
export const deskRoutes: FastifyPluginAsyncZod = async (api) => {
  api.get(
    '/recall/customLst',
    {
      schema: { querystring: deskQuery, response: { 200: replyOf(z.object({ list: z.array(deskEntry) })) } },
    },
    async (request) => {
      const user = await requirePlatformStaff(request)
      const { type, userId } = request.query
      // Staff see only their own list: user 7 asking for userId 8 is refused, even with a platform
      // account.
      if (userId !== '' && userId !== user.id) throw forbidden('无权查看其他客服的跟进列表')
      // The id comes from the checked account, since userId may be ''. Tab '5' asks for codes 1, 4
      // and 5.
      const rows = await assignedRequests(api.database, user.id, DESK_TABS[type])
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          brandName: row.brand_name,
          name: row.name,
          phone: row.phone,
          recallPrice: row.recall_price,
          recallOrderStatus: row.recall_order_status,
          imgList: row.img_list,
          createTime: listTime(row.created_at),
        })),
      })
    },
  )
}
