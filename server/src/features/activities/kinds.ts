/*
 * Chooses an activity's rules by product type and joins them into the one object handed to the
 * orders. Pricing and holding have a cart line, so they go straight to the kind it names. The
 * payment, cancellation and description calls carry only ids, so they go to the kinds one after
 * another, and each picks out the rows that belong to it. Buying uses the same lookup before a
 * cart line exists.
 */
import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import type { CartLineRow } from '../cart/index.ts'
import type { Activities, ActivityPrice, HeldLine, OrderActivity } from '../orders/index.ts'
import type { Specification } from '../products/index.ts'
import { describeGroups, groupCancelled, groupPaid, groupPrice, groupVariant, holdGroup } from './group.ts'
import {
  describePresells,
  finalPaymentOf,
  holdPresell,
  presellCancelled,
  presellPaid,
  presellPrice,
  runningPresell,
  uniqueOf,
} from './presell.ts'
import { holdSeckill, seckillCancelled, seckillPrice, seckillVariant } from './seckill.ts'

// Each activity's rules by the product_type its lines carry (1 flash sale, 2 presale, 4 group buy),
// answering the orders as one.

export interface BuyRequest {
  product_type: number
  activity_id: number
  cart_num: number
  /**
   * For a group buy, null opens a new group and a number joins that one; the presale rules don't
   * read it.
   */
  group_id: number | null
}

interface Kind {
  /** The variant a line of the activity buys, checked now for this buyer. */
  variant(db: Db, userId: number, request: BuyRequest): Promise<string>
  /**
   * Checks the activity again, since it may have ended or the group filled after the line was put
   * in the cart.
   */
  price(db: Db, userId: number, cart: CartLineRow, spec: Specification): Promise<ActivityPrice>
  hold(trx: Db, line: HeldLine): Promise<void>
  /**
   * `groupId` here and in `cancelled` is a group order, the unit of payment, not a buyer's group
   * of a group buy.
   */
  paid(trx: Db, groupId: number): Promise<void>
  cancelled(trx: Db, groupId: number): Promise<void>
  /**
   * Adds to the shared map; an implementation must spread the entry already there, or it would
   * wipe what another kind wrote for that order.
   */
  describe(db: Db, orderIds: number[], into: Map<number, OrderActivity>): Promise<void>
}

const presell: Kind = {
  variant: async (db, _userId, request) => uniqueOf(await runningPresell(db, request.activity_id)),
  price: (db, _userId, cart, spec) => presellPrice(db, cart, spec),
  hold: holdPresell,
  paid: presellPaid,
  cancelled: presellCancelled,
  describe: describePresells,
}

const group: Kind = {
  variant: groupVariant,
  price: (db, userId, cart) => groupPrice(db, userId, cart),
  hold: holdGroup,
  paid: groupPaid,
  cancelled: groupCancelled,
  describe: describeGroups,
}

/**
 * Async, so that it returns the promise `Kind` asks for.
 */
const nothing = async () => {}

const seckill: Kind = {
  variant: seckillVariant,
  price: (db, userId, cart) => seckillPrice(db, userId, cart),
  hold: holdSeckill,
  paid: nothing,
  cancelled: seckillCancelled,
  describe: nothing,
}

/**
 * A kind added here also joins the `paid`, `cancelled` and `describe` loops, so its functions must
 * pass over ids that aren't theirs.
 */
const kinds: Record<number, Kind> = { 1: seckill, 2: presell, 4: group }

export function kindOf(productType: number): Kind {
  // A number not in the table gives undefined at run time, which becomes a bad request instead of
  // a failure on a later call.
  const kind = kinds[productType]
  if (!kind) throw badRequest('活动不存在')
  return kind
}

export const activityRules: Activities = {
  price: (db, userId, cart, spec) => kindOf(cart.product_type).price(db, userId, cart, spec),
  hold: (trx, line) => kindOf(line.cart.product_type).hold(trx, line),
  async paid(trx, groupId) {
    // Awaited one by one, because the kinds share a single transaction; an error in one stops the
    // rest and reaches the caller.
    for (const kind of Object.values(kinds)) await kind.paid(trx, groupId)
  },
  async cancelled(trx, groupId) {
    for (const kind of Object.values(kinds)) await kind.cancelled(trx, groupId)
  },
  async describe(db, orderIds) {
    const into = new Map<number, OrderActivity>()
    for (const kind of Object.values(kinds)) await kind.describe(db, orderIds, into)
    return into
  },
  // only a deposit presale is paid again after its order's own payment
  laterPayment: finalPaymentOf,
}
