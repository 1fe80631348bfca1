import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { orderAddress, type AddressRow } from '../address/index.ts'
import {
  buyable,
  couponReach,
  linesByIds,
  reaches,
  shareOut,
  usableCoupons,
  type CartLineRow,
  type UsableCoupon,
} from '../cart/index.ts'
import { onSale, paysMemberPrice, priceFor, specificationOf, type Specification } from '../products/index.ts'
import { activities } from './activities.ts'
import { negotiatedPrice } from './bargain.ts'

// What an order of the chosen cart lines costs, worked out from the service's own records each time: the
// prices of the variants now, the stores' postage, and the coupons the user holds. The client's
// choices (lines, address, coupons) are the only input.

export interface Choice {
  userId: number
  cartIds: number[]
  addressId: number
  /** merchant id → chosen coupon_user_id; "0" the platform coupon */
  useCoupon: Record<string, number[]>
  bargainId: number | null
}

export interface PricedLine {
  cart: CartLineRow
  spec: Specification
  num: number
  /** cents of one */
  price: number
  /** cents of one paid with the order (a presale deposit pays the rest later) */
  due: number
  coupons: boolean
  /** an activity's part of the confirmation line */
  shown: Record<string, unknown>
}

export interface PricedGroup {
  merId: number
  merName: string
  lines: PricedLine[]
  goods: number
  postage: number
  shopCoupon: UsableCoupon | null
  shopCouponPrice: number
  platformShare: number
  pay: number
  num: number
  /** the user's coupons of this store that the goods reach */
  offered: UsableCoupon[]
  /** cents paid later: a presale's final payment, with the postage */
  later: number
}

export interface Priced {
  groups: PricedGroup[]
  address: AddressRow | null
  platformCoupon: UsableCoupon | null
  platformOffered: UsableCoupon[]
  totalGoods: number
  totalPostage: number
  totalShopCoupon: number
  totalPlatformCoupon: number
  pay: number
  num: number
  cartIds: number[]
  /** 0 ordinary, else the activity of its one line: 1 flash sale, 2 presale, 4 group buy */
  orderType: number
}

/** The user's own lines of the ids; each must still be buyable, in the quantity asked. */
async function linesOf(db: Db, choice: Choice): Promise<PricedLine[]> {
  const ids = [...new Set(choice.cartIds)].sort((a, b) => a - b)
  const rows = await linesByIds(db, choice.userId, ids)
  if (rows.length !== ids.length) throw notFound('购物车商品不存在')
  // an activity's order holds its one line
  if (rows.length > 1 && rows.some((r) => r.product_type !== 0)) throw badRequest('活动商品请单独下单')
  const lines: PricedLine[] = []
  for (const cart of rows) {
    if (cart.bargain_id !== choice.bargainId) throw badRequest('订单商品与砍价记录不符')
    const spec = await specificationOf(db, cart.product_attr_unique)
    // a sold-out cue is "库存不足" to the buyer who lost it, whatever else the cart would call it
    if (spec && onSale(spec) && spec.stock < cart.cart_num) throw badRequest('库存不足')
    if (!spec || !buyable(cart)) throw badRequest(`${cart.store_name ?? '商品'}已失效，请重新选择`)
    if (cart.product_type !== 0) {
      const activity = await activities().price(db, choice.userId, cart, spec)
      lines.push({ cart, spec, num: cart.cart_num, ...activity })
      continue
    }
    // a member pays the variant's member price
    const price =
      (await negotiatedPrice(db, choice.userId, cart)) ??
      priceFor(spec, await paysMemberPrice(db, choice.userId))
    lines.push({ cart, spec, num: cart.cart_num, price, due: price, coupons: true, shown: {} })
  }
  return lines
}

// a deposit's balance is paid later, and the postage with it
function laterOf(lines: PricedLine[], postage: number) {
  const rest = lines.reduce((sum, l) => sum + (l.price - l.due) * l.num, 0)
  return rest > 0 ? rest + postage : 0
}

