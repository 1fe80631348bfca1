import { holdsUploads } from '../../core/uploads.ts'

// What other areas may use of the merchant applications.
export { applyRoutes } from './routes.ts'
export { applyActions } from './ops.ts'
export { seedMerchantApply } from './seed.ts'

// the licence photos an application names
holdsUploads('merchant_applications', 'images')
