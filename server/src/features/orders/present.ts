/*
 * Turns a priced choice and stored order rows into the records the buyer's screens bind, without
 * touching the database. Amounts come in as cents and leave through yuan, and times pass through
 * formatTime. The confirmation is built from a pricing result before an order exists, while the
 * order, payment and courier records are built from rows afterwards. The small line, store and pay
 * code builders are shared, so a changed field there shows in each record that uses them.
 */
import { formatTime } from '../../core/clock.ts'
import { yuan } from '../products/index.ts'
import type { UsableCoupon } from '../cart/index.ts'
import type { OrderActivity } from './activities.ts'
import { memberSaving, type Priced, type PricedLine } from './pricing.ts'
import type { GroupRow, OrderLineRow, OrderRow } from './repo.ts'
import { ORDER, PAY_CODE } from './status.ts'

/**
 * Cutting at ten characters relies on formatTime beginning with a date of that length.
 */
const day = (seconds: number) => formatTime(seconds).slice(0, 10)

/**
 * The caller decides checked by comparing coupon ids, so this one shape serves both store coupons
 * and platform coupons (mer_id 0).
 */
const couponRecord = (c: UsableCoupon, checked: boolean) => ({
  coupon_user_id: c.coupon_user_id,
  mer_id: c.mer_id,
  checked,
  title: c.title,
  coupon_price: yuan(c.coupon_price),
  use_min_price: yuan(c.use_min_price),
  use_start_time: day(c.start_time),
  use_end_time: day(c.end_time),
})

/**
 * An activity's shown fields are spread last, so they replace ordinary ones of the same name; an
 * ordinary line has none. The member price is flagged only when the line was really priced at it:
 * 1000 cents against a member price of 800, for two pieces, saves 400, while a negotiated line
 * saves 0.
 */
const cartLine = (l: PricedLine) => ({
  cart_id: l.cart.cart_id,
  product_id: l.spec.product_id,
  product_type: l.cart.product_type,
  cart_num: l.num,
  undelivered: false,
  product: { store_name: l.spec.store_name, image: l.spec.image },
  productAttr: {
    image: l.spec.sku_image || l.spec.image,
    sku: l.spec.sku,
    price: yuan(l.price),
    show_svip_price: memberSaving(l) > 0,
  },
  ...l.shown,
})

/** The confirmation as the screen binds it. */
export function confirmation(priced: Priced, key: string) {
  const deductions = priced.totalShopCoupon + priced.totalPlatformCoupon
  // In each store's part, org_price leaves out postage and the platform share, but pay_price
  // counts both: goods 10000, store coupon 500, platform share 300 and postage 600 give 9500 and
  // 9800. For a presale, order_price holds only what is due now, while total_price and the postage
  // stay whole, so the totals need not add up.
  return {
    order: priced.groups.map((g) => ({
      mer_id: g.merId,
      mer_name: g.merName,
      list: g.lines.map(cartLine),
      coupon: g.offered.map((c) => couponRecord(c, c.coupon_user_id === g.shopCoupon?.coupon_user_id)),
      delivery_way: [1],
      take: { mer_take_name: '', mer_take_address: '' },
      openReceipt: 1,
      isTake: 0,
      order: {
        isTake: 0,
        allow_delivery: true,
        allow_take: false,
        postage_price: yuan(g.postage),
        enabledCoupon: true,
        coupon_price: yuan(g.shopCouponPrice),
        useCouponIds: g.shopCoupon ? [g.shopCoupon.coupon_user_id] : [],
        total_num: g.num,
        pay_price: yuan(g.pay),
        org_price: yuan(g.goods - g.shopCouponPrice),
      },
    })),
    order_price: yuan(priced.pay),
    total_price: yuan(priced.totalGoods),
    order_total_postage: yuan(priced.totalPostage),
    order_coupon_price: yuan(priced.totalShopCoupon),
    total_platform_coupon_price: yuan(priced.totalPlatformCoupon),
    enabledPlatformCoupon: priced.platformOffered.length > 0,
    platformCoupon: priced.platformOffered.map((c) =>
      couponRecord(c, c.coupon_user_id === priced.platformCoupon?.coupon_user_id),
    ),
    total_coupon: yuan(deductions),
    // this shop has no points yet
    openIntegral: false,
    useIntegral: false,
    order_total_integral: 0,
    order_total_integral_price: '0.00',
    status: priced.address ? 'finish' : 'noAddress',
    order_type: priced.orderType,
    // 3: a negotiated cue, bought at its offer
    order_model: priced.groups.some((g) => g.lines.some((l) => l.cart.bargain_id !== null)) ? 3 : 0,
    allow_address: true,
    address: priced.address,
    key,
    order_extend: [],
  }
}

