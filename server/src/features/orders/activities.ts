import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import type { CartLineRow } from '../cart/index.ts'
import type { Specification } from '../products/index.ts'

// A line bought in an activity (flash sale, presale, group buy) is priced and held by the activities area,
// which answers here, so that the orders need not know it (it uses the orders itself).

export interface ActivityPrice {
  /** cents of one, as the goods are priced */
  price: number
  /** cents of one paid with the order; below `price` for a presale deposit, the rest paid later */
  due: number
  /** whether coupons may be used on it */
  coupons: boolean
  /** the activity's part of the confirmation line (productPresell, productPresellAttr, activeSku) */
  shown: Record<string, unknown>
}

export interface HeldLine {
  userId: number
  orderId: number
  cart: CartLineRow
  num: number
  /** cents of the order paid later (a presale's final payment, with the postage) */
  later: number
}

export interface Activities {
  /** The price of an activity's cart line now; refuses one the activity cannot sell (over, sold out, limit). */
  price(db: Db, userId: number, cart: CartLineRow, spec: Specification): Promise<ActivityPrice>
  /** In the order's transaction once its line is written: takes the activity's stock, place or count. */
  hold(trx: Db, line: HeldLine): Promise<void>
  /** The group order was paid, in the paying transaction (after its orders moved to paid). */
  paid(trx: Db, groupId: number): Promise<void>
  /** The unpaid group order was cancelled, in its transaction: gives back what `hold` took. */
  cancelled(trx: Db, groupId: number): Promise<void>
  /** What the buyer's order records show of their activity, by order id. */
  describe(db: Db, orderIds: number[]): Promise<Map<number, OrderActivity>>
  /** A payment made for the order after its own group order's (a deposit presale's final payment), once paid. */
  laterPayment(db: Db, orderId: number): Promise<PaymentPart | null>
}

/** One payment of an order: its group order, the way it was paid and the cents of it that paid the order. */
export interface PaymentPart {
  groupOrderId: number
  payType: string
  amount: number
}

/** A deposit presale order's final payment as its record shows it. */
export interface OrderActivity {
  presell?: {
    presell_type: number
    down_price: string
    final_price: string
    final_start_time: string
    final_end_time: string
    /** 0 not yet open, 1 open, 2 paid, -1 closed unpaid */
    final_status: number
  }
  /** a group-buy order's group */
  group_id?: number
}

let registered: Activities | null = null

export const answerActivities = (activities: Activities) => {
  registered = activities
}

/** The activities area's answers; an activity's line without it is refused. */
export function activities(): Activities {
  if (!registered) throw badRequest('活动暂不可用')
  return registered
}

/** The answers when the area is there: the paying and cancelling of ordinary orders go on without it. */
export const activitiesIfAny = (): Activities | null => registered

/**
 * How the order was paid, in the order the payments were made: its own group order's, then a later one of
 * its activity. The parts add up to the order's `pay_price`.
 */
export async function paymentsOf(
  db: Db,
  order: { order_id: number; group_order_id: number; pay_type: string; pay_price: number },
): Promise<PaymentPart[]> {
  const later = (await registered?.laterPayment(db, order.order_id)) ?? null
  const own = {
    groupOrderId: order.group_order_id,
    payType: order.pay_type,
    amount: order.pay_price - (later?.amount ?? 0),
  }
  return later ? [own, later] : [own]
}
