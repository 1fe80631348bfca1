import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { OrderPayType } from './order'
import type { Id, ListData, Money, PageQuery } from './types'

// Negotiations ("砍价"): an offer on a negotiable cue with its deposit order.

export type BargainPayType = OrderPayType

export interface BargainCreate {
  good_id: Id
  pay_type: BargainPayType
  /** the `unique` of the product's one variant */
  product_attr_unique: string
  /** the offer as typed */
  pay_price: string
}

export interface BargainCreated {
  /** the deposit order; already paid when `pay_type` was "balance" */
  result: { order_id: number }
}

/** 0 waiting for the reply, 1 accepted, 2 closed without a purchase (refused, cancelled, forfeited). */
export type BargainStatus = 0 | 1 | 2

export interface BargainProduct {
  image: string
  store_name: string
  /** JSON text of a list of condition label ids; the first counts */
  quality: string
  price: Money
}

export interface BargainRecord {
  id: number
  add_time: string
  /** 0 or empty: waiting; 1 accepted; any other value closed */
  status: BargainStatus | ''
  /** empty when the product is gone */
  product: BargainProduct[]
  pay_price: Money
  /** the variant with the deposit; empty when it is gone */
  productAttr: { earnest: Money }[]
  /** 1 once the accepted offer was bought */
  is_buy: 0 | 1
  good_id: number
  unique: string
  /** Unix seconds until which the buyer may cancel it; 0 when it cannot be cancelled */
  cancel_until: number
}

export const createBargain = (data: BargainCreate) =>
  request.post<BargainCreated>('v2/order/create_bargain', data)
export const bargainOrderPay = (orderId: Id, data: { type: BargainPayType }) =>
  request.post<PaymentStart>('order/bargainPay/' + orderId, data)
/** Cancels a waiting negotiation of the caller by its id; the deposit goes back the way it was paid. */
export const bargainOrderCancelPay = (id: Id) => request.get<null>('order/bargainCancelPay/' + id)
export const BargainList = (data: PageQuery & { status: BargainStatus }) =>
  request.get<ListData<BargainRecord>>('order/bargainList', data)
