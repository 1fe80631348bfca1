/*
 * Follows presales, paid in full or by deposit, from purchase to shipping, closing or
 * cancellation. orderPresell takes a buyer through line, confirmation and order, api.answer
 * settles a payment, and orderOfGroup reads the result back. A deposit order then waits for a
 * second payment through presell/final, accepted only between day 10 and day 13 after T0. Tests
 * move between these phases with setClock, and closing an unpaid order also needs a sweepAll.
 * Service and store are shared, while presales and buyers are made per test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { addBuyer, addCue, addStore, buying, ledgerOf, stockOf, type Buyer } from './buyingFixture.ts'
import { insertRow, startService, tokenOf, type TestService } from './helpers.ts'

let svc: TestService
let store: number
/**
 * Reads svc on use, as it has no value until beforeAll has started the service.
 */
const api = buying(() => svc.app)

/**
 * The start of the presales, in seconds; addPresell counts from it and not from the current clock,
 * so a test picks its phase by setting the clock relative to T0.
 */
const T0 = 1_900_000_000
const DAY = 86400

beforeAll(async () => {
  svc = await startService()
  // postage 15.00, paid with the final payment of a deposit
  store = await addStore(svc.app, 1500)
})
afterEach(() => setClock(null))
afterAll(async () => {
  setClock(null)
  await svc.close()
})

/** A presale of a new cue from T0 for 10 days; a deposit's final payment in the 3 days after. */
async function addPresell(kind: 'full' | 'deposit', stock = 2) {
  const cue = await addCue(svc.app, store, 150000, stock)
  // Prices are per piece in cents: a deposit of 200.00 on 1200.00 leaves 1000.00 for the final
  // payment. The final window opens at the very second the sale ends. A full presale carries the
  // same window but a deposit of 0.
  const row = await insertRow(svc.app, 'product_presells', {
    product_id: cue.productId,
    product_attr_unique: cue.unique,
    price: 120000,
    start_at: T0,
    end_at: T0 + 10 * DAY,
    presell_type: kind === 'full' ? 1 : 2,
    down_price: kind === 'full' ? 0 : 20000,
    final_start_at: T0 + 10 * DAY,
    final_end_at: T0 + 13 * DAY,
    delivery_type: 1,
    delivery_day: 7,
  })
  return { ...cue, presellId: Number(row.product_presell_id) }
}

// the clock moves on by days: a login that lasts the month
async function newBuyer(): Promise<Buyer> {
  const buyer = await addBuyer(svc.app)
  return { ...buyer, token: await tokenOf(svc.app, buyer.id, 30 * DAY) }
}

/**
 * Returns the raw reply without checking it, so that the refusal tests can use it too.
 */
const buy = (who: Buyer, presellId: number, num = 1) =>
  api.post(who, 'activity/buy', { product_type: 2, activity_id: presellId, cart_num: num })

/** Buys the presale in the sandbox through the confirmation: the created order's payment start. */
async function orderPresell(who: Buyer, presellId: number, num = 1) {
  // The cart id from the line goes into both the check and the create, and the key from the check
  // is what create needs; the order of these calls is fixed.
  const line = await buy(who, presellId, num)
  expect(line.status).toBe(200)
  const confirmed = await api.check(who, [line.data.cart_id])
  expect(confirmed.status).toBe(200)
  const created = await api.create(who, [line.data.cart_id], confirmed.data.key)
  expect(created.status).toBe(200)
  return { confirmed: confirmed.data, start: created.data }
}

/**
 * Two ids are in play: the payment start returns the id of the order group, matched here, while
 * presell/final takes the order_id of the order found.
 */
const orderOfGroup = async (who: Buyer, groupId: number) => {
  const list = await api.get(who, 'order/list?page=1&limit=50')
  return list.data.list.find((o: { group_order_id: number }) => o.group_order_id === groupId)
}

