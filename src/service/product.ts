import { request } from '@/base/request'
import type { CommunityPost, ProductDetail, ProductSku } from './base'
import type { Id, Money, PageQuery } from './types'

// The product detail screen: the screen record, the lower blocks it loads after the first paint, collecting,
// coupons of a product, sharing and the cart badge.

/** One selectable value list of a product with several variants ("颜色": ["黑", "白"]). */
export interface ProductAttr {
  attr_name: string
  attr_values: string[]
}

export interface ProductParam {
  name: string
  value: string
}

/** A community post about the product. */
export interface ProductCommunityPost extends CommunityPost {
  community_id: number
}

/** One variant with its own picture; `sku` is its key, the chosen values joined by ",". */
export interface ProductSpec extends ProductSku {
  sku: string
  image?: string
}

/** The product record of the detail screen: the catalogue's product record and the cue's own fields. */
export interface ProductInfo extends ProductDetail {
  /** condition remark ids, comma-separated */
  cue_status: string
  /** ids of the accessories that come with the cue, comma-separated */
  cue_attachment: string
  /** 1: a new cue */
  is_new: number
  stock: number
  sales: number
  unit_name: string
  sku: Record<string, ProductSpec>
  /** the value lists of a product with several variants; empty for a one-off cue */
  attr: ProductAttr[]
  community?: ProductCommunityPost[]
}

/** The paid membership's offer on this product; absent where the site has none. */
export interface SvipData {
  show_svip: boolean
  show_svip_price: boolean
  is_svip: boolean
  save_money: Money
}

export interface GuaranteeTerm {
  image: string
  guarantee_name: string
  guarantee_info: string
}

/** `type` 0: `content` is HTML; else a title with pictures. */
export type ProductDescription =
  { type: 0; content: string } | { type: number; content: { title: string; image: string[] } }

export interface PriceRule {
  rule_name: string
  content: string
}

/** Whether today's parcel can still go out, by the merchant's cut-off on the service's clock. */
export interface DispatchTime {
  sendBagTime: boolean
  /** seconds left until the cut-off */
  countDownTime: number
}

export interface ProductShow extends DispatchTime {
  storeInfo: ProductInfo
  specsInfo: { params: ProductParam[] }
  guarantee: GuaranteeTerm[]
  description?: ProductDescription
  priceRule?: PriceRule
  /** the shipping rule's text, "包邮" or "¥10.00起" */
  shippingValue: string
  svipData?: SvipData
}

export interface ProductReply {
  reply_id: number
  nickname: string
  avatar: string
  comment: string
  pics: string[]
  /** 1 to 5 */
  rate: number
  create_time: string
  sku: string
}

export interface ReplyPage {
  count: number
  /** the share of good reviews, "98%" */
  rate: string
  list: ProductReply[]
}

export interface ProductCoupon {
  coupon_id: number
  title: string
  coupon_price: Money
  use_min_price: Money
  /** 0: valid for `coupon_time` days after taking it; 1: between `use_start_time` and `use_end_time` */
  coupon_type: 0 | 1
  coupon_time: number
  use_start_time: string
  use_end_time: string
  /** the user has taken it already; false for a visitor */
  issue: boolean
}

export interface RecommendProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
}

export interface ShareInfo {
  /** the product's public address */
  url: string
  title: string
  image: string
  price: Money
  /** the share passphrase text the user pastes into the app */
  password: string
}

export const getProductShow = (id: Id) =>
  request.get<ProductShow>('store/product/show/' + id, {}, { noAuth: true })
/** the dispatch line afresh, when the page comes back on top */
export const getDispatchTime = (id: Id) =>
  request.get<DispatchTime>('store/product/dispatch/' + id, {}, { noAuth: true })
export const getReplyList = (id: Id, query: PageQuery) =>
  request.get<ReplyPage>('store/product/reply/lst/' + id, query, { noAuth: true })
/** short texts of the visitor ticker */
export const getVisitList = (id: Id) =>
  request.get<string[]>('store/product/visit/' + id, {}, { noAuth: true })
export const getRecommend = (id: Id) =>
  request.get<RecommendProduct[]>('store/product/recommend/' + id, {}, { noAuth: true })
export const getProductCoupons = (id: Id) =>
  request.get<ProductCoupon[]>('coupon/product/' + id, {}, { noAuth: true })
/** sets the collection to the state asked for, so a repeated tap never toggles twice */
export const collectProduct = (id: Id, data: { is_collect: 0 | 1 }) =>
  request.post<{ isRelation: boolean }>('user/collect/' + id, data, { login: true })
export const getShareInfo = (id: Id) =>
  request.get<ShareInfo>('store/product/share/' + id, {}, { noAuth: true })
export const getCartCount = () => request.get<{ count: number }>('user/cart/count', {}, { login: true })
