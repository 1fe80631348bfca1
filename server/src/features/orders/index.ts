import { holdsUploads } from '../../core/uploads.ts'

// What other areas may use of the orders: an order of the buyer, its after-sales rules' inputs, the sweeps.
export { orderRoutes } from './routes.ts'
export { noticeRoutes } from './notices.ts'
export { orderActions } from './ops.ts'
export { cancelGroup, lockOrder, ownOrder, payAgain } from './service.ts'
export {
  answerActivities,
  paymentsOf,
  type Activities,
  type ActivityPrice,
  type HeldLine,
  type OrderActivity,
  type PaymentPart,
} from './activities.ts'
export { closeHeld, holdOrder, insertPaymentGroup, releaseHeld } from './held.ts'
export { orderOf, linesOfOrders, type OrderRow, type OrderLineRow } from './repo.ts'
export { orderLine, merchantOf } from './present.ts'
export { orderLine as orderLineRecord, orderParam } from './schema.ts'
export { ORDER } from './status.ts'
export { sweepAll, sweepEachMinute } from './sweeper.ts'
export { onOrderCompleted, onOrderPaid, onRefunded, orderRefunded, type Refunded } from './hooks.ts'
export { cancelOrdersOfBargain, hasLiveOrder, hasPaidOrder } from './bargainOrders.ts'
export { ordersByIds, paidOrdersBetween, receivedUnrecorded, refundsOf } from './merchantFigures.ts'
export * as merchantOrders from './merchantActions.ts'

// an order keeps the picture its cue had when bought
holdsUploads('order_products', 'image')
