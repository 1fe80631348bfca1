import { ORDER } from '../orders/index.ts'

// The merchant's order state, from the buyer's: 0 waiting (to pay, or to ship), 1 shipped, 2 received,
// 3 completed, -1 cancelled or refunded in full. (9, a pick-up order marked ready, has no buyer's state here:
// every store ships by express.)
const FROM_BUYER: Record<number, number> = {
  [ORDER.unpaid]: 0,
  [ORDER.paid]: 0,
  [ORDER.shipped]: 1,
  [ORDER.received]: 2,
  [ORDER.completed]: 3,
  [ORDER.cancelled]: -1,
}
export const merchantStatus = (buyerStatus: number) => FROM_BUYER[buyerStatus] ?? -1

/** List tabs: 1 unpaid, 2 to ship, 3 shipped, 4 received, 5 completed, 6 cancelled or refunded. */
export const TAB_STATUS: Record<number, number> = {
  1: ORDER.unpaid,
  2: ORDER.paid,
  3: ORDER.shipped,
  4: ORDER.received,
  5: ORDER.completed,
  6: ORDER.cancelled,
}
