import { request, type UploadOptions } from '@/base/request'
import type { Id, ListData, Money, OpenRecord } from './types'

// Operations of the shop base: login, user, site, catalogue, address book, cart, checkout, statistics, upload.

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  phone: string
  now_money: Money
  is_merchant_staff: 0 | 1
  is_platform_staff: 0 | 1
}

export interface LoginReply {
  token: string
  /** Unix seconds */
  expires_time: number
  user: UserInfo
}

/** The site's switches and data; keys beyond those named here are the base's own. */
export interface SiteConfig {
  is_open_service?: number
  procudt_increase_status?: number
  hide_mer_status?: number
  margin_ico_switch?: number
  margin_ico?: string
  recharge_switch?: number
  recommend_switch?: number
  alipay_open?: number
  yue_pay_status?: number
  [key: string]: unknown
}

/** A category of the store tree; under the cue-kind roots, a brand. */
export interface BrandCategory {
  store_category_id: number
  cate_name: string
  pid: number
}

/** One specification of a product; a negotiable cue has one, under the empty key. */
export interface ProductSku {
  unique: string
  /** deposit of a negotiation, in yuan */
  earnest?: Money
  price?: Money
  stock?: number
}

export interface ProductMerchant {
  mer_id: number
  mer_name: string
  mer_address: string
  type_name: string
  is_trader: number
  is_margin: number
  /** the merchant's WeChat id */
  service_phone: string
  /** 0: served by the customer-service screen; else by a call */
  services_type: number
  product_score: Money
  service_score: Money
  postage_score: Money
}

export interface CommunityPost {
  image: string[]
  /** 2: a video post */
  is_type: number
}

export interface ProductDetail {
  product_id: number
  mer_id: number
  cate_id: number
  store_name: string
  image: string
  slider_image: string[]
  video_link?: string
  price: Money
  ot_price?: Money
  svip_price?: Money
  /** JSON text of a list of condition label ids; the first counts */
  quality: string
  sku: Record<string, ProductSku>
  /** 3: negotiable; 1 and 2: cannot go into the cart */
  type: number
  flaws_image?: string[]
  store_info?: string
  atmosphere_pic?: string
  isRelation?: boolean
  max_integral?: Money
  delivery_free?: number
  top_pid?: number
  top_name?: string
  top_num?: number
  community?: CommunityPost[]
  spu_id?: number
  mer_form_id?: number
  merchant?: ProductMerchant
}

export interface Address {
  address_id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  is_default?: number
}

export interface AddressEdit {
  /** 0 for a new address */
  address_id: Id
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  street?: string
  detail: string
  is_default: 0 | 1
}

/** One staff account of a user: of a merchant, or of the platform (`mer_id` null, no `merchant` part). */
export interface ServiceRecord {
  id: number
  mer_id: number | null
  /** the staff member's display name and phone */
  nickname: string
  phone: string
  /** customer-service state; 0 offline */
  status: number
  /** rights to the order, goods and finance entries (0/1) */
  customer: number
  is_goods: number
  is_verify: number
  merchant?: {
    mer_name: string
    /** the merchant's location text */
    mer_info: string
    mer_address: string
  }
}

export interface CartAdd {
  /** 1: a line for an immediate purchase, kept out of the cart list; 0: into the cart */
  is_new: 0 | 1
  product_id: Id
  cart_num: number
  product_attr_unique: string
  product_type: number
  bargain_id?: Id
}

export interface SmsVerify {
  phone: string
  code: string
  type: 'withdraw_funds'
  captchaType: 'blockPuzzle'
  captchaVerification: string
}

/** A statistics period; bounds are Unix seconds, empty when the period is unknown. */
export interface StatisticsPeriod {
  start: number | ''
  stop: number | ''
  /** 1 turnover, 2 order count */
  type: 1 | 2 | ''
  month: 0 | 1
}

