import type { Db } from '../../core/db.ts'
import * as repo from './repo.ts'
import { ORDER } from './status.ts'

// The user centre's order shortcuts: how many of the user's orders wait in each state, in one statement.
// Each counts what its list tab lists.
export async function orderCounts(db: Db, userId: number) {
  const rows = await repo.countsByStatus(db, userId)
  const of = (tab: number) =>
    repo
      .ofTab(tab)
      .reduce((sum, status) => sum + Number(rows.find((row) => row.status === status)?.n ?? 0), 0)
  return {
    noPay: of(ORDER.unpaid),
    noPostage: of(ORDER.paid),
    noDeliver: of(ORDER.shipped),
    noComment: of(ORDER.received),
  }
}
