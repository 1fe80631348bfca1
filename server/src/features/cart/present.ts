/*
 * Turns joined cart rows and coupon rows into the objects the routes send, with amounts passed
 * through `yuan` on the way out. Two private builders make the product part and the variant part
 * of a line and return undefined when the row has lost them: a valid line insists on both, an
 * invalid one passes the gap on. The coupon shapes nest, each spreading the smaller one and adding
 * its own fields.
 */
import { formatTime, listTime } from '../../core/clock.ts'
import { priceFor, yuan, type CardRow } from '../products/index.ts'
import type { CartLineRow, CouponRow } from './repo.ts'

// This shop sets no purchase limits per order: every cue is one of its kind, so the stock is the limit.
const NO_LIMIT = { once_min_count: 0, once_max_count: 0 }

const productOf = (row: CartLineRow) =>
  row.store_name === null
    ? undefined
    : { product_id: row.product_id, image: row.image ?? '', store_name: row.store_name, ...NO_LIMIT }

const attrOf = (row: CartLineRow, member = false) => {
  // Null means the left join found no variant; a stock of 0 is a real value and still gives a
  // variant part.
  if (row.sku === null || row.price === null || row.stock === null) return undefined
  // If this gives 9000 for a row priced 10000, `show_svip_price` is true; at 10000 it is false.
  const price = priceFor({ price: row.price, svip_price: row.svip_price ?? 0 }, member)
  return {
    image: row.sku_image || row.image || '',
    sku: row.sku,
    price: yuan(price),
    stock: row.stock,
    show_svip_price: price < row.price,
  }
}

export function validLine(row: CartLineRow, member: boolean) {
  const product = productOf(row)
  const productAttr = attrOf(row, member)
  // Also narrows both parts to defined for the fields below.
  if (!product || !productAttr) throw new Error('a valid cart line has its product')
  return {
    cart_id: row.cart_id,
    product_id: row.product_id,
    cart_num: row.cart_num,
    numSub: row.cart_num <= 1,
    numAdd: row.cart_num >= productAttr.stock,
    product,
    productAttr,
  }
}

export const invalidLine = (row: CartLineRow) => ({
  cart_id: row.cart_id,
  product_id: row.product_id,
  cart_num: row.cart_num,
  product: productOf(row),
  productAttr: attrOf(row),
})

/**
 * A coupon without fixed dates stores 0, which becomes an empty string rather than a day in 1970.
 */
const day = (seconds: number) => (seconds ? formatTime(seconds).slice(0, 10) : '')

export const shopCoupon = (row: CouponRow, taken: boolean) => ({
  coupon_id: row.coupon_id,
  title: row.title,
  coupon_price: yuan(row.coupon_price),
  use_min_price: yuan(row.use_min_price),
  coupon_type: row.coupon_type,
  coupon_time: row.coupon_time,
  use_start_time: day(row.use_start_time),
  use_end_time: day(row.use_end_time),
  issue: taken,
})

/** A coupon as the coupon centre and its product list show it. */
export const couponSummary = (row: CouponRow, taken: boolean) => ({
  ...shopCoupon(row, taken),
  type: row.type,
  mer_id: row.mer_id,
  create_time: listTime(row.created_at),
})

export const centreCoupon = (row: CouponRow, taken: boolean, products: CardRow[]) => ({
  ...couponSummary(row, taken),
  ProductLst: products.map((p) => ({ product_id: p.product_id, image: p.image, price: yuan(p.price_cents) })),
})
