/*
 * Carries out the cart and coupon operations behind the routes and holds their rules, leaving the
 * statements to the repository. Each write runs in one transaction whose handle is passed to every
 * check and statement, so a thrown refusal undoes the whole operation. Line changes first find the
 * caller's own unbought line, then check the variant, then write. Coupon lists end in `withTaken`,
 * which marks those the user already holds.
 */
import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import {
  collectProduct,
  onSale,
  paysMemberPrice,
  specificationOf,
  storeOfProduct,
} from '../products/index.ts'
import { coveringProduct } from './couponScope.ts'
import { negotiations } from './negotiation.ts'
import * as repo from './repo.ts'
import type { AddBody } from './schema.ts'

// The cart: lines of variants the user means to buy. Its prices are only shown; an order reads them
// again from the products.

const GONE = '购物车商品不存在'

/** A line can be bought while its product is on sale, in stock and may go into a cart. */
export const buyable = (row: repo.CartLineRow) =>
  row.sku !== null &&
  row.sku_product_id === row.product_id &&
  row.stock !== null &&
  row.stock > 0 &&
  row.is_show === 1 &&
  row.mer_state === 1 &&
  row.type !== 1 &&
  row.type !== 2

/**
 * Splits the listed lines into those that can be bought, grouped by store, and the rest. Rows come
 * newest first and a Map keeps insertion order, so the store of the newest buyable line leads.
 */
export async function cartOf(db: Db, userId: number) {
  const rows = await repo.cartLinesOf(db, userId)
  const at = now()
  const groups = new Map<number, { mer_id: number; mer_name: string; rows: repo.CartLineRow[] }>()
  const invalid: repo.CartLineRow[] = []
  for (const row of rows) {
    // The null test also narrows `mer_id` to a number, the key of the groups below.
    if (!buyable(row) || row.mer_id === null) {
      invalid.push(row)
      continue
    }
    const group = groups.get(row.mer_id) ?? { mer_id: row.mer_id, mer_name: row.mer_name ?? '', rows: [] }
    group.rows.push(row)
    groups.set(row.mer_id, group)
  }
  const valid = []
  for (const group of groups.values()) {
    // Counts the store's own offers, without the platform's and whether or not the user holds
    // them. This is one query per store in the cart.
    valid.push({ ...group, hasCoupon: (await repo.offeredCoupons(db, group.mer_id, at)).length })
  }
  // a member sees the member prices the order will charge
  return { valid, invalid, member: await paysMemberPrice(db, userId) }
}

/**
 * Returns the variant as it is now, or refuses it. The product check stops a variant from being
 * paired with another product's id. Stock equal to the count passes: with 3 in stock, 3 is
 * accepted and 4 refused.
 */
async function specFor(db: Db, productId: number, unique: string, count: number) {
  const spec = await specificationOf(db, unique)
  if (!spec || spec.product_id !== productId || !onSale(spec)) throw badRequest('商品已下架')
  if (spec.type === 1 || spec.type === 2) throw badRequest('该商品不能加入购物车')
  if (spec.stock < count) throw badRequest('库存不足')
  return spec
}

// a negotiated cue goes in alone, once, and only for the negotiation the buyer may buy it by
async function negotiatedLine(db: Db, userId: number, bargainId: number, body: AddBody) {
  const answers = negotiations()
  // Null until `answerNegotiations` has been called, so such a line is refused rather than added
  // unchecked.
  if (!answers) throw badRequest('砍价记录不可用')
  if (body.cart_num !== 1) throw badRequest('砍价商品只能购买1件')
  await answers.checkCartable(db, {
    userId,
    bargainId,
    productId: body.product_id,
    unique: body.product_attr_unique,
  })
}

/** Puts a variant in the cart (the same again adds to its line) or makes a direct-purchase line. */
export const addToCart = (db: Db, userId: number, body: AddBody) =>
  transaction(db, async (trx) => {
    const bargainId = body.bargain_id
    if (bargainId !== null) await negotiatedLine(trx, userId, bargainId, body)
    const spec = await specFor(trx, body.product_id, body.product_attr_unique, body.cart_num)
    // Only an ordinary cart line is merged; a direct purchase or a negotiated cue gets a line of
    // its own.
    if (body.is_new === 0 && bargainId === null) {
      const line = await repo.sameCartLine(trx, userId, spec.unique)
      if (line) {
        const total = line.cart_num + body.cart_num
        // `specFor` compared only the added count with the stock. With 2 in the line, 2 added and
        // 3 in stock, it passes, and the total of 4 is refused here.
        if (total > spec.stock) throw badRequest('库存不足')
        await repo.setLine(trx, userId, line.cart_id, { cart_num: total })
        return line.cart_id
      }
    }
    return repo.insertLine(
      trx,
      {
        user_id: userId,
        product_id: spec.product_id,
        product_attr_unique: spec.unique,
        cart_num: body.cart_num,
        is_new: body.is_new,
        bargain_id: bargainId,
      },
      now(),
    )
  })

/**
 * Another user's line, a bought one and a missing one all give the same not-found answer.
 */
async function ownLine(db: Db, userId: number, id: number) {
  const line = await repo.ownLine(db, userId, id)
  if (!line) throw notFound(GONE)
  return line
}

