/*
 * Runs the buying side of the API against one service and one store: cart lines, coupons, and the
 * invoice and remark sent with an order. Each case adds its own buyer, so carts and held coupons
 * don't leak between cases, though all of them share the database. Requests go through the api
 * helper, while direct SQL sets up states such as a sold-out cue and reads back what was stored.
 * Prices are written as whole numbers in hundredths and come back as text with two decimals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, addCue, addStore, buying } from './buyingFixture.ts'
import { insertRow, sqlOn, startService, type TestService } from './helpers.ts'

let svc: TestService
let store: number
/**
 * The helper gets a function, not the app, because svc is still unset when this line runs and is
 * filled in beforeAll. The sql helper below waits for the same reason.
 */
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)

beforeAll(async () => {
  svc = await startService()
  store = await addStore(svc.app)
})
afterAll(() => svc.close())

describe('the cart', () => {
  it('lists lines by store, and a sold-out or delisted one as invalid', async () => {
    const buyer = await addBuyer(svc.app)
    // The price 100000 is the 1000.00 of the listing below, and the last argument is the stock, 3.
    const kept = await addCue(svc.app, store, 100000, 3)
    const sold = await addCue(svc.app, store, 200000)
    await api.addToCart(buyer, kept, 2)
    await api.addToCart(buyer, sold)
    // The stock drops to zero after the line was added, so the line has to turn invalid by itself
    // when the cart is read. The column name is quoted because UNIQUE is an SQL keyword.
    await sql().prepare('UPDATE product_sku SET stock = 0 WHERE "unique" = ?').run(sold.unique)
    const { valid, invalid } = (await api.get(buyer, 'user/cart/lst')).data
    expect(valid).toHaveLength(1)
    // With 2 in the cart out of a stock of 3, the line is still valid, and the listing carries
    // both numbers so that the client can compare them.
    expect(valid[0].list).toEqual([
      expect.objectContaining({
        product_id: kept.productId,
        cart_num: 2,
        numSub: false,
        numAdd: false,
        productAttr: expect.objectContaining({ price: '1000.00', stock: 3 }),
      }),
    ])
    expect(invalid.map((l: { product_id: number }) => l.product_id)).toEqual([sold.productId])
    // The quantities add up to 2 + 1 = 3, so the expected 2 shows that the count isn't the sum of
    // all quantities in the cart.
    expect((await api.get(buyer, 'user/cart/count')).data.count).toBe(2)
  })

  it('keeps quantities within the stock and lines to their owner', async () => {
    const buyer = await addBuyer(svc.app)
    const other = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000, 2)
    const line = await api.addToCart(buyer, cue)
    // The stock is 2, so raising the line to 2 is the highest change allowed, and the 3 tried next
    // is one too many.
    expect((await api.post(buyer, `user/cart/change/${line}`, { cart_num: 2 })).data).toEqual({ cart_num: 2 })
    expect(await api.post(buyer, `user/cart/change/${line}`, { cart_num: 3 })).toMatchObject({
      status: 400,
      message: '库存不足',
    })
    // the same cue again adds to its line, within the stock
    expect(
      await api.post(buyer, 'user/cart/create', {
        is_new: 0,
        product_id: cue.productId,
        cart_num: 1,
        product_attr_unique: cue.unique,
        product_type: 0,
      }),
    ).toMatchObject({ status: 400, message: '库存不足' })
    // Another buyer gets 404 for changing, deleting or collecting this line, the same answer for
    // each, so the reply doesn't tell them that the line exists.
    for (const [url, body] of [
      [`user/cart/change/${line}`, { cart_num: 1 }],
      ['user/cart/delete', { cart_id: [line] }],
      ['user/cart/collect', { cart_id: [line] }],
    ] as const) {
      expect(await api.post(other, url, body)).toMatchObject({ status: 404, message: '购物车商品不存在' })
    }
    // The row still holds 2: the refused change to 3, the refused extra one and the other buyer's
    // change to 1 have all left it alone.
    expect(await sql().prepare('SELECT cart_num FROM cart_lines WHERE cart_id = ?').pluck().get(line)).toBe(2)
  })

  it('collects the lines and takes them out of the cart together', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    const line = await api.addToCart(buyer, cue)
    expect((await api.post(buyer, 'user/cart/collect', { cart_id: [line] })).status).toBe(200)
    expect((await api.get(buyer, 'user/cart/lst')).data.valid).toEqual([])
    // The empty cart alone would also fit a plain delete, so the collection row is counted too.
    // Exactly one must exist for this buyer and product.
    expect(
      await sql()
        .prepare('SELECT COUNT(*) FROM product_collects WHERE user_id = ? AND product_id = ?')
        .pluck()
        .get(buyer.id, cue.productId),
    ).toEqual(1)
  })

  it('refuses a negotiation id that is not an accepted negotiation of the buyer', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    // The buyer is new and has negotiated nothing, so the id 5 can't be an accepted negotiation of
    // theirs. The rest of the body is an ordinary purchase within the stock, which leaves the id
    // as the reason for the refusal.
    const body = {
      is_new: 1,
      product_id: cue.productId,
      cart_num: 1,
      product_attr_unique: cue.unique,
      product_type: 0,
      bargain_id: 5,
    }
    expect(await api.post(buyer, 'user/cart/create', body)).toMatchObject({
      status: 400,
      message: '砍价记录不可用',
    })
  })
})

