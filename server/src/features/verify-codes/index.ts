// What other areas may use of the operation codes.
export { checkCode, codesInLastHour, sendCode, spendCheckedCode, type CodePurpose } from './service.ts'
