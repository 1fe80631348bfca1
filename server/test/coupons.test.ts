/*
 * Drives the shop's HTTP service end to end and checks both its JSON answers and the rows it
 * leaves in the database. One service, one set of categories and one shared store are set up
 * before the tests and live until the end, so rows from earlier tests stay visible to later ones;
 * tests that count products therefore open stores of their own. A checkout test puts goods and a
 * coupon in place, has the buyer take the coupon, fills the cart, checks the order and then
 * creates it with the key the check returned. Amounts are whole cents in the database and strings
 * such as '20.00' in the answers. The last block calls the splitting function directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shareOut } from '../src/features/cart/index.ts'
import { addBuyer, addCue, addStore, buying, type Buyer } from './buyingFixture.ts'
import { insertRow, sqlOn, startService, type TestService } from './helpers.ts'

// Coupon kinds and scopes: the coupon centre, one coupon's products, taking a coupon, and a coupon at
// checkout counted on the lines it covers only.

let svc: TestService
/**
 * Shared by tests that look only at their own coupon ids, so what else hangs on this store does
 * not matter to them.
 */
let store: number
/**
 * Takes a function rather than the app itself, because svc is not assigned until beforeAll has
 * run. The sql helper below reads svc on each call for the same reason.
 */
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)

// a kind and two of its brands, and a brand of another kind
const KIND = 9100
const BRAND = 9101
const SISTER = 9102
/**
 * Default category of cue(). It hangs under 9200, so a cue made without a brand lies outside KIND
 * and no coupon for KIND or its brands may cover it.
 */
const OTHER_BRAND = 9201

beforeAll(async () => {
  svc = await startService()
  store = await addStore(svc.app, 0)
  // Each pair is a category and its parent, with 0 for a root. This gives two trees, 9100 with
  // 9101 and 9102 below it, and 9200 with 9201, so a coupon on a parent can be checked against
  // products filed under its children.
  for (const [id, pid] of [
    [KIND, 0],
    [BRAND, KIND],
    [SISTER, KIND],
    [9200, 0],
    [OTHER_BRAND, 9200],
  ])
    await insertRow(svc.app, 'categories', { store_category_id: id, pid, cate_name: `分类${id}` })
})
afterAll(() => svc.close())

async function cue(merId: number, price: number, brand = OTHER_BRAND, stock = 5) {
  const added = await addCue(svc.app, merId, price, stock, 1)
  // The category is written after the product exists, so a test must wait for cue() before it
  // lists coupons or fills a cart.
  await sql().prepare('UPDATE products SET cate_id = ? WHERE product_id = ?').run(brand, added.productId)
  return added
}

/**
 * Inserts the coupon straight into the tables. Prices are in cents, and mer_id 0 makes it a coupon
 * of the platform instead of one store. Other columns can be passed by name.
 */
async function coupon(row: {
  mer_id: number
  coupon_price: number
  use_min_price?: number
  type?: number
  category_id?: number
  products?: number[]
  [column: string]: unknown
}) {
  // The product list is split off because it goes to coupon_products, one row per product, and not
  // into the coupon row. The rest is spread last, so a caller's value wins over the defaults.
  const { products = [], ...rest } = row
  const created = await insertRow(svc.app, 'coupons', {
    title: `券${rest.coupon_price}`,
    coupon_time: 30,
    created_at: 1,
    ...rest,
  })
  const id = Number(created.coupon_id)
  for (const productId of products)
    await insertRow(svc.app, 'coupon_products', { coupon_id: id, product_id: productId })
  return id
}

/** The buyer takes the coupon; the coupon_user_id. */
async function take(buyer: Buyer, couponId: number) {
  // Checked here so that a refused take fails at once, instead of surfacing later as a useless id
  // in the checkout. The id returned is that of the buyer's held copy, which is what the checkout
  // expects, not the coupon's own id.
  expect((await api.post(buyer, `coupon/receive/${couponId}`)).status).toBe(200)
  return Number(
    await sql()
      .prepare('SELECT coupon_user_id FROM coupon_users WHERE coupon_id = ? AND user_id = ?')
      .pluck()
      .get(couponId, buyer.id),
  )
}

