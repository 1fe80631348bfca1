// What other areas may use of the staff accounts.
export { staffRoutes } from './routes.ts'
export {
  hasMerchantAccount,
  hasPlatformAccount,
  platformAccountByPhone,
  addStaffAccount,
  type StaffRecord,
} from './repo.ts'
export { requireMerchantStaff, requireOwnerOrPlatformStaff, requirePlatformStaff, staffOf } from './policy.ts'
