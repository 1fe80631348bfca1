// What the back-office areas share: the merchant right of each operation.
export { merchantPath, requireMerchantRight, type MerchantRight } from './rights.ts'
