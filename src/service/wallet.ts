import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { ListData, Money, PageQuery } from './types'

// The user's wallet: balance, bills, recharge, withdrawal.

export interface Balance {
  now_money: Money
  /** points */
  integral: number
  total_recharge: Money
  total_consume: Money
}

export interface WalletRules {
  /** the lines under "注意事项：" */
  rechargeAttention: string[]
  min_recharge: Money
  min_extract: Money
}

/** none: every entry; 1: spending; 2: recharges */
export type BillType = '' | 1 | 2

export interface BillEntry {
  bill_id: number
  title: string
  /** the amount, always positive */
  number: Money
  /** 1 money in, 0 money out */
  pm: 0 | 1
  create_time: string
  /** the balance after the entry */
  balance: Money
}

export type ExtractType = 'weixin' | 'alipay' | 'bank'

export interface ExtractCash {
  extract_type: ExtractType
  real_name: string
  extract_price: string
  /** the account money goes to: WeChat id, Alipay account or bank card number */
  account: string
  /** bank name, for a bank card */
  bank_name?: string
}

export const getBalance = () => request.get<Balance>('user/balance', {}, { login: true })
export const getWalletRules = () => request.get<WalletRules>('user/wallet/rules', {}, { login: true })
export const getBillList = (data: PageQuery & { type: BillType }) =>
  request.get<ListData<BillEntry>>('user/bill', data, { login: true })
/** starts a recharge; `result.order_id` is the recharge's id */
export const rechargeWallet = (data: { price: string; type: 'weixin' | 'alipay' }) =>
  request.post<PaymentStart>('user/recharge', data, { login: true })
export const extractCashV2 = (data: ExtractCash) =>
  request.post<{ extract_id: number }>('user/extract/createWithdraw', data)
