// What other areas may use of the cart: its lines and coupons, for the confirmation and the order.
export { cartRoutes } from './routes.ts'
export { buyable } from './service.ts'
export {
  linesByIds,
  markBought,
  returnCoupons,
  spendCoupon,
  usableCoupons,
  insertCoupon,
  insertLine,
  type CartLineRow,
  type UsableCoupon,
} from './repo.ts'
export { seedCart } from './seed.ts'
export { answerNegotiations, negotiations, type Negotiations, type NegotiatedLine } from './negotiation.ts'
export { couponReach, reaches, shareOut, type Reach } from './couponScope.ts'