export interface StatisticsHeadline {
  time: Money
  growth_rate: Money
  increase_time: Money
  /** 1: growth; else decline */
  increase_time_status: number
  chart: { time: string; num: number }[]
}

export interface OrderPriceFilter {
  page: number
  limit: number
  start: number | ''
  stop: number | ''
}

export interface OrderPriceRow {
  day: string
  total: number
  pay_price: Money
}

export interface OrderCoupon {
  coupon_user_id: number
  checked: boolean
  mer_id?: number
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

/** How a payment goes on after an order was created. */
export type PaymentRoute =
  | 'ORDER_EXIST'
  | 'EXTEND_ORDER'
  | 'PAY_ERROR'
  | 'error'
  | 'success'
  | 'alipay'
  | 'alipayQr'
  | 'wechat'
  | 'weixin'
  | 'weixinApp'
  | 'balance'
  | 'alipayApp'

export interface PaymentStart {
  status: PaymentRoute
  result: {
    order_id: number
    pay_key: string
    /** parameters of the platform payment; a hand-off address for browser payments */
    config: string | OpenRecord
  }
}

export const loginByPassword = (data: { account: string; password: string }) =>
  request.post<LoginReply>('login', data, { noAuth: true })
export const sendLoginCode = (data: { phone: string }) =>
  request.post<null>('login/code', data, { noAuth: true })
export const loginByCode = (data: { phone: string; code: string }) =>
  request.post<LoginReply>('login/mobile', data, { noAuth: true })
export const logout = () => request.post<null>('logout', {}, { login: true })
export const getUserInfo = () => request.get<UserInfo>('user', {}, { login: true })
export const getSiteConfig = () => request.get<SiteConfig>('config', {}, { noAuth: true })

export const storeCategory = (data: { pid: number }) =>
  request.get<BrandCategory[]>('store/product/category/lst', data, { noAuth: true })
export const getProductDetail = (id: Id) =>
  request.get<ProductDetail>('store/product/detail/' + id, {}, { noAuth: true })

export const uploadImage = (file: Blob, onProgress?: UploadOptions['onProgress']) =>
  request.upload<{ path: string }>('upload/image', file, { login: true, onProgress })

export const getAddressList = () => request.get<ListData<Address>>('address/list', {}, { login: true })
export const getAddressDetail = (id: Id) => request.get<Address>('address/detail/' + id, {}, { login: true })
export const editAddress = (data: AddressEdit) =>
  request.post<{ address_id: number }>('address/edit', data, { login: true })
export const delAddress = (id: Id) => request.post<null>('address/del/' + id, {}, { login: true })
export const setDefaultAddress = (id: Id) => request.post<null>('address/default/' + id, {}, { login: true })

/** non-empty `is_sys`: the user's platform records; empty: merchant records */
export const getServiceRecords = (data: { is_sys: string }) =>
  request.get<ServiceRecord[]>('service/records', data, { login: true })

export const postCartAdd = (data: CartAdd) =>
  request.post<{ cart_id: number }>('user/cart/create', data, { login: true })
export const registerVerify = (data: SmsVerify) =>
  request.post<null>('register/verify', data, { login: true })

export const orderNumberStatistics = (where: StatisticsPeriod, merId: Id) =>
  request.get<StatisticsHeadline>(`admin/statistics/${merId}/orderNumber`, where, { login: true })
export const turnoverStatistics = (where: StatisticsPeriod, merId: Id) =>
  request.get<StatisticsHeadline>(`admin/statistics/${merId}/turnover`, where, { login: true })
export const orderPrice = (filter: OrderPriceFilter, merId: Id) =>
  request.get<OrderPriceRow[]>(`admin/statistics/${merId}/orderPrice`, filter, { login: true })

export const getOrderConfirm = (data: OrderConfirmQuery) =>
  request.post<OrderConfirm>('v2/order/check', data, { login: true })
export const createOrder = (data: OrderCreate) =>
  request.post<PaymentStart>('v2/order/create', data, { login: true })