describe('presale', () => {
  // In full, two pieces cost 2 × 1200.00 = 2400.00, and with 15.00 postage 2415.00 is due now. By
  // deposit, 2 × 200.00 = 400.00 is due now and 2 × 1000.00 + 15.00 = 2015.00 later.
  it.each([
    ['full', '2400.00', '2415.00', '0.00', '0.00'],
    ['deposit', '2400.00', '400.00', '400.00', '2015.00'],
  ] as const)(
    'a %s presale of two is priced by the service: goods %s, paid now %s, deposit %s, rest %s',
    async (kind, goods, now, down, rest) => {
      setClock(T0 + DAY)
      const presell = await addPresell(kind)
      const buyer = await newBuyer()
      const { confirmed, start } = await orderPresell(buyer, presell.presellId, 2)
      expect(confirmed).toMatchObject({ order_type: 2, total_price: goods, order_price: now })
      const line = confirmed.order[0].list[0]
      // The line shows prices for one piece, whereas the order's presell block further down holds
      // totals for both.
      expect(line).toMatchObject({
        product_type: 2,
        cart_num: 2,
        productPresell: { presell_type: kind === 'full' ? 1 : 2, delivery_type: 1, delivery_day: 7 },
        productPresellAttr: {
          presell_price: '1200.00',
          down_price: kind === 'full' ? '0.00' : '200.00',
          final_price: kind === 'full' ? '0.00' : '1000.00',
        },
      })
      expect(start.result.config).toMatchObject({ amount: now })
      // Both cues are already taken before the payment is answered.
      expect(await stockOf(svc.app, presell.unique)).toBe(0)

      expect((await api.answer(buyer, start)).status).toBe(200)
      const order = await orderOfGroup(buyer, start.result.order_id)
      expect(order).toMatchObject({ order_type: 2, status: kind === 'full' ? 1 : 10, pay_price: now })
      // After payment a deposit order has status 10 and a presell block with final_status 0; a
      // full one goes straight to status 1 and has no block.
      if (kind === 'deposit')
        expect(order.presell).toMatchObject({ down_price: down, final_price: rest, final_status: 0 })
      else expect(order.presell).toBeNull()
    },
  )

  it('takes the final payment only inside its window, then the order goes on to be shipped', async () => {
    setClock(T0 + DAY)
    const presell = await addPresell('deposit')
    const buyer = await newBuyer()
    const { start } = await orderPresell(buyer, presell.presellId)
    await api.answer(buyer, start)
    const order = await orderOfGroup(buyer, start.result.order_id)
    // listed with the paid orders not yet shipped
    const toShip = await api.get(buyer, 'order/list?page=1&limit=10&status=1')
    // The filter status=1 also returns this order although its own status is 10, so the filter
    // does not simply compare the two.
    expect(toShip.data).toMatchObject({ count: 1, list: [{ order_id: order.order_id, status: 10 }] })

    // Day 1 lies before the window that opens on day 10, so the message names the opening time;
    // only its fixed words are matched.
    const early = await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })
    expect(early).toMatchObject({ status: 400 })
    expect(early.message).toMatch(/^尾款将于.+开始支付$/)

    // Day 11 is inside the window, and final_status turns from 0 to 1 without a sweep.
    setClock(T0 + 11 * DAY)
    const shown = await orderOfGroup(buyer, start.result.order_id)
    expect(shown.presell.final_status).toBe(1)
    const final = await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })
    expect(final.status).toBe(200)
    // 1000.00 of the rest and the 15.00 postage
    expect(final.data.result.config).toMatchObject({ amount: '1015.00' })
    // asking again pays through the same final payment, never a second one
    const again = await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })
    expect(again.data.result.order_id).toBe(final.data.result.order_id)

    expect((await api.answer(buyer, final.data)).status).toBe(200)
    const paid = await orderOfGroup(buyer, start.result.order_id)
    // The order now shows both payments together: 200.00 + 1015.00 = 1215.00.
    expect(paid).toMatchObject({ status: 1, pay_price: '1215.00' })
    expect(paid.presell.final_status).toBe(2)
    // Still inside the window, so this refusal comes from the order being paid and not from the
    // date.
    const refused = await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })
    expect(refused).toMatchObject({ status: 400, message: '订单状态已改变' })
  })

  it('closes a deposit order whose window ends unpaid once: the deposit kept, the cue back on sale', async () => {
    setClock(T0 + DAY)
    const presell = await addPresell('deposit', 1)
    const buyer = await newBuyer()
    const { start } = await orderPresell(buyer, presell.presellId)
    await api.answer(buyer, start)
    const order = await orderOfGroup(buyer, start.result.order_id)
    // the final payment started in the window but never finished
    setClock(T0 + 12 * DAY)
    expect((await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })).status).toBe(200)

    // Exactly the end of the window, which already counts as over.
    setClock(T0 + 13 * DAY)
    await sweepAll(svc.app.database)
    // Sweeping twice checks that the cue is returned once: the stock below must be 1, not 2.
    await sweepAll(svc.app.database)
    const closed = await orderOfGroup(buyer, start.result.order_id)
    // pay_price stays at the 200.00 deposit, as the final payment that was started never counted.
    expect(closed).toMatchObject({ status: -1, pay_price: '200.00' })
    expect(closed.presell.final_status).toBe(-1)
    expect(await stockOf(svc.app, presell.unique)).toBe(1)
    // the sandbox gave nothing back: the deposit is kept
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([])
    const late = await api.post(buyer, `presell/final/${order.order_id}`, { type: 'weixin' })
    expect(late).toMatchObject({ status: 400, message: '订单状态已改变' })
  })

  it('a deposit order cancelled unpaid gives its cue back and owes no final payment', async () => {
    setClock(T0 + DAY)
    const presell = await addPresell('deposit', 1)
    const buyer = await newBuyer()
    const { start } = await orderPresell(buyer, presell.presellId)
    // Cancelling takes the group's id from the payment start, unlike presell/final, which takes
    // the order's own id.
    expect((await api.post(buyer, `order/cancel/${start.result.order_id}`)).status).toBe(200)
    expect(await stockOf(svc.app, presell.unique)).toBe(1)
    const cancelled = await orderOfGroup(buyer, start.result.order_id)
    // With the deposit never paid there is no presell block, and asking for the final payment
    // gives 404. A deposit order closed after its window answers 400 instead.
    expect(cancelled).toMatchObject({ status: -1, presell: null })
    const final = await api.post(buyer, `presell/final/${cancelled.order_id}`, { type: 'weixin' })
    expect(final.status).toBe(404)
  })

  // The end is exclusive: at T0 + 10 days sharp the sale is already over.
  it.each([
    ['before it starts', T0 - DAY, '预售活动未开始'],
    ['after it ends', T0 + 10 * DAY, '预售活动已结束'],
  ])('refuses buying %s', async (_when, at, message) => {
    setClock(at)
    const presell = await addPresell('full')
    const buyer = await newBuyer()
    expect(await buy(buyer, presell.presellId)).toMatchObject({ status: 400, message })
  })

  it('refuses an order whose presale ended after its confirmation, taking no stock', async () => {
    // The line and its confirmation are made in the last minute of the sale, and the order is
    // placed at the second it ends. Creating must therefore check the dates again, since a key
    // from the confirmation does not extend the sale, and the refusal must leave both cues in
    // stock.
    setClock(T0 + 10 * DAY - 60)
    const presell = await addPresell('full')
    const buyer = await newBuyer()
    const line = await buy(buyer, presell.presellId)
    const confirmed = await api.check(buyer, [line.data.cart_id])
    setClock(T0 + 10 * DAY)
    const created = await api.create(buyer, [line.data.cart_id], confirmed.data.key)
    expect(created).toMatchObject({ status: 400, message: '预售活动已结束' })
    expect(await stockOf(svc.app, presell.unique)).toBe(2)
  })

  it('never orders a presale line together with other lines', async () => {
    setClock(T0 + DAY)
    const presell = await addPresell('full')
    const buyer = await newBuyer()
    const other = await addCue(svc.app, store, 50000)
    // The second line is an ordinary cart line; both are valid alone, and the check refuses only
    // their combination.
    const lines = [(await buy(buyer, presell.presellId)).data.cart_id, await api.addToCart(buyer, other)]
    expect(await api.check(buyer, lines)).toMatchObject({ status: 400, message: '活动商品请单独下单' })
  })

  it('shows the presale page with its prices and a countdown to the end', async () => {
    // One day before the end on day 10, so count_down is exactly 86400 seconds.
    setClock(T0 + 9 * DAY)
    const presell = await addPresell('deposit')
    const page = await api.get(null, `presell/detail/${presell.presellId}`)
    expect(page.data).toMatchObject({
      presell_type: 2,
      presell_price: '1200.00',
      down_price: '200.00',
      final_price: '1000.00',
      ot_price: '1500.00',
      presell_status: 1,
      count_down: DAY,
      sku: { unique: presell.unique, stock: 2 },
    })
    expect((await api.get(null, 'presell/detail/99999')).status).toBe(404)
  })
})
