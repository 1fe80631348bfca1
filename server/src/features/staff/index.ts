// What other areas may use of the staff accounts.
export { staffRoutes } from './routes.ts'
export {
  addStaffAccount,
  hasMerchantAccount,
  hasPlatformAccount,
  merchantAccount,
  platformAccountByPhone,
  type StaffRecord,
} from './repo.ts'
export { requireMerchantStaff, requireOwnerOrPlatformStaff, requirePlatformStaff, staffOf } from './policy.ts'
