/*
 * Builds the rows a purchase needs straight in the database and wraps the HTTP calls that lead
 * from cart to paid order. Rows for stores, cues and addresses skip the public interface, so tests
 * start from exact prices and stock. The calls depend on one another: the cart gives line ids, the
 * confirmation turns them into a key, the order needs both, and a sandbox payment is answered with
 * the token from its start. The rest runs operator commands and reads ledger and stock for
 * comparison.
 */
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { registry } from '../src/actions.ts'
import { createUser, insertRow, newPhone, sqlOn, tokenOf } from './helpers.ts'

// A store, cues with one variant each, buyers with an address, and the calls of the buying road.

let nextProduct = 7000
/**
 * Both counters live as long as the module and are raised before use, so the first store is 701
 * and the first cue 7001, and ids do not collide between tests sharing a database.
 */
let nextMerchant = 700

/**
 * Tests that compare order totals can pass 0 to keep postage out of the sum.
 */
export async function addStore(app: FastifyInstance, postage = 1000) {
  const merId = ++nextMerchant
  await insertRow(app, 'merchants', {
    mer_id: merId,
    mer_name: `测试球杆店${merId}`,
    mer_address: '广东省深圳市南山区科技园1号',
    mer_phone: '13900000000',
    postage,
    created_at: 1,
  })
  return merId
}

/** A cue on sale: price in cents, its variant's unique id. */
export async function addCue(
  app: FastifyInstance,
  merId: number,
  price: number,
  stock = 1,
  deliveryFree = 0,
) {
  const productId = ++nextProduct
  // Built from the product id, for example u7001, and written to both tables below, which ties the
  // product to its one variant.
  const unique = `u${productId}`
  // The price is stored twice and must agree: 100000 cents goes in as the text "1000.00" and as
  // the number 100000.
  await insertRow(app, 'products', {
    product_id: productId,
    mer_id: merId,
    cate_id: 1,
    store_name: `测试球杆${productId}`,
    price: (price / 100).toFixed(2),
    price_cents: price,
    image: '/static/images/cue.png',
    attr_unique: unique,
    stock,
    delivery_free: deliveryFree,
    is_show: 1,
    created_at: 1,
  })
  // The variant gets the same price and stock as the product. Tests that alter the stock later do
  // so in this table.
  await insertRow(app, 'product_sku', { product_id: productId, sku: '', unique, price, stock })
  return { productId, unique }
}

export interface Buyer {
  id: number
  token: string
}

export async function addBuyer(app: FastifyInstance, withAddress = true): Promise<Buyer> {
  const id = await createUser(app, newPhone())
  // Pass false for a buyer who has not saved an address yet.
  if (withAddress) {
    await insertRow(app, 'addresses', {
      user_id: id,
      real_name: '王先生',
      phone: '13912345678',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '',
      detail: '科技园路1号',
      is_default: 1,
      created_at: 1,
    })
  }
  // The token is issued directly, without a login request. A test that moves the clock far ahead
  // has to replace it.
  return { id, token: await tokenOf(app, id, 3600) }
}

/** What the confirmation sends for these cart lines. */
export const checkForm = (cartIds: number[], changes: object = {}) => ({
  cart_id: cartIds,
  address_id: 0,
  takes: [],
  use_coupon: {},
  use_integral: false,
  ...changes,
})

/** What the order form sends for a confirmed key. */
export const orderForm = (cartIds: number[], key: string, changes: object = {}) => ({
  ...checkForm(cartIds),
  pay_type: 'weixin',
  mark: {},
  order_type: 0,
  key,
  receipt_data: {},
  extend: {},
  post: { real_name: '', phone: '' },
  bargain_id: '',
  ...changes,
})

/**
 * Takes a getter and not the app itself, so a test file can call it at load time, before its
 * service has been started.
 */
export function buying(app: () => FastifyInstance) {
  // A null buyer sends no token header, which is how a request without a login is made. The
  // payload is left out entirely when undefined, as it is for GET.
  async function call(who: Buyer | null, method: 'GET' | 'POST', url: string, payload?: unknown) {
    const res = await app().inject({
      method,
      url: `/api/${url}`,
      headers: who ? { 'x-token': who.token } : {},
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    const body = res.json()
    // Checked for each call, so a test can rely on body.status alone, also for refusals.
    expect(body.status).toBe(res.statusCode)
    return body
  }
  const post = (who: Buyer | null, url: string, payload: unknown = {}) => call(who, 'POST', url, payload)
  const get = (who: Buyer | null, url: string) => call(who, 'GET', url)

  // Expects success and returns the line id. To test a refused cart line, use post directly.
  async function addToCart(who: Buyer, cue: { productId: number; unique: string }, num = 1) {
    const body = await post(who, 'user/cart/create', {
      is_new: 0,
      product_id: cue.productId,
      cart_num: num,
      product_attr_unique: cue.unique,
      product_type: 0,
    })
    expect(body.status).toBe(200)
    return body.data.cart_id as number
  }

  // Returns the reply whatever its status; the key that create needs is in its data.
  const check = (who: Buyer, cartIds: number[], useCoupon: Record<string, number[]> = {}) =>
    post(who, 'v2/order/check', checkForm(cartIds, { use_coupon: useCoupon }))

  const create = (
    who: Buyer,
    cartIds: number[],
    key: string,
    payType: 'weixin' | 'alipay' | 'balance' = 'weixin',
    useCoupon: Record<string, number[]> = {},
  ) => post(who, 'v2/order/create', orderForm(cartIds, key, { pay_type: payType, use_coupon: useCoupon }))

  /** Cart, confirmation and order of the cues; the createOrder reply. */
  async function order(
    who: Buyer,
    cues: { productId: number; unique: string }[],
    payType: 'weixin' | 'alipay' | 'balance' = 'weixin',
  ) {
    const cartIds = []
    // Awaited one by one, so the lines are created in the order of the cues and without racing
    // each other.
    for (const cue of cues) cartIds.push(await addToCart(who, cue))
    const confirmed = await check(who, cartIds)
    expect(confirmed.status).toBe(200)
    // The key must come from the confirmation of these same cart lines, so the two calls cannot be
    // swapped.
    const created = await create(who, cartIds, confirmed.data.key, payType)
    expect(created.status).toBe(200)
    return created
  }

  /** The sandbox sheet's answer to a payment start. */
  const answer = (who: Buyer | null, start: { result: { config: { token?: string } } }, paid = true) =>
    post(who, 'pay/sandbox/complete', { token: start.result.config.token, paid })

  return { call, post, get, addToCart, check, create, order, answer }
}

/**
 * Arguments become strings, as the registry expects, so tests can pass numeric ids. A refused
 * command comes back as an outcome to compare.
 */
export async function op(app: FastifyInstance, name: string, ...args: (string | number)[]) {
  const outcome = await registry.run(app.database, name, args.map(String), 'test')
  return outcome
}

/**
 * Ordered by entry id, so the last row carries the current balance; helpers that read the balance
 * from it depend on this order.
 */
export const ledgerOf = (app: FastifyInstance, userId: number) =>
  sqlOn(app)
    .prepare('SELECT amount, kind, balance FROM wallet_entries WHERE user_id = ? ORDER BY entry_id')
    .all(userId) as Promise<{ amount: number; kind: string; balance: number }[]>

/**
 * Reads the variant's stock, not the copy that addCue also writes to products.
 */
export const stockOf = async (app: FastifyInstance, unique: string) =>
  Number(await sqlOn(app).prepare('SELECT stock FROM product_sku WHERE "unique" = ?').pluck().get(unique))
