import { RECALL_STATUS } from '../../../../common/rules.ts'

// The life of a request's `status` (docs/recycling.md). Every change goes through service.ts, which checks it
// against these tables.

export const STATUS_TEXT: Record<number, string> = {
  0: '待寄出',
  1: '已联系',
  2: '暂不回收',
  3: '已回收',
  4: '报价中...',
  5: '已寄出',
}
export const NEW_STATUS = RECALL_STATUS.quoting
export const WAITING = RECALL_STATUS.toSend
export const SHIPPED = RECALL_STATUS.sent
// recycled or declined: the request is over and its shipment no longer changes
export const CLOSED_STATUSES: readonly number[] = [RECALL_STATUS.declined, RECALL_STATUS.recycled]
export const isClosed = (status: number) => CLOSED_STATUSES.includes(status)

/** What the operator's recall:status may set from each status: contact, back to waiting, or close. */
export const OPERATOR_MOVES: Record<number, readonly number[]> = {
  4: [0, 1, 2, 3],
  0: [1, 2, 3],
  1: [0, 2, 3],
  5: [2, 3],
  2: [],
  3: [],
}

export const named = (status: number) => `${status}「${STATUS_TEXT[status] ?? ''}」`

// follow-up codes of the platform's customer service (recallOrderStatus)
export const FOLLOW_UP_CODES: readonly number[] = [0, 1, 2, 3, 4, 5, 99]
/** the customer wrote through WeChat */
export const CONTACTED = 1
/** assigned, waiting for follow-up */
export const ASSIGNED = 5
/** what the service desk sets: followed up, unreachable */
export const DESK_CODES: readonly number[] = [3, 4]
