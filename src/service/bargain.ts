import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { Id, ListData, Money, PageQuery } from './types'

// Negotiations ("砍价"): an offer on a negotiable cue with its deposit order.

export type BargainPayType = 'weixin' | 'alipay' | 'balance'

export interface BargainCreate {
  good_id: Id
  pay_type: BargainPayType
  product_attr_unique: string
  pay_price: string | number
}

export interface BargainRecord {
  id: number
  add_time: string
  /** 0 or empty waiting, 1 accepted, else refused */
  status: number | ''
  product: { image: string; store_name: string; quality: string; price: Money }[]
  pay_price: Money
  productAttr: { earnest: Money }[]
  /** set once the accepted offer was bought */
  is_buy: number
  good_id: number
  unique: string
}

export const createBargain = (data: BargainCreate) =>
  request.post<{ result: { order_id: number } }>('v2/order/create_bargain', data)
export const bargainOrderPay = (id: Id, data: { type: BargainPayType }) =>
  request.post<PaymentStart>('order/bargainPay/' + id, data)
export const bargainOrderCancelPay = (id: Id) => request.get<unknown>('order/bargainCancelPay/' + id)
export const BargainList = (data: PageQuery & { status: number }) =>
  request.get<ListData<BargainRecord>>('order/bargainList', data)
