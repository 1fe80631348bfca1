import type { OrderConfirm } from '@/service/order'

// What one confirmation reply sets on the screen besides its copied fields.

export interface ConfirmDerived {
  is_take: boolean
  /** merchant id → chosen coupon ids; "0" is the platform coupon */
  subCoupon: Record<string, number[]>
  deliveryName: string
}

export function deriveConfirm(reply: OrderConfirm): ConfirmDerived {
  let is_take = false
  const subCoupon: Record<string, number[]> = {}
  for (const group of reply.order) {
    if (group.order.isTake === 1) is_take = true
    // the pickup choice of the delivery window lasts for one request; the reply says what holds
    group.isTake = 0
    subCoupon[String(group.mer_id)] = group.coupon
      .filter((coupon) => coupon.checked)
      .map((coupon) => coupon.coupon_user_id)
  }
  subCoupon['0'] = []
  for (const coupon of reply.platformCoupon ?? [])
    if (coupon.checked) subCoupon[String(coupon.mer_id ?? 0)] = [coupon.coupon_user_id]
  const deliveryName = reply.order_model === 0 || reply.order_model === 3 ? '快递配送' : '-'
  return { is_take, subCoupon, deliveryName }
}