describe('coupons', () => {
  it('are taken once and show as held', async () => {
    const buyer = await addBuyer(svc.app)
    const coupon = await insertRow(svc.app, 'coupons', {
      mer_id: store,
      title: '店铺券',
      coupon_price: 1000,
      coupon_time: 7,
      created_at: 1,
    })
    const id = Number(coupon.coupon_id)
    // Both requests are started before either is awaited, so a check followed by a separate insert
    // could let both through. Which one wins is open, hence the sorted statuses and the search for
    // the message in either reply.
    const [first, second] = await Promise.all([
      api.post(buyer, `coupon/receive/${id}`),
      api.post(buyer, `coupon/receive/${id}`),
    ])
    expect([first.status, second.status].sort()).toEqual([200, 400])
    expect([first.message, second.message]).toContain('已领取过该优惠券')
    const listed = (await api.get(buyer, `coupon/store/${store}`)).data.find(
      (c: { coupon_id: number }) => c.coupon_id === id,
    )
    // The stored 1000 is sent as 10.00, and issue is true because this buyer already holds the
    // coupon.
    expect(listed).toMatchObject({ issue: true, coupon_price: '10.00' })
  })

  it("on offer are listed a page at a time, the platform's or one store's, held ones marked", async () => {
    const buyer = await addBuyer(svc.app)
    const shop = await addStore(svc.app)
    // A mer_id of 0 makes a coupon of the platform; any other value used here is the store that
    // offers it.
    const add = async (mer_id: number, title: string) =>
      Number(
        (
          await insertRow(svc.app, 'coupons', {
            mer_id,
            title,
            coupon_price: 500,
            coupon_time: 7,
            created_at: 1,
          })
        ).coupon_id,
      )
    // The two calls are awaited one after the other, so the rows are inserted in this order.
    const [first, second] = [await add(shop, '一'), await add(shop, '二')]
    await add(0, '平台券')
    await api.post(buyer, `coupon/receive/${second}`)

    // Each coupon is cut down to its id and held mark, which makes whole pages comparable. A null
    // caller asks without a login.
    const page = async (who: typeof buyer | null, query: Record<string, string>) => {
      const reply = await api.get(who, `coupon/lst?${new URLSearchParams(query)}`)
      expect(reply.status).toBe(200)
      return (reply.data.list as { coupon_id: number; title: string; issue: boolean }[]).map((c) => [
        c.coupon_id,
        c.issue,
      ])
    }
    const all = await page(buyer, { mer_id: `${shop}`, page: '1', limit: '100' })
    // Keeps the pairs of the two coupons added here, in the order of the reply, so that other
    // entries in the list don't disturb the comparison.
    const mine = (list: (number | boolean)[][]) => list.filter(([id]) => id === first || id === second)
    expect(mine(all)).toEqual([
      [first, false],
      [second, true],
    ])
    // With one coupon a page, page 2 has to be the second entry of the full list, which ties
    // paging to a stable order.
    expect(await page(buyer, { mer_id: `${shop}`, page: '2', limit: '1' })).toEqual([all[1]])
    // The same list without a login marks nothing as held, since there is no user to hold
    // anything.
    expect(mine(await page(null, { mer_id: `${shop}`, page: '1', limit: '100' }))).toEqual([
      [first, false],
      [second, false],
    ])
    // Leaving out mer_id means the platform's coupons, not those of all stores: the store's 一 must
    // be missing here.
    const platform = (await api.get(null, 'coupon/lst?page=1&limit=100')).data.list
    expect(platform.map((c: { title: string }) => c.title)).toContain('平台券')
    expect(platform.map((c: { title: string }) => c.title)).not.toContain('一')
    expect((await api.get(null, 'coupon/lst?mer_id=-1')).message).toBe('店铺不存在')
  })
})