describe('the coupon centre', () => {
  it('lists the coupons of a kind newest first, each with the products it covers and whether it is held', async () => {
    const shop = await addStore(svc.app)
    const inBrand = await cue(shop, 50000, BRAND)
    const inSister = await cue(shop, 60000, SISTER)
    const outside = await cue(shop, 70000, OTHER_BRAND)
    // A product of the same brand in another store. It must stay out of the lists below, since a
    // store's coupon reaches that store's products only.
    await cue(await addStore(svc.app), 80000, BRAND)
    const general = await coupon({ mer_id: shop, coupon_price: 1000, type: 10 })
    const category = await coupon({ mer_id: shop, coupon_price: 2000, type: 11, category_id: KIND })
    const limited = await coupon({ mer_id: shop, coupon_price: 3000, type: 0, products: [outside.productId] })
    // Category 9250 was never created, so this coupon covers nothing. It is still expected in the
    // centre, with an empty product list.
    const none = await coupon({ mer_id: shop, coupon_price: 4000, type: 11, category_id: 9200 + 50 })
    const buyer = await addBuyer(svc.app)
    await take(buyer, category)

    // The database is shared, so the answer is cut down to this test's four coupons before its
    // order is compared. Type -1 asks for every kind.
    const listed = async (type: number) =>
      ((await api.get(buyer, `coupon/centre?type=${type}&page=1&limit=50`)).data.list as Centre[]).filter(
        (c) => [general, category, limited, none].includes(c.coupon_id),
      )
    const ids = (list: Centre[]) => list.map((c) => c.coupon_id)
    // The sort compares ids as text. That is harmless because the expected lists go through the
    // same sort, and only the set of products matters here.
    const products = (list: Centre[], id: number) =>
      list
        .find((c) => c.coupon_id === id)
        ?.ProductLst.map((p) => p.product_id)
        .sort()

    const all = await listed(-1)
    // The exact reverse of the order of insertion. The helper gives all of these rows the same
    // created_at, so that column cannot be what puts them in order.
    expect(ids(all)).toEqual([none, limited, category, general])
    expect(products(all, general)).toEqual([inBrand.productId, inSister.productId, outside.productId].sort())
    expect(products(all, category)).toEqual([inBrand.productId, inSister.productId].sort())
    expect(products(all, limited)).toEqual([outside.productId])
    expect(products(all, none)).toEqual([])
    // 2000 cents come back as '20.00', and a threshold that was not given as '0.00'. The issue
    // flag is true because this buyer took the coupon above, while the general one stays false.
    expect(all.find((c) => c.coupon_id === category)).toMatchObject({
      type: 11,
      issue: true,
      coupon_price: '20.00',
      use_min_price: '0.00',
    })
    expect(all.find((c) => c.coupon_id === general)?.issue).toBe(false)
    expect(all.find((c) => c.coupon_id === limited)?.ProductLst).toEqual([
      { product_id: outside.productId, image: expect.any(String), price: '700.00' },
    ])

    expect(ids(await listed(11))).toEqual([none, category])
    expect(ids(await listed(0))).toEqual([limited])
    // Kind 12 is accepted and simply matches none of these coupons, unlike the kinds in the next
    // test, which are answered with 400.
    expect(ids(await listed(12))).toEqual([])
  })

  // -2 is refused although -1 is a valid request for all kinds, so being a whole number is not
  // enough.
  it.each(['5', 'abc', '-2'])('refuses the kind %s', async (type) => {
    expect(await api.get(null, `coupon/centre?type=${type}`)).toMatchObject({
      status: 400,
      message: '优惠券类型有误',
    })
  })

  it('leaves out hidden and expired coupons and those of a closed store', async () => {
    const closed = await addStore(svc.app)
    await sql().prepare('UPDATE merchants SET mer_state = 0 WHERE mer_id = ?').run(closed)
    const hidden = await coupon({ mer_id: store, coupon_price: 100, is_show: 0 })
    // The use period ended at time 2, long past. The column coupon_type used here is separate from
    // type, which holds the kind.
    const expired = await coupon({
      mer_id: store,
      coupon_price: 200,
      coupon_type: 1,
      use_start_time: 1,
      use_end_time: 2,
    })
    const ofClosed = await coupon({ mer_id: closed, coupon_price: 300 })
    // The centre lists newest first, so a coupon wrongly let through would be on this first page,
    // however many older ones the shared database holds.
    const list = (await api.get(null, 'coupon/centre?page=1&limit=100')).data.list as Centre[]
    expect(list.map((c) => c.coupon_id)).not.toEqual(expect.arrayContaining([hidden]))
    expect(list.map((c) => c.coupon_id)).not.toEqual(expect.arrayContaining([expired]))
    expect(list.map((c) => c.coupon_id)).not.toEqual(expect.arrayContaining([ofClosed]))
  })
})

/**
 * The fields of a listed coupon that the tests read. The product price is text with two decimals,
 * such as '700.00' for 70000 cents.
 */
interface Centre {
  coupon_id: number
  type: number
  issue: boolean
  ProductLst: { product_id: number; image: string; price: string }[]
}

