import type { Id } from '@/service/types'

// Routes of the order screens, built in one place.

export interface PayResultQuery {
  order_id: Id
  msg: string
  bargain_id?: Id
  /** "1" paid from the wallet, "0" not paid; only a hint, the screen asks the service */
  status?: '0' | '1'
}

const query = (values: Record<string, Id | undefined>) =>
  Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&')

/** The payment result; `bargain_id` always travels, empty when the order has none. */
export const payResultRoute = ({ order_id, msg, bargain_id, status }: PayResultQuery) =>
  '/pages/order_pay_status/index?' + query({ order_id, msg, bargain_id: bargain_id ?? '', status })

export const orderDetailRoute = (orderId: Id) => '/pages/order_details/index?order_id=' + orderId
export const orderListRoute = (status: Id | '' = '') =>
  '/pages/users/order_list/index' + (status === '' ? '' : '?status=' + status)
export const refundDetailRoute = (refundId: Id) => '/pages/users/refund/detail?id=' + refundId
export const refundSelectRoute = (orderId: Id) => '/pages/users/refund/select?order_id=' + orderId
export const goodsReturnRoute = (orderId: Id) => '/pages/users/goods_return/index?order_id=' + orderId
export const refundBackRoute = (refundId: Id) => '/pages/users/refund/goods?id=' + refundId
export const logisticsRoute = (kind: 'order' | 'refund', id: Id) =>
  `/pages/order_details/logistics?${kind === 'order' ? 'order_id' : 'refund_id'}=${id}`
export const invoiceRoute = (orderId: Id) => '/pages/users/user_invoice_order/index?order_id=' + orderId
export const RETURN_LIST_ROUTE = '/pages/users/user_return_list/index'
export const groupRoute = (groupId: Id) => '/pages/activity/combination_status/index?id=' + groupId
export const RECHARGE_ROUTE = '/pages/users/user_payment/index'
export const CASH_ROUTE = '/pages/users/user_cash/index'
export const billRoute = (type: '' | 1 | 2 = '') =>
  '/pages/users/user_bill/index' + (type ? '?type=' + type : '')
export const ADDRESS_BOOK_ROUTE = '/pages/users/user_address/index'
/** The confirmation of cart lines (ids comma-separated), with the negotiation they come from. */
export const confirmRoute = (cartIds: readonly Id[], bargainId?: Id) =>
  '/pages/users/order_confirm/index?cartId=' +
  cartIds.join(',') +
  (bargainId === undefined ? '' : '&bargain_id=' + bargainId)
export const INDEX_ROUTE = '/pages/index/index'