// the coupon chosen for a place, when it is the user's, unused, valid, of that place and reached by the goods
const chosen = (offered: UsableCoupon[], ids: number[] | undefined) =>
  offered.find((c) => (ids ?? []).includes(c.coupon_user_id)) ?? null

export async function priceChoice(db: Db, choice: Choice): Promise<Priced> {
  const lines = await linesOf(db, choice)
  const coupons = lines.every((l) => l.coupons) ? await usableCoupons(db, choice.userId, now()) : []
  const reach = await couponReach(db, coupons, lines)
  const address = (await orderAddress(db, choice.userId, choice.addressId)) ?? null
  if (choice.addressId > 0 && !address) throw notFound('地址不存在')

  const byMerchant = new Map<number, PricedLine[]>()
  for (const line of lines)
    byMerchant.set(line.spec.mer_id, [...(byMerchant.get(line.spec.mer_id) ?? []), line])

  const groups: PricedGroup[] = [...byMerchant.entries()].map(([merId, list]) => {
    const goods = list.reduce((sum, l) => sum + l.price * l.num, 0)
    const first = list[0]
    // one postage per store, unless every cue of the order ships free
    const postage = list.every((l) => l.spec.delivery_free === 1) || !first ? 0 : first.spec.postage
    // a coupon counts its threshold and takes its amount on the lines it covers only
    const offered = coupons.filter((c) => c.mer_id === merId && reaches(c, reach(c, list)))
    const shopCoupon = chosen(offered, choice.useCoupon[String(merId)])
    const shopCouponPrice = shopCoupon ? Math.min(shopCoupon.coupon_price, reach(shopCoupon, list)) : 0
    return {
      merId,
      merName: first?.spec.mer_name ?? '',
      lines: list,
      goods,
      postage,
      shopCoupon,
      shopCouponPrice,
      platformShare: 0,
      pay: 0,
      num: list.reduce((sum, l) => sum + l.num, 0),
      offered,
      later: laterOf(list, postage),
    }
  })

  const totalGoods = groups.reduce((s, g) => s + g.goods, 0)
  // what a platform coupon reaches in each store: the lines it covers, less the store's own coupon
  const platformBases = (c: UsableCoupon) =>
    groups.map((g) => Math.min(reach(c, g.lines), g.goods - g.shopCouponPrice))
  const platformReach = (c: UsableCoupon) => platformBases(c).reduce((s, b) => s + b, 0)
  const platformOffered = coupons.filter((c) => c.mer_id === 0 && reaches(c, platformReach(c)))
  const platformCoupon = chosen(platformOffered, choice.useCoupon['0'])

  // the platform coupon is shared by the stores in proportion to what it reaches there, so each order knows
  // what was paid for it
  const shares = platformCoupon ? shareOut(platformCoupon.coupon_price, platformBases(platformCoupon)) : []
  groups.forEach((g, index) => {
    g.platformShare = shares[index] ?? 0
    g.pay = g.goods - g.shopCouponPrice - g.platformShare + g.postage
  })

  // what is paid later is not paid with the order
  for (const g of groups) g.pay -= g.later

  return {
    groups,
    address,
    platformCoupon,
    platformOffered,
    totalGoods,
    totalPostage: groups.reduce((s, g) => s + g.postage, 0),
    totalShopCoupon: groups.reduce((s, g) => s + g.shopCouponPrice, 0),
    totalPlatformCoupon: groups.reduce((s, g) => s + g.platformShare, 0),
    pay: groups.reduce((s, g) => s + g.pay, 0),
    num: groups.reduce((s, g) => s + g.num, 0),
    cartIds: lines.map((l) => l.cart.cart_id),
    orderType: lines[0]?.cart.product_type ?? 0,
  }
}

/** Cents the member price took off a line, all pieces (a negotiated line has its own price). */
export const memberSaving = (line: PricedLine) =>
  line.cart.bargain_id === null && line.spec.svip_price > 0 && line.price === line.spec.svip_price
    ? (line.spec.price - line.price) * line.num
    : 0
