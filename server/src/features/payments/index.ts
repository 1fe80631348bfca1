// What other areas may use of the payments: starting one at the pay site, its notifications, refunds.
export { paymentRoutes } from './routes.ts'
export {
  acceptNotice,
  completeSandbox,
  paymentOfKey,
  resumeSitePayment,
  refundSitePayment,
  settleRecharge,
  startSitePayment,
  type PaymentStart,
  type Purpose,
  type Settle,
  type SiteMethod,
} from './service.ts'
export { paymentStart, sandboxAnswer } from './schema.ts'
export { voidWaiting as voidWaitingPayments, type PaymentRow } from './repo.ts'
export { givePaymentBack, settleOther, settleWith } from './otherPurposes.ts'
