import { request } from '@/base/request'
import type { Address, PaymentStart } from './base'
import type { CountedList, Id, Money, OpenRecord, PageQuery } from './types'

// Orders: the confirmation and creation, list, detail, payment status, receipt, logistics, invoices, after-sales.

/** How an order is paid: the methods of the confirmation and of paying again. */
export type OrderPayType = 'weixin' | 'alipay' | 'balance'

/**
 * -1 cancelled, 0 unpaid, 1 paid (to be shipped), 2 shipped, 3 received, 4 completed, 10 a presale's deposit
 * paid, its final payment due, 11 a group buy paid, its group not yet full
 */
export type OrderStatus = -1 | 0 | 1 | 2 | 3 | 4 | 10 | 11

/** -2 withdrawn, -1 refused, 0 under review, 1 accepted (send the goods back), 2 goods on the way back, 3 refunded */
export type RefundType = -2 | -1 | 0 | 1 | 2 | 3

export interface OrderLine {
  order_product_id: number
  product_id: number
  /** 0 ordinary, 2 presale, 3 help-price, 4 group buy */
  product_type: number
  product_num: number
  image: string
  store_name: string
  sku: string
  /** price of the variant */
  price: Money
  assist_price?: Money
  active_price?: Money
}

export interface OrderMerchant {
  mer_id: number
  mer_name: string
  /** 0: served in the customer-service chat; else by phone */
  services_type: number
  service_phone: string
}

export interface OrderRecord {
  order_id: number
  order_sn: string
  /** the payment the order was placed with; unpaid orders are paid and cancelled together with it */
  group_order_id: number
  status: OrderStatus
  /** 0 ordinary, 2 presale */
  order_type: number
  /** 0 wallet, 1 to 3 WeChat, 4 and 5 other kinds; empty while unpaid */
  pay_type: number | ''
  pay_price: Money
  total_price: Money
  total_postage: Money
  coupon_price: Money
  integral_price: Money
  total_num: number
  create_time: string
  pay_time: string
  mark: string
  real_name: string
  user_phone: string
  user_address: string
  delivery_name: string
  delivery_id: string
  merchant: OrderMerchant
  orderProduct: OrderLine[]
  /** the open or last after-sales record of the order, if any */
  refund: { refund_order_id: number; type: RefundType } | null
  /** set when an invoice was asked for with the order */
  receipt: { status: 0 | 1 } | null
  /** Unix seconds after which an unpaid order is cancelled; 0 when paid */
  cancel_time: number
  /** a deposit presale order's final payment */
  presell: PresellPayment | null
  /** a group-buy order's group; 0 for others */
  group_id: number
}

export interface PresellPayment {
  presell_type: number
  /** the deposit paid and the rest due with the postage, for the whole order */
  down_price: Money
  final_price: Money
  final_start_time: string
  final_end_time: string
  /** 0 not yet open, 1 open, 2 paid, -1 closed unpaid (the deposit kept) */
  final_status: -1 | 0 | 1 | 2
}

export interface OrderListQuery extends PageQuery {
  /** the tab: empty for all, else one order status */
  status: OrderStatus | ''
}

export interface PayOrderInfo {
  /** 1 when the service has the payment */
  paid: 0 | 1
  pay_type: number | 'offline'
  pay_price: Money
  create_time: string
  group_order_sn: string
  integral: number
  give_integral: number
  /** 4: group buy */
  activity_type: number
  activity_id: number
}

export interface GivenCoupon {
  coupon_price: Money
  title: string
  use_min_price: Money
  /** 1: between `start_time` and `end_time`; 0: `coupon_time` days after taking it */
  coupon_type: 0 | 1
  coupon_time: number
  start_time: string
  end_time: string
}

export interface PayStatus {
  order_pay_info: PayOrderInfo
  /** 20: points exchange */
  order_type: number
  couponList: GivenCoupon[]
}

export interface LogisticsTrace {
  delivery_name: string
  delivery_id: string
  list: { time: string; status: string }[]
}