describe("a coupon's products", () => {
  it('come a page at a time with the coupon, and an unknown coupon is not found', async () => {
    const shop = await addStore(svc.app)
    const cues = [await cue(shop, 10000, BRAND), await cue(shop, 20000, BRAND), await cue(shop, 30000, BRAND)]
    const id = await coupon({
      mer_id: shop,
      coupon_price: 500,
      use_min_price: 10000,
      type: 11,
      category_id: BRAND,
    })
    // Three products at two a page leave one for page 2. Joining both pages and comparing with all
    // three ids shows that nothing is repeated or lost at the page border.
    const page = async (n: number) => (await api.get(null, `coupon/products/${id}?page=${n}&limit=2`)).data
    const first = await page(1)
    expect(first.coupon).toMatchObject({
      coupon_id: id,
      type: 11,
      coupon_price: '5.00',
      use_min_price: '100.00',
    })
    const second = await page(2)
    expect([...first.list, ...second.list].map((p: { product_id: number }) => p.product_id).sort()).toEqual(
      cues.map((c) => c.productId).sort(),
    )
    expect(second.list).toHaveLength(1)
    expect(await api.get(null, 'coupon/products/999999')).toMatchObject({
      status: 404,
      message: '优惠券不存在',
    })
  })

  it('of the product detail are only the coupons that cover it', async () => {
    const shop = await addStore(svc.app)
    const covered = await cue(shop, 10000, BRAND)
    const other = await cue(shop, 10000, OTHER_BRAND)
    const forBrand = await coupon({ mer_id: shop, coupon_price: 100, type: 11, category_id: BRAND })
    const forOther = await coupon({ mer_id: shop, coupon_price: 200, products: [other.productId] })
    // With neither a kind nor product rows, the coupon covers the whole store, so it is expected
    // for both products. The one above it has product rows and is held to them.
    const everything = await coupon({ mer_id: shop, coupon_price: 300 })
    const offered = async (productId: number) =>
      ((await api.get(null, `coupon/product/${productId}`)).data as { coupon_id: number }[])
        .map((c) => c.coupon_id)
        .filter((id) => [forBrand, forOther, everything].includes(id))
        .sort()
    expect(await offered(covered.productId)).toEqual([forBrand, everything].sort())
    expect(await offered(other.productId)).toEqual([forOther, everything].sort())
  })
})

describe('taking a coupon', () => {
  it('gives each user one, also when two takes race', async () => {
    const id = await coupon({ mer_id: store, coupon_price: 1000 })
    const [buyer, other] = [await addBuyer(svc.app), await addBuyer(svc.app)]
    // The same buyer asks twice at once, and another buyer asks beside them. Either of the twin
    // requests may win, so the statuses are sorted before comparing, and the table is then read to
    // prove one row per user.
    const answers = await Promise.all([
      api.post(buyer, `coupon/receive/${id}`),
      api.post(buyer, `coupon/receive/${id}`),
      api.post(other, `coupon/receive/${id}`),
    ])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 400])
    expect(answers.find((a) => a.status === 400)?.message).toBe('已领取过该优惠券')
    const held = await sql()
      .prepare('SELECT user_id FROM coupon_users WHERE coupon_id = ? ORDER BY user_id')
      .pluck()
      .all(id)
    expect(held.map(Number)).toEqual([buyer.id, other.id].sort((a, b) => a - b))
  })
})

