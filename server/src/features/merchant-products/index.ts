// What other areas may use of the merchant's products.
export { merchantProductRoutes } from './routes.ts'
export { merchantProductActions } from './ops.ts'
export { seedMerchantProducts } from './seed.ts'
