// What other areas may use of the merchant's orders.
export { merchantOrderRoutes } from './routes.ts'
