// What other areas may use of the payments: starting one at the pay site, its notifications, refunds.
export { paymentRoutes } from './routes.ts'
export {
  acceptNotice,
  completeSandbox,
  latestPaymentOf,
  paymentOfKey,
  resumeSitePayment,
  rechargeOf,
  refundSitePayment,
  settleRecharge,
  startSitePayment,
  type PaymentStart,
  type Purpose,
  type Settle,
  type SiteMethod,
} from './service.ts'
export { paymentStart, sandboxAnswer } from './schema.ts'
export { COMPLETE_PATH, sandboxNotice } from './sandbox.ts'
export type { PaymentRow } from './repo.ts'
export { givePaymentBack, settleOther, settleWith } from './otherPurposes.ts'
