import { request } from '@/base/request'
import type { CountedList, Id, Money, PageQuery } from './types'

// The orders a merchant handles in the back office. Every action is checked on the service against the
// order's state and the caller's merchant; the client shows an action only where it can succeed.

/**
 * The order's state as the merchant sees it (`status`), with `paid` beside it: 0 waiting for shipping or
 * pick-up (unpaid while `paid` is 0), 1 shipped, 2 received, 3 completed, 9 a pick-up order ready at the
 * shop, -1 cancelled or refunded in full.
 */
export const MERCHANT_ORDER_STATUS = {
  waiting: 0,
  shipped: 1,
  received: 2,
  completed: 3,
  readyForPickUp: 9,
  closed: -1,
} as const

/** the list tabs: '' all; 1 unpaid, 2 to ship or pick up, 3 shipped, 4 received, 5 completed, 6 cancelled */
export type MerchantOrderTab = '' | 1 | 2 | 3 | 4 | 5 | 6

export interface MerchantOrderQuery extends PageQuery {
  type: MerchantOrderTab
}

export interface MerchantOrderLine {
  order_product_id: number
  product_num: number
  refund_num: number
  cart_info: {
    product: { product_id: number; image: string; store_name: string }
    productAttr: { image: string; sku: string; price: Money; ot_price: Money }
  }
}

export interface MerchantOrder {
  order_id: number
  order_sn: string
  create_time: string
  /** the merchant's own remark */
  remark: string
  user: { nickname: string } | null
  real_name: string
  user_phone: string
  user_address: string
  orderProduct: MerchantOrderLine[]
  total_num: number
  pay_price: Money
  pay_postage: Money
  total_price: Money
  coupon_price: Money
  integral_price: Money
  paid: 0 | 1
  /** 0 balance; 1, 2, 3 WeChat Pay; "offline"; others */
  pay_type: number | string
  /** the buyer's message */
  mark: string
  order_extend: Record<string, string | string[]> | null
  /** 0 shipped, 1 picked up and verified */
  order_type: 0 | 1
  /** the merchant's view of the state: the buyer's states, with 9 for a pick-up order to verify */
  status: number
  /** "1"/"4" courier, "2" own delivery, "6" card key, "3" no logistics */
  delivery_type: string
  delivery_name: string
  delivery_id: string
  /** what can still be refunded, worked out by the service */
  refundable_price: Money
}

export type MerchantOrderCard = Pick<
  MerchantOrder,
  | 'order_id'
  | 'order_sn'
  | 'create_time'
  | 'orderProduct'
  | 'total_num'
  | 'pay_price'
  | 'paid'
  | 'status'
  | 'order_type'
>

/** "1" courier with its waybill, "2" own delivery, "3" no logistics */
export interface DeliveryForm {
  delivery_type: '1' | '2' | '3'
  /** the courier company, or the deliverer's name */
  delivery_name: string
  /** the waybill number, or the deliverer's phone */
  delivery_id: string
}

export interface RefundLine {
  order_product_id: number
  refund_num: number
}

export interface RefundForm {
  /** the lines taken back; empty for an amount only */
  refund_lines: RefundLine[]
  refund_price: string
  refund_message: string
}

export const getMerchantOrderList = (merId: Id, query: MerchantOrderQuery) =>
  request.get<CountedList<MerchantOrderCard>>(`server/${merId}/order/lst`, query, { login: true })
export const getMerchantOrderDetail = (merId: Id, id: Id) =>
  request.get<MerchantOrder>(`server/${merId}/order/detail/${id}`, {}, { login: true })
/** only while unpaid; the new amount the buyer pays */
export const changeOrderPrice = (merId: Id, id: Id, data: { pay_price: string }) =>
  request.post<null>(`server/${merId}/order/price/${id}`, data, { login: true })
export const setOrderRemark = (merId: Id, id: Id, data: { remark: string }) =>
  request.post<null>(`server/${merId}/order/remark/${id}`, data, { login: true })
/** an unpaid offline order was paid at the shop */
export const confirmOfflinePay = (merId: Id, id: Id) =>
  request.post<null>(`server/${merId}/order/offline/${id}`, {}, { login: true })
export const getExpressList = (merId: Id) =>
  request.get<{ name: string }[]>(`server/${merId}/order/express`, {}, { login: true })
export const deliverOrder = (merId: Id, id: Id, data: DeliveryForm) =>
  request.post<null>(`server/${merId}/order/delivery/${id}`, data, { login: true })
/** a pick-up order: the code the buyer shows at the shop */
export const verifyOrder = (merId: Id, id: Id, data: { verify_code: string }) =>
  request.post<null>(`server/${merId}/order/verify/${id}`, data, { login: true })
export const refundOrder = (merId: Id, id: Id, data: RefundForm) =>
  request.post<{ refund_price: Money }>(`server/${merId}/order/refund/${id}`, data, { login: true })
