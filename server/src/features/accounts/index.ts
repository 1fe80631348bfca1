import { holdsUploads } from '../../core/uploads.ts'

// What other areas may use of the accounts.
export { accountRoutes } from './routes.ts'
export { CODE_FREE_TRIES, MAX_WRONG_ATTEMPTS } from './service.ts'
export { demoAccounts, demoPassword, seedAccounts, type DemoAccount } from './seed.ts'
export { hasUsers, userByPhone } from './repo.ts'
export { onAccountCreated } from './hooks.ts'

// the avatar each account names, kept by the upload sweep
holdsUploads('users', 'avatar')