describe('a coupon at checkout', () => {
  // a cue it covers of 300.00 and one it does not of 700.00, in one store
  it.each([
    ['below its threshold on the covered lines, though the order reaches it', 50000, 2000, null],
    ['within its threshold on the covered lines', 20000, 2000, '20.00'],
    ['worth more than the covered lines: it takes them only', 0, 50000, '300.00'],
  ])('limited to products, %s', async (_, useMin, price, expected) => {
    const shop = await addStore(svc.app, 0)
    const covered = await cue(shop, 30000)
    const other = await cue(shop, 70000)
    const id = await coupon({
      mer_id: shop,
      coupon_price: price,
      use_min_price: useMin,
      products: [covered.productId],
    })
    const buyer = await addBuyer(svc.app)
    const held = await take(buyer, id)
    const lines = [await api.addToCart(buyer, covered), await api.addToCart(buyer, other)]
    // Coupons are chosen per store, keyed by the store's id as text. Coupons of the platform go
    // under the key '0' in the tests below.
    const useCoupon = { [String(shop)]: [held] }
    const confirmed = (await api.check(buyer, lines, useCoupon)).data
    const group = confirmed.order[0]
    if (expected === null) {
      expect(group.coupon).toEqual([])
      expect(confirmed).toMatchObject({ order_coupon_price: '0.00', order_price: '1000.00' })
      return
    }
    expect(group.coupon).toEqual([expect.objectContaining({ coupon_user_id: held, checked: true })])
    // For '20.00' this is (100000 - 2000) / 100 = 980, shown as '980.00' in the answer and stored
    // as 98000 cents in the group order.
    const pay = (100000 - Number(expected) * 100) / 100
    expect(confirmed).toMatchObject({ order_coupon_price: expected, order_price: pay.toFixed(2) })
    const start = (await api.create(buyer, lines, confirmed.key, 'weixin', useCoupon)).data
    const paid = await sql()
      .prepare('SELECT pay_price FROM group_orders WHERE group_order_id = ?')
      .pluck()
      .get(start.result.order_id)
    expect(Number(paid)).toBe(pay * 100)
  })

  it('of the platform for a category is counted and shared on the stores whose lines it covers', async () => {
    const [first, second, third] = [
      await addStore(svc.app, 0),
      await addStore(svc.app, 0),
      await addStore(svc.app, 0),
    ]
    // The covered lines add up to 400.00 + 600.00, exactly the threshold, so reaching it is
    // enough. The 900.00 in the third store does not count. The buyer pays 1900.00 - 10.01 =
    // 1889.99.
    const cues = [await cue(first, 40000, BRAND), await cue(second, 60000, SISTER), await cue(third, 90000)]
    const id = await coupon({
      mer_id: 0,
      coupon_price: 1001,
      use_min_price: 100000,
      type: 11,
      category_id: KIND,
    })
    const buyer = await addBuyer(svc.app)
    const held = await take(buyer, id)
    const lines = []
    for (const c of cues) lines.push(await api.addToCart(buyer, c))
    const useCoupon = { '0': [held] }
    const confirmed = (await api.check(buyer, lines, useCoupon)).data
    expect(confirmed).toMatchObject({ total_platform_coupon_price: '10.01', order_price: '1889.99' })
    const start = (await api.create(buyer, lines, confirmed.key, 'weixin', useCoupon)).data
    const orders = await sql()
      .prepare('SELECT coupon_price FROM orders WHERE group_order_id = ? ORDER BY order_id')
      .pluck()
      .all(start.result.order_id)
    // 400 : 600 of the covered goods; the store it does not cover takes nothing, and no cent is lost
    expect(orders.map(Number)).toEqual([400, 601, 0])
  })

  it('of the platform is not offered when the covered lines miss its threshold', async () => {
    const shop = await addStore(svc.app, 0)
    const id = await coupon({
      mer_id: 0,
      coupon_price: 1000,
      use_min_price: 100000,
      type: 11,
      category_id: KIND,
    })
    const buyer = await addBuyer(svc.app)
    const held = await take(buyer, id)
    // 500.00 is covered and 900.00 is not. The order of 1400.00 passes the 1000.00 threshold, but
    // the covered part does not.
    const lines = [
      await api.addToCart(buyer, await cue(shop, 50000, BRAND)),
      await api.addToCart(buyer, await cue(shop, 90000)),
    ]
    const confirmed = (await api.check(buyer, lines, { '0': [held] })).data
    expect(confirmed).toMatchObject({
      enabledPlatformCoupon: false,
      platformCoupon: [],
      order_price: '1400.00',
    })
  })

  it('of another user never applies, and stays unused', async () => {
    const shop = await addStore(svc.app, 0)
    const id = await coupon({ mer_id: 0, coupon_price: 1000 })
    const [buyer, owner] = [await addBuyer(svc.app), await addBuyer(svc.app)]
    const theirs = await take(owner, id)
    const lines = [await api.addToCart(buyer, await cue(shop, 50000))]
    // The foreign coupon is tried both as a platform coupon and as a store coupon. Checkout
    // ignores it rather than failing: the price stays at 500.00, the order goes through, and the
    // owner's row has no order attached.
    const useCoupon = { '0': [theirs], [String(shop)]: [theirs] }
    const confirmed = (await api.check(buyer, lines, useCoupon)).data
    expect(confirmed).toMatchObject({ total_coupon: '0.00', order_price: '500.00' })
    expect((await api.create(buyer, lines, confirmed.key, 'weixin', useCoupon)).status).toBe(200)
    const used = await sql()
      .prepare('SELECT group_order_id FROM coupon_users WHERE coupon_user_id = ?')
      .pluck()
      .get(theirs)
    expect(used).toBeNull()
  })
})

describe('sharing an amount out', () => {
  // Shares are whole cents that add up to the total, and a base of 0 gets 0. For 1001 over 40000,
  // 60000 and 0, the first share is 400.4 cut to 400, and the second gets the remaining 601. With
  // 2 over three equal bases the result is 0, 1, 1, so the leftover is not simply piled on the
  // last one.
  it.each([
    [1000, [10000, 20000], [333, 667]],
    [1001, [40000, 60000, 0], [400, 601, 0]],
    [2, [1, 1, 1], [0, 1, 1]],
    [5, [2, 0, 1], [2, 0, 1]],
    [0, [5, 5], [0, 0]],
  ])('%i over %j gives %j', (total, bases, shares) => {
    expect(shareOut(total, bases)).toEqual(shares)
  })
})
