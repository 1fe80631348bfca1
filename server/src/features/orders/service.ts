import { randomBytes, randomInt } from 'node:crypto'
import { forUpdate, transaction, type Db } from '../../core/db.ts'
import { formatTime, now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import type { AddressRow } from '../address/index.ts'
import { markBought, returnCoupons, spendCoupon } from '../cart/index.ts'
import { releaseStock, reserveStock } from '../products/index.ts'
import { startSitePayment, type PaymentStart, type PaymentRow } from '../payments/index.ts'
import { postEntry } from '../wallet/index.ts'
import { activities, activitiesIfAny } from './activities.ts'
import { negotiationPaid } from './bargain.ts'
import { groupPaid, orderCompleted } from './hooks.ts'
import { memberSaving, priceChoice, type Choice, type Priced } from './pricing.ts'
import * as repo from './repo.ts'
import { AUTO_COMPLETE_SECONDS, AUTO_TAKE_SECONDS, KEY_SECONDS, UNPAID_SECONDS } from './settings.ts'
import { GROUP, ORDER } from './status.ts'

// Orders: confirmation, creation with its stock, payment, and each move of the state machine in
// docs/orders.md. Every move is a conditional update from the state it was checked in.

export type PayType = 'weixin' | 'alipay' | 'balance'

const EXPIRED = '订单已过期，请刷新当前页面'

/** A confirmation: its amounts, and a key naming exactly this confirmation for createOrder. */
export async function confirm(db: Db, choice: Choice) {
  const priced = await priceChoice(db, choice)
  const key = randomBytes(24).toString('base64url')
  const at = now()
  await repo.dropOldKeys(db, at)
  await repo.insertKey(db, {
    key,
    user_id: choice.userId,
    cart_ids: JSON.stringify(priced.cartIds),
    bargain_id: choice.bargainId,
    pay_price: priced.pay,
    expires_at: at + KEY_SECONDS,
  })
  return { priced, key }
}

export interface OrderRequest extends Choice {
  key: string
  payType: PayType
  /** merchant id → remark */
  mark: Record<string, string>
  /** merchant id → invoice asked for */
  receipt: Record<string, unknown>
}

export const serial = (prefix: string) =>
  `${prefix}${formatTime(now()).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`

const addressText = (a: AddressRow) =>
  [a.province, a.city, a.district, a.street, a.detail].filter(Boolean).join(' ')

/**
 * Places the order of a confirmation once: a repeated submit of the key answers the order it made. The
 * lines are priced again, the stock reserved, the coupons spent and the lines taken out of the cart in the
 * transaction that creates the orders, one per store under one group order.
 */
export async function placeOrder(db: Db, request: OrderRequest): Promise<PaymentStart & { message: string }> {
  const key = await repo.keyOf(db, request.key)
  if (!key || key.user_id !== request.userId || key.expires_at < now()) throw badRequest(EXPIRED)
  const existing = await repo.groupByKey(db, request.key)
  if (existing) return payAgain(db, existing.user_id, existing.group_order_id, request.payType, true)
  const asked = [...new Set(request.cartIds)].sort((a, b) => a - b)
  if (JSON.stringify(asked) !== key.cart_ids || request.bargainId !== key.bargain_id)
    throw badRequest(EXPIRED)
  try {
    // a wallet payment is taken in the transaction that creates the order
    return await transaction(db, async (trx) => {
      const priced = await priceChoice(trx, request)
      if (!priced.address) throw badRequest('请选择收货地址')
      if (priced.pay !== key.pay_price) throw badRequest('订单金额已变化，请重新确认')
      const groupId = await createOrders(trx, request, priced, priced.address)
      return payAgain(trx, request.userId, groupId, request.payType, false)
    })
  } catch (error) {
    // the same key submitted twice at once: the second finds the order of the first, whether it lost at the
    // key's unique index or found its lines already taken by it
    const made = await repo.groupByKey(db, request.key)
    if (!made) throw error
    return payAgain(db, made.user_id, made.group_order_id, request.payType, true)
  }
}

async function createOrders(trx: Db, request: OrderRequest, priced: Priced, address: AddressRow) {
  const at = now()
  const groupId = await repo.insertGroup(
    trx,
    {
      group_order_sn: serial('wx'),
      user_id: request.userId,
      order_key: request.key,
      bargain_id: request.bargainId,
      total_price: priced.totalGoods,
      total_postage: priced.totalPostage,
      coupon_price: priced.totalShopCoupon + priced.totalPlatformCoupon,
      pay_price: priced.pay,
      total_num: priced.num,
      cancel_at: at + UNPAID_SECONDS,
    },
    at,
  )
  for (const group of priced.groups) {
    const receipt = request.receipt[String(group.merId)]
    const orderId = await repo.insertOrder(
      trx,
      {
        order_sn: serial('cp'),
        group_order_id: groupId,
        user_id: request.userId,
        mer_id: group.merId,
        total_price: group.goods,
        total_postage: group.postage,
        coupon_price: group.shopCouponPrice + group.platformShare,
        pay_price: group.pay,
        total_num: group.num,
        mark: request.mark[String(group.merId)] ?? '',
        real_name: address.real_name,
        user_phone: address.phone,
        user_address: addressText(address),
        receipt: receipt ? JSON.stringify(receipt) : '',
        order_type: priced.orderType,
      },
      at,
    )
    for (const line of group.lines) {
      if (!(await reserveStock(trx, line.spec.unique, line.num))) throw badRequest('库存不足')
      await repo.insertOrderProduct(trx, {
        order_id: orderId,
        product_id: line.spec.product_id,
        product_attr_unique: line.spec.unique,
        sku: line.spec.sku,
        store_name: line.spec.store_name,
        image: line.spec.sku_image || line.spec.image,
        price: line.price,
        product_num: line.num,
        svip_saved: memberSaving(line),
        product_type: line.cart.product_type,
        activity_id: line.cart.activity_id,
      })
      if (line.cart.product_type !== 0)
        await activities().hold(trx, {
          userId: request.userId,
          orderId,
          cart: line.cart,
          num: line.num,
          later: group.later,
        })
    }
    if (
      group.shopCoupon &&
      !(await spendCoupon(trx, request.userId, group.shopCoupon.coupon_user_id, groupId))
    )
      throw badRequest('优惠券已使用')
  }
  if (
    priced.platformCoupon &&
    !(await spendCoupon(trx, request.userId, priced.platformCoupon.coupon_user_id, groupId))
  )
    throw badRequest('优惠券已使用')
  if ((await markBought(trx, request.userId, priced.cartIds)) !== priced.cartIds.length)
    throw badRequest(EXPIRED)
  return groupId
}

/** Marks an unpaid group order and its orders paid; 'closed' when it was no longer waiting. */
export async function settleGroup(trx: Db, groupId: number, payType: string): Promise<'settled' | 'closed'> {
  const at = now()
  if (
    !(await repo.moveGroup(trx, groupId, GROUP.unpaid, {
      status: GROUP.paid,
      pay_type: payType,
      pay_time: at,
    }))
  )
    return 'closed'
  await repo.moveGroupOrders(trx, groupId, ORDER.unpaid, ORDER.paid, at, true)
  await activitiesIfAny()?.paid(trx, groupId)
  await negotiationPaid(trx, groupId)
  await groupPaid(trx, groupId)
  return 'settled'
}

/** The settling of a pay site's payment of a group order. */
export const settleOrderPayment = (trx: Db, payment: PaymentRow) =>
  settleGroup(trx, payment.source_id, payment.method)

async function ownGroup(db: Db, userId: number, groupId: number) {
  const group = await repo.groupOf(db, groupId)
  if (!group || group.user_id !== userId) throw notFound('订单不存在')
  return group
}

/**
 * Starts paying an unpaid group order: from the wallet in one transaction, at once when nothing is left to
 * pay, else at the pay site. `repeat`: the answer to a repeated submit, which says so for a paid order.
 */
export async function payAgain(
  db: Db,
  userId: number,
  groupId: number,
  payType: PayType,
  repeat: boolean,
): Promise<PaymentStart & { message: string }> {
  const result = (status: string, message: string) => ({
    status,
    message,
    result: { order_id: groupId, pay_key: '', config: {} },
  })
  return transaction(db, async (trx) => {
    const group = await ownGroup(trx, userId, groupId)
    if (group.status === GROUP.paid && repeat) return result('success', '订单已支付')
    if (group.status !== GROUP.unpaid) throw badRequest('订单状态已改变')
    if (group.cancel_at <= now()) {
      await cancelGroup(trx, groupId)
      return result('error', '订单已超时取消')
    }
    if (group.pay_price === 0) {
      await settleGroup(trx, groupId, 'free')
      return result('success', '支付成功')
    }
    if (payType === 'balance') {
      const paid = await postEntry(trx, {
        userId,
        amount: -group.pay_price,
        kind: 'pay',
        sourceId: groupId,
        title: `购买商品 订单${group.group_order_sn}`,
      })
      if (paid === 'short') return result('PAY_ERROR', '余额不足')
      await settleGroup(trx, groupId, 'balance')
      return result('balance', '余额支付成功')
    }
    const start = await startSitePayment(trx, {
      userId,
      purpose: 'order',
      sourceId: groupId,
      method: payType,
      amount: group.pay_price,
    })
    return { ...start, message: '请完成支付' }
  })
}

/** Cancels an unpaid group order once: its orders, its stock and its coupons go back. */
export async function cancelGroup(trx: Db, groupId: number): Promise<boolean> {
  if (!(await repo.moveGroup(trx, groupId, GROUP.unpaid, { status: GROUP.cancelled }))) return false
  await repo.moveGroupOrders(trx, groupId, ORDER.unpaid, ORDER.cancelled, now(), false)
  for (const line of await repo.productsOfGroup(trx, groupId)) {
    await releaseStock(trx, line.product_attr_unique, line.product_num)
  }
  await activitiesIfAny()?.cancelled(trx, groupId)
  await returnCoupons(trx, groupId)
  return true
}

export const cancelByBuyer = (db: Db, userId: number, groupId: number) =>
  transaction(db, async (trx) => {
    await ownGroup(trx, userId, groupId)
    if (!(await cancelGroup(trx, groupId))) throw badRequest('订单状态已改变')
  })

export async function ownOrder(db: Db, userId: number, orderId: number) {
  const order = await repo.orderOf(db, orderId)
  if (!order || order.user_id !== userId || order.is_del === 1) throw notFound('订单不存在')
  return order
}

const move = async (
  db: Db,
  orderId: number,
  from: number,
  change: Parameters<typeof repo.moveOrder>[3],
  refusal: string,
) => {
  if (!(await repo.moveOrder(db, orderId, from, change))) throw badRequest(refusal)
}

export const takeOrder = (db: Db, userId: number, orderId: number) =>
  transaction(db, async (trx) => {
    await ownOrder(trx, userId, orderId)
    const at = now()
    await move(
      trx,
      orderId,
      ORDER.shipped,
      { status: ORDER.received, status_time: at, take_time: at },
      '订单状态已改变',
    )
  })

export const deleteOrder = (db: Db, userId: number, orderId: number) =>
  transaction(db, async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    if (order.status !== ORDER.completed && order.status !== ORDER.cancelled)
      throw badRequest('该订单不能删除')
    await repo.hideOrder(trx, userId, orderId)
  })

