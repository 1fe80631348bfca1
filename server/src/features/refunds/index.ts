import { holdsUploads } from '../../core/uploads.ts'

// What other areas may use of the after-sales records.
export { refundRoutes } from './routes.ts'
export { refundActions } from './ops.ts'
export { refundByMerchant } from './merchantRefund.ts'

holdsUploads('refunds', 'pics')
