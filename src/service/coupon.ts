import { request } from '@/base/request'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import type { ProductCoupon } from './product'
import type { Id, ListData, Money, PageQuery } from './types'

// The coupon centre: the coupons on offer by kind, and the products one coupon covers. Taking one is the
// cart's `receiveCoupon`.

/** 10 general, 11 category, 12 subsidy, 0 exclusive */
export type CouponKind = 10 | 11 | 12 | 0

/** A coupon as the coupon centre and its product list show it. */
export interface CouponSummary extends ProductCoupon {
  type: CouponKind
  /** 0: the platform's */
  mer_id: number
  create_time: string
}

/** A product the coupon covers, as the centre shows it beside the coupon. */
export interface CouponProduct {
  product_id: number
  image: string
  price: Money
}

export interface CentreCoupon extends CouponSummary {
  /** a few of the products it covers; empty when it covers none now */
  ProductLst: CouponProduct[]
}

export interface CouponProducts extends ListData<ProductCard> {
  coupon: CouponSummary
}

/** `type` -1: every kind */
export const getCouponCentre = (query: PageQuery & { type: CouponKind | -1 }) =>
  request.get<ListData<CentreCoupon>>('coupon/centre', query, { noAuth: true })

/** a page of the products the coupon covers, with the coupon */
export const getCouponProducts = (couponId: Id, query: PageQuery) =>
  request.get<CouponProducts>('coupon/products/' + couponId, query, { noAuth: true })