describe('invoices', () => {
  it('keeps the invoice asked for with the order and refuses a company title without a tax number', async () => {
    const buyer = await addBuyer(svc.app)
    const line = await api.addToCart(buyer, await addCue(svc.app, store, 100000))
    // The check of the cart returns the key that order creation needs, so it has to come first.
    const { key } = (await api.check(buyer, [line])).data
    // Remarks and invoices are objects keyed by store id, because one order request can cover
    // lines of several stores.
    const order = (receipt: Record<string, unknown>) =>
      api.post(buyer, 'v2/order/create', {
        cart_id: [line],
        address_id: 0,
        use_coupon: {},
        pay_type: 'weixin',
        mark: { [store]: '周末送货' },
        key,
        receipt_data: { [store]: receipt },
      })
    const company = {
      receipt_type: 1,
      receipt_title_type: 2,
      receipt_title: '某某台球俱乐部',
      duty_paragraph: '',
    }
    expect(await order(company)).toMatchObject({ status: 400, message: '请填写正确的税号' })
    // The retry uses the same cart line and the same key, so the refusal before it must have used
    // up neither.
    const created = await order({ ...company, duty_paragraph: '91440300MA5F0XXXX1' })
    expect(created.status).toBe(200)
    // The order_id in the reply is that of the group order, so the store's own order has to be
    // looked up through group_order_id. The cart held one store's line, which makes the single row
    // enough.
    const orderId = Number(
      await sql()
        .prepare('SELECT order_id FROM orders WHERE group_order_id = ?')
        .pluck()
        .get(created.data.result.order_id),
    )
    const invoice = (await api.get(buyer, `order/receipt/${orderId}`)).data
    expect(invoice.receipt_info).toEqual({ ...company, duty_paragraph: '91440300MA5F0XXXX1' })
    // The cue costs 1000.00 and the order 1010.00, so the invoice page must show what the buyer
    // pays for the order and not the price of the cue.
    expect(invoice.orderInfo).toMatchObject({ mark: '周末送货', pay_price: '1010.00' })
    // A different buyer is told 404, as if the order didn't exist.
    expect((await api.get(await addBuyer(svc.app), `order/receipt/${orderId}`)).status).toBe(404)
  })

  it('refuses a remark with an emoji', async () => {
    const buyer = await addBuyer(svc.app)
    const line = await api.addToCart(buyer, await addCue(svc.app, store, 100000))
    const { key } = (await api.check(buyer, [line])).data
    // The line and key are valid, so the emoji in the store's remark is what the order is refused
    // for.
    const reply = await api.post(buyer, 'v2/order/create', {
      cart_id: [line],
      pay_type: 'weixin',
      key,
      mark: { [store]: '快点发货😀' },
    })
    expect(reply).toMatchObject({ status: 400, message: '备注不允许输入表情！' })
  })
})
