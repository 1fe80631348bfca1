import { request } from '@/base/request'
import type { ProductCoupon } from './product'
import type { Id, Money } from './types'

// The cart: lines grouped by merchant, quantities, variants, collecting, shop coupons.

export interface CartProduct {
  product_id: number
  image: string
  store_name: string
  /** purchase limits per order; 0 = none */
  once_min_count: number
  once_max_count: number
}

export interface CartProductAttr {
  image: string
  /** variant text; empty for a product with one variant */
  sku: string
  price: Money
  stock: number
  show_svip_price?: boolean
}

export interface CartItem {
  cart_id: number
  product_id: number
  cart_num: number
  /** the service says the minus or plus step is unavailable */
  numSub?: boolean
  numAdd?: boolean
  product: CartProduct
  productAttr: CartProductAttr
}

/** A line that can no longer be bought; its product may be gone altogether. */
export interface InvalidCartItem {
  cart_id: number
  product_id: number
  cart_num: number
  product?: CartProduct
  productAttr?: CartProductAttr
}

export interface CartGroup {
  mer_id: number
  mer_name: string
  /** number of coupons the merchant offers */
  hasCoupon: number
  list: CartItem[]
}

export interface CartList {
  valid: CartGroup[]
  invalid: InvalidCartItem[]
}

export interface CartReset {
  cart_id: Id
  product_id: Id
  product_attr_unique: string
  cart_num: number
}

export const getCartList = () => request.get<CartList>('user/cart/lst', {}, { login: true })
export const changeCartNum = (cartId: Id, data: { cart_num: number }) =>
  request.post<{ cart_num: number }>('user/cart/change/' + cartId, data, { login: true })
/** another variant of the same product for one line */
export const resetCart = (data: CartReset) => request.post<null>('user/cart/reset', data, { login: true })
export const cartDel = (data: { cart_id: Id[] }) =>
  request.post<null>('user/cart/delete', data, { login: true })
/** collects the lines' products and takes the lines out of the cart */
export const cartCollect = (data: { cart_id: Id[] }) =>
  request.post<null>('user/cart/collect', data, { login: true })
export const getMerchantCoupons = (merId: Id) =>
  request.get<ProductCoupon[]>('coupon/store/' + merId, {}, { login: true })
export const receiveCoupon = (couponId: Id) =>
  request.post<null>('coupon/receive/' + couponId, {}, { login: true })
