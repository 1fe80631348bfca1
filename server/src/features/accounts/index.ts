// What other areas may use of the accounts.
export { accountRoutes } from './routes.ts'
export { MAX_WRONG_ATTEMPTS } from './service.ts'
export { demoAccounts, demoPassword, seedAccounts, type DemoAccount } from './seed.ts'
export { hasUsers, userByPhone } from './repo.ts'