/**
 * Also lists the goods of an invoice, so a field changed here changes there too.
 */
export const orderLine = (l: OrderLineRow) => ({
  order_product_id: l.order_product_id,
  product_id: l.product_id,
  product_type: l.product_type,
  product_num: l.product_num,
  image: l.image,
  store_name: l.store_name,
  sku: l.sku,
  price: yuan(l.price),
})

/**
 * The store's columns can be null on the row; the defaults keep the reply's fields text and
 * number.
 */
export const merchantOf = (o: OrderRow) => ({
  mer_id: o.mer_id,
  mer_name: o.mer_name ?? '',
  services_type: o.services_type ?? 0,
  service_phone: o.service_phone ?? '',
})

/**
 * A pay type without a code gives an empty string; ?? rather than || would let a code of 0
 * through.
 */
export const payCode = (payType: string): number | '' => PAY_CODE[payType] ?? ''

export function orderRecord(
  o: OrderRow,
  lines: OrderLineRow[],
  refund: { refund_order_id: number; type: number } | null,
  activity?: OrderActivity,
) {
  // The pay type stays blank until pay_time is set, and cancel_time is sent only while the order
  // is unpaid, 0 after that. Without an activity, presell is null and group_id is 0.
  return {
    order_id: o.order_id,
    order_sn: o.order_sn,
    group_order_id: o.group_order_id,
    status: o.status,
    order_type: o.order_type,
    pay_type: o.pay_time ? payCode(o.pay_type) : ('' as const),
    pay_price: yuan(o.pay_price),
    total_price: yuan(o.total_price),
    total_postage: yuan(o.total_postage),
    coupon_price: yuan(o.coupon_price),
    integral_price: '0.00',
    total_num: o.total_num,
    create_time: formatTime(o.created_at),
    pay_time: o.pay_time ? formatTime(o.pay_time) : '',
    mark: o.mark,
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    merchant: merchantOf(o),
    orderProduct: lines.map(orderLine),
    refund,
    receipt: o.receipt ? { status: o.receipt_status } : null,
    cancel_time: o.status === ORDER.unpaid ? o.cancel_at : 0,
    presell: activity?.presell ?? null,
    group_id: activity?.group_id ?? 0,
  }
}

/** `groupBuy`: the group of a group-buy order, else 0. */
export const payStatus = (g: GroupRow, groupBuy = 0) => ({
  order_pay_info: {
    paid: g.status === 1 ? 1 : 0,
    pay_type: g.status === 1 ? payCode(g.pay_type) : ('' as const),
    pay_price: yuan(g.pay_price),
    create_time: formatTime(g.created_at),
    group_order_sn: g.group_order_sn,
    integral: 0,
    give_integral: 0,
    activity_type: groupBuy ? 4 : 0,
    activity_id: groupBuy,
  },
  order_type: 0,
  couponList: [],
})

/** The courier trace this service knows of an order: its shipping and its receipt. */
export const expressOf = (o: OrderRow) => ({
  delivery_name: o.delivery_name,
  delivery_id: o.delivery_id,
  list: [
    ...(o.take_time ? [{ time: formatTime(o.take_time), status: '已签收' }] : []),
    ...(o.ship_time
      ? [{ time: formatTime(o.ship_time), status: `商家已发货，${o.delivery_name} 运单号 ${o.delivery_id}` }]
      : []),
  ],
})