export interface InvoiceRecord {
  orderData: { status: 0 | 1; create_time: string; status_time: string; merchant: OrderMerchant }
  receipt_info: {
    /** 1 ordinary, 2 special */
    receipt_type: 1 | 2
    /** 1 person, 2 company */
    receipt_title_type: 1 | 2
    receipt_title: string
    duty_paragraph: string
  }
  orderInfo: {
    order_sn: string
    create_time: string
    pay_time: string
    total_price: Money
    pay_price: Money
    coupon_price: Money
    integral_price: Money
    pay_type: number
    mark: string
  }
  invoiceGoods: OrderLine[]
}

export interface RefundApply {
  refund_message: string
  refund_reason_wap_explain: string
  refund_reason_wap_img: string[]
}

export interface RefundDetail {
  refund_order_id: number
  order_id: number
  type: RefundType
  status_time: string
  refund_price: Money
  fail_message: string
  mer_delivery_user: string
  phone: string
  mer_delivery_address: string
  refund_order_sn: string
  refund_num: number
  create_time: string
  mark: string
  pics: string[]
  refundProduct: OrderLine[]
  merchant: OrderMerchant | null
  /** Unix seconds by which the merchant refunds goods on the way back */
  datatime: number
}

export interface RefundListEntry {
  refund_order_id: number
  order_id: number
  type: RefundType
  refund_price: Money
  refundProduct: OrderLine[]
}

export interface RefundBack {
  delivery_type: string
  delivery_id: string
  delivery_phone: string
}

/** A coupon the order may use, as the coupon window shows it. */
export interface OrderCoupon {
  coupon_user_id: number
  checked: boolean
  mer_id?: number
  title: string
  coupon_price: Money
  use_min_price: Money
  use_start_time: string
  use_end_time: string
}

export interface CartLine {
  /** 2: presale */
  product_type: number
  cart_num: number
  undelivered?: boolean
  product: { store_name: string; image: string }
  productAttr: { image: string; sku: string; price: Money; show_svip_price?: boolean }
  productPresell?: {
    store_name: string
    /** 1 full payment, 2 deposit */
    presell_type: number
    delivery_type: number
    delivery_day: number
    final_start_time: string
  }
  productPresellAttr?: { image: string; presell_price: Money; down_price: Money; final_price: Money }
  productAssistAttr?: { assist_price: Money }
  activeSku?: { active_price: Money }
}

export interface OrderGroup {
  mer_id: number
  mer_name: string
  list: CartLine[]
  coupon: OrderCoupon[]
  delivery_way: Id[]
  take: { mer_take_name: string; mer_take_address: string }
  openReceipt: number
  invoiceData?: { receipt_title: string }
  isTake: number
  order: {
    isTake: number
    allow_delivery: boolean
    allow_take: boolean
    postage_price: Money
    enabledCoupon: boolean
    coupon_price: Money
    useCouponIds: number[]
    total_num: number
    pay_price: Money
    org_price: Money
  }
}

export type MerchantFormFieldType =
  | 'texts'
  | 'radios'
  | 'checkboxs'
  | 'selects'
  | 'citys'
  | 'dates'
  | 'times'
  | 'dateranges'
  | 'timeranges'
  | 'uploadPicture'

export interface MerchantFormField {
  name: MerchantFormFieldType
  key: string
  timestamp: number
  titleConfig: { value: string }
  titleShow: { val: boolean }
  tipConfig: { value: string }
  valConfig: { tabVal: number; tabData: number; specifyDate: string | string[] }
  wordsConfig: { list: { val: string }[] }
  defaultValConfig: { value: string }
  numConfig: { val: number }
  value?: unknown
}

export interface OrderConfirmQuery {
  cart_id: Id[]
  address_id: Id
  takes: Id[]
  /** merchant id → chosen `coupon_user_id`s; key "0" holds the platform coupon */
  use_coupon: Record<string, number[]>
  use_integral: boolean
  bargain_id?: Id
}

export interface OrderConfirm {
  order: OrderGroup[]
  /** the address the order goes to: the one asked for, else the user's default; null when none */
  address: Address | null
  order_price: Money
  total_price: Money
  /** "finish", "noAddress", "noDeliver" or another value */
  status: string
  order_type: number
  /** 0 express, 3 negotiated order by express */
  order_model: number
  allow_address: boolean
  key: string
  order_coupon_price: Money
  order_total_integral: number
  order_total_integral_price: Money
  openIntegral: boolean
  useIntegral: boolean
  total_platform_coupon_price: Money
  enabledPlatformCoupon: boolean
  platformCoupon: OrderCoupon[]
  order_extend: unknown[]
  order_total_postage: Money
  total_coupon: Money
  mer_form_id?: number
  mer_form_info?: { value: Record<string, MerchantFormField> }
}