/** The merchant ships a paid order with its courier and waybill. */
export const shipOrder = (db: Db, orderId: number, courier: string, waybill: string) =>
  transaction(db, async (trx) => {
    const order = await repo.orderOf(trx, orderId)
    if (!order) throw notFound('订单不存在')
    const at = now()
    await move(
      trx,
      orderId,
      ORDER.paid,
      { status: ORDER.shipped, status_time: at, ship_time: at, delivery_name: courier, delivery_id: waybill },
      '只有待发货的订单可以发货',
    )
    return `订单 ${order.order_sn} 已发货：${courier} ${waybill}`
  })

/** Moves an order to completed (the after-sales window closed), from received. */
export const completeOrder = (db: Db, orderId: number) =>
  transaction(db, async (trx) => {
    const moved = await repo.moveOrder(trx, orderId, ORDER.received, {
      status: ORDER.completed,
      status_time: now(),
    })
    if (moved) await orderCompleted(trx, orderId)
    return moved
  })

/**
 * What time has decided: unpaid orders past their time are cancelled, shipped ones past theirs received,
 * received ones without an open after-sales record completed. Each in its own transaction, each once.
 */
export async function sweepOrders(db: Db) {
  const at = now()
  let cancelled = 0
  for (const { group_order_id } of await repo.dueUnpaid(db, at)) {
    if (await transaction(db, (trx) => cancelGroup(trx, group_order_id))) cancelled++
  }
  for (const { order_id } of await repo.dueToTake(db, at - AUTO_TAKE_SECONDS)) {
    await repo.moveOrder(db, order_id, ORDER.shipped, {
      status: ORDER.received,
      status_time: at,
      take_time: at,
    })
  }
  for (const { order_id } of await repo.dueToComplete(db, at - AUTO_COMPLETE_SECONDS)) {
    await completeOrder(db, order_id)
  }
  return cancelled
}

/** Holds the order while an after-sales rule is read from it. */
export const lockOrder = (db: Db, orderId: number) => forUpdate(db, repo.lockOrder(db, orderId)).execute()
