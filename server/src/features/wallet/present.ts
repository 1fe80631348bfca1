/*
 * Shapes a ledger row for the bill list, moving the amount's sign into `pm`: -1250 cents becomes
 * 12.50 with 0.
 */
import { formatTime } from '../../core/clock.ts'
import { yuan } from '../products/index.ts'
import type { BillRow } from './repo.ts'

export const billRecord = (row: BillRow) => ({
  bill_id: row.entry_id,
  title: row.title,
  number: yuan(Math.abs(row.amount)),
  pm: row.amount > 0 ? (1 as const) : (0 as const),
  create_time: formatTime(row.created_at),
  balance: yuan(row.balance),
})
