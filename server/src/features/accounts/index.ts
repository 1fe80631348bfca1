// What other areas may use of the accounts.
export { accountRoutes } from './routes.ts'
export { MAX_WRONG_ATTEMPTS } from './service.ts'