export const changeQuantity = (db: Db, userId: number, id: number, count: number) =>
  transaction(db, async (trx) => {
    const line = await ownLine(trx, userId, id)
    // Setting a negotiated line to 1 is still accepted, as that is the quantity it has.
    if (line.bargain_id !== null && count !== 1) throw badRequest('砍价商品只能购买1件')
    // Checked against the full new quantity, since the count replaces the old one.
    await specFor(trx, line.product_id, line.product_attr_unique, count)
    await repo.setLine(trx, userId, id, { cart_num: count })
    return count
  })

export const changeSpecification = (
  db: Db,
  userId: number,
  change: { cart_id: number; product_id: number; product_attr_unique: string; cart_num: number },
) =>
  transaction(db, async (trx) => {
    const line = await ownLine(trx, userId, change.cart_id)
    if (line.product_id !== change.product_id) throw badRequest('只能更换同一商品的规格')
    // The negotiation was checked for one variant, so its line has to keep it.
    if (line.bargain_id !== null) throw badRequest('砍价商品不能更换规格')
    await specFor(trx, change.product_id, change.product_attr_unique, change.cart_num)
    await repo.setLine(trx, userId, change.cart_id, {
      cart_num: change.cart_num,
      product_attr_unique: change.product_attr_unique,
    })
  })

/**
 * All or nothing: the lines come back only if every id is an unbought line of the user.
 */
async function ownLines(db: Db, userId: number, ids: number[]) {
  // Without this, ids 5, 5, 7 would be three against two rows found, and a valid request would be
  // refused.
  const unique = [...new Set(ids)]
  const rows = await repo.linesByIds(db, userId, unique)
  if (rows.length !== unique.length) throw notFound(GONE)
  return rows
}

export const deleteLines = (db: Db, userId: number, ids: number[]) =>
  transaction(db, async (trx) => {
    // Called for its refusal alone; the delete by itself would silently skip ids that are not the
    // user's.
    await ownLines(trx, userId, ids)
    await repo.deleteLines(trx, userId, ids)
  })

/** Collects the lines' products and takes the lines out of the cart, together. */
export const collectLines = (db: Db, userId: number, ids: number[]) =>
  transaction(db, async (trx) => {
    const rows = await ownLines(trx, userId, ids)
    const at = now()
    // Two variants of one product are collected once. A line whose product is gone has nothing to
    // collect, but is still deleted below.
    for (const productId of new Set(rows.filter((r) => r.store_name !== null).map((r) => r.product_id))) {
      await collectProduct(trx, userId, productId, at)
    }
    await repo.deleteLines(trx, userId, ids)
  })

export const cartCount = (db: Db, userId: number) => repo.cartCount(db, userId)

/** The coupons a product's store and the platform offer that cover it; `userId` null: none is held. */
export async function productCoupons(db: Db, userId: number | null, productId: number) {
  const merId = await storeOfProduct(db, productId)
  if (merId === undefined) return []
  const at = now()
  // The store's coupons come before the platform's; `coveringProduct` then gets both in one list.
  const offered = [...(await repo.offeredCoupons(db, merId, at)), ...(await repo.offeredCoupons(db, 0, at))]
  return withTaken(db, userId, await coveringProduct(db, offered, productId))
}

export const storeCoupons = async (db: Db, userId: number, merId: number) =>
  withTaken(db, userId, await repo.offeredCoupons(db, merId, now()))

/** A page of the coupons on offer now: the platform's (`merId` 0) or one store's. */
export async function listedCoupons(
  db: Db,
  userId: number | null,
  merId: number,
  page: number,
  limit: number,
) {
  const rows = await repo.offeredCoupons(db, merId, now())
  // The page is cut in memory: page 2 with a limit of 10 takes rows 10 to 19, and a page past the
  // end is empty. Cutting first keeps the lookup of held coupons to this page.
  return withTaken(db, userId, rows.slice((page - 1) * limit, page * limit))
}

/**
 * Pairs each row with whether the user holds the coupon, spent or not, and keeps the order. One
 * query covers the whole list, and a guest needs none.
 */
async function withTaken(db: Db, userId: number | null, rows: repo.CouponRow[]) {
  const taken =
    userId === null
      ? new Set<number>()
      : await repo.takenCouponIds(
          db,
          userId,
          rows.map((r) => r.coupon_id),
        )
  return rows.map((row) => ({ row, taken: taken.has(row.coupon_id) }))
}

const DAY = 86400

export const receiveCoupon = (db: Db, userId: number, couponId: number) =>
  transaction(db, async (trx) => {
    const coupon = await repo.couponOf(trx, couponId)
    const at = now()
    // A dated coupon is refused from the very second it ends. One that has not started yet may be
    // taken, and `usableCoupons` leaves it out until its start time.
    if (!coupon || (coupon.coupon_type === 1 && coupon.use_end_time <= at)) throw notFound('优惠券不存在')
    // The window is stored with the user's coupon. Without fixed dates it runs from now: a
    // `coupon_time` of 30 ends 30 * 86400 = 2592000 seconds later.
    const window =
      coupon.coupon_type === 1
        ? { start_time: coupon.use_start_time, end_time: coupon.use_end_time }
        : { start_time: at, end_time: at + coupon.coupon_time * DAY }
    // The insert itself decides whether the user already holds the coupon, so two requests at once
    // cannot both succeed.
    const taken = await repo.takeCoupon(
      trx,
      { coupon_id: couponId, user_id: userId, mer_id: coupon.mer_id, ...window },
      at,
    )
    if (!taken) throw badRequest('已领取过该优惠券')
  })
