import { request, type UploadOptions } from '@/base/request'
import type { Id, ListData, Money, OpenRecord } from './types'

// Operations of the shop base: login, user, site, catalogue, address book, cart, statistics, upload.

export interface UserInfo {
  uid: number
  nickname: string
  avatar: string
  phone: string
  now_money: Money
  is_merchant_staff: 0 | 1
  is_platform_staff: 0 | 1
  /** 1 for a promoter, absent otherwise */
  is_promoter?: 1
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
  /** the brand's logo (the category lists carry it) */
  pic?: string
}

/** One variant of a product; a negotiable cue has one, under the empty key. */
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
export const getUserInfo = () => request.get<UserInfo>('user', {}, { login: true })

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
