// What other areas may use of the staff accounts.
export { hasMerchantAccount, hasPlatformAccount } from './repo.ts'
