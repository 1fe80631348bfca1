// What other areas may use of the stores.
export { merchantRoutes } from './routes.ts'
export { merchantTypes, STORE_RELATION } from './service.ts'
export { seedStores } from './seed.ts'
export { createMerchant } from './newMerchant.ts'
