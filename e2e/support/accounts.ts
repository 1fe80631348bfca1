/*
 * Maps short account names to the phone numbers they log in with. The password and SMS code come
 * from the values the global set-up provides, so they are read on call, inside a test run.
 */
import { inject } from 'vitest'
import './context'

// The demo accounts that the service seeds into a new database.
export const ACCOUNTS = {
  buyer: { phone: '13800000001', role: 'buyer' },
  buyer2: { phone: '13800000002', role: 'buyer' },
  merchant: { phone: '13800000003', role: 'merchant staff' },
  platform: { phone: '13800000004', role: 'platform staff' },
  eventBuyer: { phone: '13800000012', role: 'buyer' },
  couponBuyer: { phone: '13800000011', role: 'buyer' },
  activityBuyer: { phone: '13800000013', role: 'buyer' },
  svipBuyer: { phone: '13800000016', role: 'buyer' },
} as const

/**
 * Derived from the keys, so a misspelt account name fails the type check.
 */
export type Account = keyof typeof ACCOUNTS

export const phoneOf = (account: Account) => ACCOUNTS[account].phone
export const demoPassword = () => inject('demoPassword')
export const demoSmsCode = () => inject('demoSmsCode')
