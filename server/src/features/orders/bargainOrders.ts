import type { Db } from '../../core/db.ts'
import { GROUP } from './status.ts'
import { cancelGroup } from './service.ts'

// What the negotiation area needs of the orders made from a negotiation.

const groupsOfBargain = (db: Db, bargainId: number) =>
  db.selectFrom('group_orders').select(['group_order_id', 'status']).where('bargain_id', '=', bargainId)

/** Whether an order of the negotiation waits for its payment or was paid: it cannot be ordered again. */
export const hasLiveOrder = async (db: Db, bargainId: number) =>
  (await groupsOfBargain(db, bargainId)
    .where('status', 'in', [GROUP.unpaid, GROUP.paid])
    .executeTakeFirst()) !== undefined

export const hasPaidOrder = async (db: Db, bargainId: number) =>
  (await groupsOfBargain(db, bargainId).where('status', '=', GROUP.paid).executeTakeFirst()) !== undefined

/** Cancels the unpaid orders of a negotiation that closed (stock and coupons go back once). */
export async function cancelOrdersOfBargain(trx: Db, bargainId: number) {
  for (const group of await groupsOfBargain(trx, bargainId).where('status', '=', GROUP.unpaid).execute()) {
    await cancelGroup(trx, group.group_order_id)
  }
}