export interface OrderCreate {
  bargain_id?: Id
  cart_id: Id[]
  address_id: Id
  use_coupon: Record<string, number[]>
  pay_type: string
  /** remark per merchant id */
  mark: Record<string, string>
  order_type: number
  key: string
  takes: Id[]
  use_integral: boolean
  receipt_data: OpenRecord
  extend: OpenRecord
  post: { real_name: string; phone: string }
}

export const getOrderList = (data: OrderListQuery) =>
  request.get<CountedList<OrderRecord>>('order/list', data, { login: true })
/** how many of the user's orders wait in each state, for the user centre's shortcuts */
export interface OrderCounts {
  /** unpaid */
  noPay: number
  /** paid, to be shipped */
  noPostage: number
  /** shipped, to be received */
  noDeliver: number
  /** received */
  noComment: number
}
export const getOrderNumber = () => request.get<OrderCounts>('order/number', {}, { login: true })
export const getOrderDetail = (orderId: Id) =>
  request.get<OrderRecord>('order/detail/' + orderId, {}, { login: true })
/** cancels an unpaid payment with its orders; the stock goes back */
export const cancelOrder = (groupOrderId: Id) =>
  request.post<null>('order/cancel/' + groupOrderId, {}, { login: true })
/** pays an unpaid payment again, by the method given */
export const orderPay = (groupOrderId: Id, data: { type: OrderPayType }) =>
  request.post<PaymentStart>('order/pay/' + groupOrderId, data, { login: true })
export const orderTake = (orderId: Id) => request.post<null>('order/take/' + orderId, {}, { login: true })
export const orderDel = (orderId: Id) => request.post<null>('order/del/' + orderId, {}, { login: true })
export const getOrderExpress = (orderId: Id) =>
  request.get<LogisticsTrace>('order/express/' + orderId, {}, { login: true })
/** what the service knows of a payment: only this says whether it was paid */
export const getPayStatus = (groupOrderId: Id) =>
  request.get<PayStatus>('order/pay_status/' + groupOrderId, {}, { login: true })
export interface PayKeyOrder {
  /** the group order, recharge or deposit order the key pays */
  order_id: number
  pays: 'order' | 'recharge' | 'deposit'
  /** for a deposit: its negotiation */
  bargain_id: number | ''
  paid: 0 | 1
  /** the service's own parameters of the payment: the page pays with these, not with its query */
  config: PaymentStart['result']['config']
}

/** the payment a browser payment's key belongs to */
export const getPayKeyOrder = (payKey: string) =>
  request.get<PayKeyOrder>(
    'order/pay_key/' + encodeURIComponent(payKey),
    {},
    {
      login: true,
    },
  )
export const getPresellAgree = () =>
  request.get<{ content: string }>('order/presell_agree', {}, { noAuth: true })
export const getOrderReceipt = (orderId: Id) =>
  request.get<InvoiceRecord>('order/receipt/' + orderId, {}, { login: true })

export const refundApply = (orderId: Id, data: RefundApply) =>
  request.post<{ refund_order_id: number }>('refund/apply/' + orderId, data, { login: true })
export const getRefundDetail = (refundId: Id) =>
  request.get<RefundDetail>('refund/detail/' + refundId, {}, { login: true })
export const cancelRefund = (refundId: Id) =>
  request.post<null>('refund/cancel/' + refundId, {}, { login: true })
export const refundBackGoods = (refundId: Id, data: RefundBack) =>
  request.post<null>('refund/back_goods/' + refundId, data, { login: true })
export const getRefundExpress = (refundId: Id) =>
  request.get<LogisticsTrace>('refund/express/' + refundId, {}, { login: true })
export const getRefundList = (data: PageQuery) =>
  request.get<CountedList<RefundListEntry>>('refund/list', data, { login: true })
export const getOrderConfirm = (data: OrderConfirmQuery) =>
  request.post<OrderConfirm>('v2/order/check', data, { login: true })
export const createOrder = (data: OrderCreate) =>
  request.post<PaymentStart>('v2/order/create', data, { login: true })
