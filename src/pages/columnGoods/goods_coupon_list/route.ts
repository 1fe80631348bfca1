import type { Id } from '@/service/types'

/** The products a coupon covers, opened by "去使用". */
export const couponProductsRoute = (couponId: Id) =>
  '/pages/columnGoods/goods_coupon_list/index?coupon_id=' + couponId
