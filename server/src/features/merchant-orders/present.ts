/*
 * Builds the merchant's view of an order from the order row and its lines, each line paired with
 * the quantity already refunded. The card serves as the base of the detail, so a field added to
 * orderCard appears in both. A line without a stored original price shows its selling price
 * instead.
 */
import { formatTime } from '../../core/clock.ts'
import { merchantOrders } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import type { OrderWithLines } from './service.ts'
import { merchantStatus } from './status.ts'

// Rows -> the merchant's order card and detail.

const line = ({ line: l, refunded }: OrderWithLines['lines'][number]) => ({
  order_product_id: l.order_product_id,
  product_num: l.product_num,
  refund_num: refunded,
  cart_info: {
    product: { product_id: l.product_id, image: l.image, store_name: l.store_name },
    productAttr: {
      image: l.image,
      sku: l.sku,
      price: yuan(l.price),
      ot_price: yuan(l.ot_price_cents ?? l.price),
    },
  },
})

/**
 * paid depends on pay_time alone, not on the status.
 */
export const orderCard = ({ order: o, lines }: OrderWithLines) => ({
  order_id: o.order_id,
  order_sn: o.order_sn,
  create_time: formatTime(o.created_at),
  orderProduct: lines.map(line),
  total_num: o.total_num,
  pay_price: yuan(o.pay_price),
  paid: o.pay_time === null ? 0 : 1,
  status: merchantStatus(o.status),
  order_type: o.order_type,
})

// ships before a delivery way was stored (the operator's action) were by courier
const deliveryType = (o: OrderWithLines['order']) => o.delivery_type || (o.delivery_name ? '1' : '')

/**
 * Refundable money is what was paid less what was given back, 0 while unpaid: 10000 cents paid and
 * 2500 refunded leave 7500. A user without a nickname becomes null as a whole, and offline payment
 * skips payCode.
 */
export const orderDetail = (one: OrderWithLines) => {
  const o = one.order
  return {
    ...orderCard(one),
    remark: o.mer_remark,
    user: o.nickname === null ? null : { nickname: o.nickname },
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    pay_postage: yuan(o.total_postage),
    total_price: yuan(o.total_price),
    coupon_price: yuan(o.coupon_price),
    integral_price: '0.00',
    pay_type: o.pay_type === 'offline' ? 'offline' : merchantOrders.payCode(o.pay_type),
    mark: o.mark,
    order_extend: null,
    delivery_type: deliveryType(o),
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    refundable_price: yuan(o.pay_time === null ? 0 : o.pay_price - Number(o.refunded)),
  }
}
