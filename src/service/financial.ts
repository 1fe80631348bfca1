import { request } from '@/base/request'
import type { Id, ListData, Money, OpenRecord, PageQuery } from './types'

// A merchant's finances: figures, settlements, withdrawals; and the user's own withdrawal.

export interface FinancialFigure {
  count: Money
}

export interface MerchantFinanceInfo {
  /** the financial contact: `wechat` is the phone the SMS code goes to */
  financial_wechat?: { name: string; wechat: string }
}

export interface FinancialData {
  resData: {
    /** positions 0 income, 2 withdrawable, 7 awaiting settlement */
    stat: FinancialFigure[]
    merchantInfo: MerchantFinanceInfo
  }
}

export interface UnfreezeQuery extends PageQuery {
  mer_id: Id
  /** 0 awaiting settlement, 1 settled */
  billStatus: number
}

export interface SettlementOrder {
  order_id: number
  mer_id: number
  order_sn: string
  pay_time: string
  orderProduct: {
    product_num: number
    cart_info: {
      product: { image: string; store_name: string }
      productAttr: { sku?: string; price: Money }
    }
  }[]
  total_num: number
  pay_price: Money
  /** the merchant's settlement amount */
  number: Money
}

/** States of a WeChat Pay merchant transfer. */
export type PayoutState =
  | 'ACCEPTED'
  | 'PROCESSING'
  | 'WAIT_USER_CONFIRM'
  | 'TRANSFERING'
  | 'SUCCESS'
  | 'FAIL'
  | 'CANCELING'
  | 'CANCELLED'

export interface WithdrawalRecord {
  mer_money: Money
  create_time: string
  extract_status: PayoutState
  extract_money: Money
}

export interface MerchantWithdrawal {
  mer_id: Id
  extract_money: string
  sms_code: string
}

export const getFinancialData = (merId: Id, data: { is_mer: Id }) =>
  request.get<FinancialData>(`financialRecord/${merId}/title`, data, { login: true })
export const getMerchantUnfreezeList = (merId: Id, where: UnfreezeQuery) =>
  request.get<ListData<SettlementOrder>>(`merchantUnfreeze/${merId}/getMerchantUnfreezeList`, where, {
    login: true,
  })
export const getMerchantWithdrawalHisList = (merId: Id, data: PageQuery) =>
  request.get<ListData<WithdrawalRecord>>(`financialWithdrawalRecord/${merId}/lst`, data, { login: true })
/** `package_info` goes to WeChat's transfer confirmation */
export const merchantWithdrawal = (merId: Id, data: MerchantWithdrawal) =>
  request.post<{ package_info: string; extract_status: PayoutState }>(
    `financialRecord/${merId}/merchantWithdrawal`,
    data,
    { login: true },
  )

export const extractCashV2 = (data: OpenRecord) => request.post<unknown>('user/extract/createWithdraw', data)
