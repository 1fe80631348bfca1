/*
 * Follows an order through the API from cart and confirmation to payment, cancelling and shipping,
 * and checks the money, stock and coupons in the database after each step. Confirming returns a
 * key, creating an order uses that key up, and paying answers the sandbox sheet or posts a signed
 * notification. All tests but one share a single service and its database, so each makes its own
 * buyers and cues. The clock is shared too: a test that sets it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { setClock } from '../src/core/clock.ts'
import { buildApp } from '../src/app.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { addBuyer, addCue, addStore, buying, ledgerOf, op, stockOf } from './buyingFixture.ts'
import { count, insertRow, sqlOn, startService, type TestService } from './helpers.ts'

let svc: TestService
let store: number
/**
 * Takes a function, since svc is assigned only in beforeAll.
 */
const api = buying(() => svc.app)

beforeAll(async () => {
  svc = await startService()
  // The store charges 1500 for postage, in cents; it is the 15.00 inside many totals below. The
  // database holds whole cents, the API answers with text such as '15.00'.
  store = await addStore(svc.app, 1500)
})
afterAll(async () => {
  // Also covers a test that failed before it could put the clock back.
  setClock(null)
  await svc.close()
})

const sql = () => sqlOn(svc.app)

describe('confirmation and order', () => {
  it('prices the order from the service records: goods, postage and a store coupon of the buyer', async () => {
    const buyer = await addBuyer(svc.app)
    const a = await addCue(svc.app, store, 320000)
    const b = await addCue(svc.app, store, 80000)
    const coupon = await insertRow(svc.app, 'coupons', {
      mer_id: store,
      title: '满减',
      coupon_price: 10000,
      use_min_price: 300000,
      created_at: 1,
    })
    // The buyer's own copy of the coupon. Its end time, in seconds, lies decades ahead, so it does
    // not run out during the test.
    const held = await insertRow(svc.app, 'coupon_users', {
      coupon_id: coupon.coupon_id,
      user_id: buyer.id,
      mer_id: store,
      start_time: 0,
      end_time: 4_000_000_000,
      created_at: 1,
    })
    const lines = [await api.addToCart(buyer, a), await api.addToCart(buyer, b)]
    // Keyed by store id as text; the list holds ids of coupon_users rows, not of coupons.
    const useCoupon = { [String(store)]: [Number(held.coupon_user_id)] }
    const confirmed = await api.check(buyer, lines, useCoupon)
    // 320000 + 80000 = 400000 of goods, above the coupon's minimum of 300000; plus 1500 postage,
    // less 10000 for the coupon, makes 391500, shown as 3915.00.
    expect(confirmed.data).toMatchObject({
      status: 'finish',
      total_price: '4000.00',
      order_total_postage: '15.00',
      order_coupon_price: '100.00',
      order_price: '3915.00',
    })
    expect(confirmed.data.order[0].coupon[0]).toMatchObject({ checked: true, coupon_price: '100.00' })

    // Needs the key of the confirmation, with the same lines and the same coupon choice.
    const created = await api.create(buyer, lines, confirmed.data.key, 'weixin', useCoupon)
    expect(created.data.status).toBe('weixin')
    expect(created.data.result.config).toMatchObject({
      sandbox: true,
      amount: '3915.00',
      complete_url: 'pay/sandbox/complete',
    })
    const group = await sql()
      .prepare('SELECT pay_price, status FROM group_orders WHERE group_order_id = ?')
      .get(created.data.result.order_id)
    expect(group).toEqual({ pay_price: 391500, status: 0 })
    // The coupon is spent by pointing its row at the group order; an unused one has null here.
    expect(
      await sql()
        .prepare('SELECT group_order_id FROM coupon_users WHERE coupon_user_id = ?')
        .pluck()
        .get(held.coupon_user_id),
    ).toBe(created.data.result.order_id)
    // the lines left the cart, the stock is taken
    expect((await api.get(buyer, 'user/cart/lst')).data).toEqual({ valid: [], invalid: [] })
    // The stock goes when the order is created, although nothing is paid yet.
    expect(await stockOf(svc.app, a.unique)).toBe(0)
  })

  // Both cases share one body: the price is altered between confirming and ordering, while the
  // foreign coupon is sent with both requests.
  it.each([
    ['a price changed since the confirmation', 'price'],
    ['a coupon of someone else', 'coupon'],
  ])('refuses or ignores %s', async (_name, tamper) => {
    const buyer = await addBuyer(svc.app)
    const other = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 200000)
    const coupon = await insertRow(svc.app, 'coupons', {
      mer_id: store,
      title: '券',
      coupon_price: 5000,
      created_at: 1,
    })
    const othersCoupon = await insertRow(svc.app, 'coupon_users', {
      coupon_id: coupon.coupon_id,
      user_id: other.id,
      mer_id: store,
      start_time: 0,
      end_time: 4_000_000_000,
      created_at: 1,
    })
    const line = await api.addToCart(buyer, cue)
    const useCoupon = tamper === 'coupon' ? { [String(store)]: [Number(othersCoupon.coupon_user_id)] } : {}
    const confirmed = await api.check(buyer, [line], useCoupon)
    // someone else's coupon takes nothing off
    expect(confirmed.data.order_price).toBe('2015.00')
    // With the price now 100, the total worked out at ordering no longer equals the confirmed
    // 2015.00, so the order is refused instead of going through at either amount.
    if (tamper === 'price')
      await sql().prepare('UPDATE product_sku SET price = 100 WHERE "unique" = ?').run(cue.unique)
    const created = await api.create(buyer, [line], confirmed.data.key, 'weixin', useCoupon)
    if (tamper === 'price') {
      expect(created).toMatchObject({ status: 400, message: '订单金额已变化，请重新确认' })
      // The refused order must not keep the cue.
      expect(await stockOf(svc.app, cue.unique)).toBe(1)
    } else {
      expect(created.data.result.config.amount).toBe('2015.00')
      // Still null, so the coupon's owner can go on to use it.
      expect(
        await sql()
          .prepare('SELECT group_order_id FROM coupon_users WHERE coupon_user_id = ?')
          .pluck()
          .get(othersCoupon.coupon_user_id),
      ).toBeNull()
    }
  })

  it('takes a key only from its own buyer and for its own lines', async () => {
    const buyer = await addBuyer(svc.app)
    const thief = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    const line = await api.addToCart(buyer, cue)
    const { key } = (await api.check(buyer, [line])).data
    // The line and the key are both real; only the buyer differs. The answer is the same as for an
    // expired key.
    expect(await api.create(thief, [line], key)).toMatchObject({
      status: 400,
      message: '订单已过期，请刷新当前页面',
    })
    // Now the right buyer, but with a line id the key was not issued for.
    expect(await api.create(buyer, [line + 999], key)).toMatchObject({
      status: 400,
      message: '订单已过期，请刷新当前页面',
    })
    expect(await count(svc.app, 'group_orders')).toBeGreaterThan(0)
    // Neither refusal took the cue out of stock.
    expect(await stockOf(svc.app, cue.unique)).toBe(1)
  })

  it('asks for an address before ordering', async () => {
    // The false makes a buyer without an address.
    const buyer = await addBuyer(svc.app, false)
    const cue = await addCue(svc.app, store, 100000)
    const line = await api.addToCart(buyer, cue)
    const confirmed = await api.check(buyer, [line])
    // The confirmation still answers, with a key and the status noAddress; it is the order that is
    // refused.
    expect(confirmed.data).toMatchObject({ status: 'noAddress', address: null })
    expect(await api.create(buyer, [line], confirmed.data.key)).toMatchObject({
      status: 400,
      message: '请选择收货地址',
    })
  })
})

describe('one order per confirmation', () => {
  it('answers a repeated submit with the same order, also when the repeats race', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 150000)
    const line = await api.addToCart(buyer, cue)
    const { key } = (await api.check(buyer, [line])).data
    // All twenty are sent before any answer is awaited, so they overlap in the service.
    const replies = await Promise.all(Array.from({ length: 20 }, () => api.create(buyer, [line], key)))
    // A failed reply adds undefined to the set, so twenty failures would also give a size of one;
    // the status check below rules that out.
    const ids = new Set(replies.map((r) => r.data?.result?.order_id))
    expect(replies.every((r) => r.status === 200)).toBe(true)
    expect(ids.size).toBe(1)
    expect(
      await sql().prepare('SELECT COUNT(*) FROM group_orders WHERE order_key = ?').pluck().get(key),
    ).toEqual(1)
    // One cue was in stock, and twenty submits took it once.
    expect(await stockOf(svc.app, cue.unique)).toBe(0)
  })
})

describe('the last cue', () => {
  it('goes to exactly one of twenty racing buyers', async () => {
    const cue = await addCue(svc.app, store, 500000)
    const buyers = await Promise.all(Array.from({ length: 20 }, () => addBuyer(svc.app)))
    const ready = []
    // Every buyer confirms before the race starts. A confirmation reserves nothing, so all twenty
    // hold a key for the same single cue.
    for (const buyer of buyers) {
      const line = await api.addToCart(buyer, cue)
      ready.push({ buyer, line, key: (await api.check(buyer, [line])).data.key as string })
    }
    const replies = await Promise.all(ready.map(({ buyer, line, key }) => api.create(buyer, [line], key)))
    // 1 and 19 add up to the twenty requests, so no reply may fail for another reason, such as a
    // database conflict.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1)
    expect(replies.filter((r) => r.status === 400 && r.message === '库存不足')).toHaveLength(19)
    expect(await stockOf(svc.app, cue.unique)).toBe(0)
    // The losers must leave no order lines behind either.
    expect(
      await sql()
        .prepare('SELECT COUNT(*) FROM order_products WHERE "product_attr_unique" = ?')
        .pluck()
        .get(cue.unique),
    ).toEqual(1)
  })
})

describe('payment notifications', () => {
  // Read from the service's own table, so the tests can sign notifications that it accepts.
  const secret = async () =>
    String(await sql().prepare("SELECT value FROM service_secrets WHERE name = 'sandbox_pay'").pluck().get())
  // An HMAC-SHA256 in hex over key, amount and transaction id joined by '|'. Order and separator
  // must match what the service computes, or every notification here would be refused for its
  // signature.
  const signed = (key: string, fields: { pay_key: string; amount: string; transaction_id: string }) => ({
    ...fields,
    sign: createHmac('sha256', key)
      .update([fields.pay_key, fields.amount, fields.transaction_id].join('|'))
      .digest('hex'),
  })

  // One order goes through the whole sequence: sheet answered, answered again, the notification
  // replayed, one forged, and a second payment asked for. The notices listed at the end depend on
  // this order.
  it('pays once through the sandbox; a replay, a forgery and a wrong amount change nothing', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 120000)
    const start = (await api.order(buyer, [cue])).data
    const groupId = start.result.order_id
    expect((await api.get(buyer, `order/pay_status/${groupId}`)).data.order_pay_info.paid).toBe(0)

    expect((await api.answer(buyer, start)).status).toBe(200)
    const status = (await api.get(buyer, `order/pay_status/${groupId}`)).data.order_pay_info
    // 120000 for the cue plus 1500 postage.
    expect(status).toMatchObject({ paid: 1, pay_type: 1, pay_price: '1215.00' })
    // the token answers once
    expect((await api.answer(buyer, start)).status).toBe(404)

    const key = await secret()
    // The replay has to carry the transaction id that was recorded when the order was paid, so it
    // is read back from the payment.
    const paidTx = await sql()
      .prepare('SELECT transaction_id FROM payments WHERE pay_key = ?')
      .pluck()
      .get(start.result.pay_key)
    const replay = signed(key, {
      pay_key: start.result.pay_key,
      amount: '1215.00',
      transaction_id: String(paidTx),
    })
    // A repeat is answered with success, yet counts only as 'again' in the notices below.
    expect((await api.post(null, 'pay/notify/sandbox', replay)).status).toBe(200)
    // 64 hex digits are the length of a real SHA-256 signature, so it is the value that is
    // refused, not the form.
    const forged = { ...replay, transaction_id: 'other', sign: 'f'.repeat(64) }
    expect(await api.post(null, 'pay/notify/sandbox', forged)).toMatchObject({
      status: 400,
      message: '支付通知无效',
    })

    // a second payment of the same order, waiting, told a wrong amount with a right signature
    const again = await api.post(buyer, `order/pay/${groupId}`, { type: 'weixin' })
    // The order is paid by now, so no further payment is opened for it, and the count below stays
    // at one payment with status 1.
    expect(again).toMatchObject({ status: 400, message: '订单状态已改变' })
    expect(
      await sql()
        .prepare('SELECT COUNT(*) FROM payments WHERE status = 1 AND source_id = ?')
        .pluck()
        .get(groupId),
    ).toEqual(1)
    // 'paid' comes from the answered sheet, 'again' from the replay and 'refused' from the
    // forgery. The second answer with a used token and the refused second payment add no notice.
    expect(
      await sql()
        .prepare('SELECT outcome FROM payment_notices WHERE pay_key = ? ORDER BY id')
        .pluck()
        .all(start.result.pay_key),
    ).toEqual(['paid', 'again', 'refused'])
  })

  it('refuses a signed notification whose amount is not the amount due', async () => {
    const buyer = await addBuyer(svc.app)
    const start = (await api.order(buyer, [await addCue(svc.app, store, 90000)])).data
    // The signature is right and 90000 + 1500 = 91500 is due, so only the amount can be the reason
    // for the refusal.
    const wrong = signed(await secret(), {
      pay_key: start.result.pay_key,
      amount: '0.01',
      transaction_id: 'tx-wrong',
    })
    expect((await api.post(null, 'pay/notify/sandbox', wrong)).status).toBe(400)
    expect((await api.get(buyer, `order/pay_status/${start.result.order_id}`)).data.order_pay_info.paid).toBe(
      0,
    )
  })

  it('a cancelled sheet leaves the order unpaid and payable again', async () => {
    const buyer = await addBuyer(svc.app)
    const start = (await api.order(buyer, [await addCue(svc.app, store, 90000)])).data
    // With false the buyer closes the sheet without paying; the request itself succeeds.
    expect((await api.answer(buyer, start, false)).status).toBe(200)
    expect((await api.get(buyer, `order/pay_status/${start.result.order_id}`)).data.order_pay_info.paid).toBe(
      0,
    )
    // Opens a new payment for the same order, here of another type, and the steps below use its
    // pay_key.
    const again = (await api.post(buyer, `order/pay/${start.result.order_id}`, { type: 'alipay' })).data
    expect(again.status).toBe('alipay')
    // the browser-payment return page pays with the service's parameters for the key
    const byKey = (await api.get(buyer, `order/pay_key/${again.result.pay_key}`)).data
    expect(byKey).toMatchObject({ order_id: start.result.order_id, pays: 'order', paid: 0 })
    // Pays with the token that came with the key lookup, not the one from the order reply, as that
    // page would.
    expect(
      (await api.post(buyer, 'pay/sandbox/complete', { token: byKey.config.token, paid: true })).status,
    ).toBe(200)
    expect((await api.get(buyer, `order/pay_key/${again.result.pay_key}`)).data.paid).toBe(1)
    const stranger = await addBuyer(svc.app)
    // A payment key opens only for the buyer whose order it pays; anyone else gets 404, as if it
    // did not exist.
    expect((await api.get(stranger, `order/pay_key/${again.result.pay_key}`)).status).toBe(404)
  })
})

describe('outside the demo', () => {
  it('offers no sandbox answer, so no word of the client pays', async () => {
    // A service of its own, as the shared one runs with the sandbox; the finally closes it even
    // when the check fails.
    const live = await startService({ demo: false })
    try {
      const res = await live.app.inject({
        method: 'POST',
        url: '/api/pay/sandbox/complete',
        payload: { token: 'x'.repeat(20), paid: true },
      })
      expect(res.statusCode).toBe(404)
    } finally {
      await live.close()
    }
  })
})

describe('unpaid orders', () => {
  it('are cancelled after their time, giving the stock back once; a late payment goes back to the payer', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    const start = (await api.order(buyer, [cue])).data
    expect(await stockOf(svc.app, cue.unique)).toBe(0)
    // The clock steps below count from the order's own creation time, in seconds, so the time the
    // test itself takes does not matter.
    const created = Number(
      await sql()
        .prepare('SELECT created_at FROM group_orders WHERE group_order_id = ?')
        .pluck()
        .get(start.result.order_id),
    )

    // At 29 minutes the order still holds its stock; at 31 it has to let go.
    setClock(created + 29 * 60)
    await sweepAll(svc.app.database)
    expect(await stockOf(svc.app, cue.unique)).toBe(0)

    setClock(created + 31 * 60)
    await sweepAll(svc.app.database)
    // A second sweep must find nothing to do: the stock is 1 afterwards, not 2.
    await sweepAll(svc.app.database)
    expect(await stockOf(svc.app, cue.unique)).toBe(1)
    // Cancelling by hand after the sweep is refused, so the cue is not given back a second time.
    expect((await api.post(buyer, `order/cancel/${start.result.order_id}`)).status).toBe(400)
    expect(await stockOf(svc.app, cue.unique)).toBe(1)
    expect(
      await sql()
        .prepare('SELECT status FROM orders WHERE group_order_id = ?')
        .pluck()
        .all(start.result.order_id),
    ).toEqual([-1])

    // the sheet answered after the order closed: the money comes back, the order stays cancelled
    expect((await api.answer(buyer, start)).status).toBe(200)
    expect((await api.get(buyer, `order/pay_status/${start.result.order_id}`)).data.order_pay_info.paid).toBe(
      0,
    )
    // The full 100000 + 1500 postage is credited to the buyer's balance, in a single entry.
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([
      { amount: 101500, kind: 'payment_back', balance: 101500 },
    ])
    // The clock holds for the whole module, so the tests after this one would otherwise run half
    // an hour ahead.
    setClock(null)
  })

  it('are swept by the service when it starts', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    const start = (await api.order(buyer, [cue])).data
    // The deadline is read from the order itself, so the test holds whatever the time allowed is.
    setClock(
      Number(
        await sql()
          .prepare('SELECT cancel_at FROM group_orders WHERE group_order_id = ?')
          .pluck()
          .get(start.result.order_id),
      ),
    )
    // a second instance on the same database, started after the order's time ran out
    const second = await buildApp({ ...svc.app.settings })
    try {
      // The sweep belongs to the start: once ready() resolves, the stock must be back without any
      // call to sweepAll.
      await second.ready()
      expect(await stockOf(svc.app, cue.unique)).toBe(1)
    } finally {
      // Only the second instance is closed; the shared one goes on serving the tests below.
      await second.close()
      setClock(null)
    }
  })

  it('the buyer cancels once', async () => {
    const buyer = await addBuyer(svc.app)
    const cue = await addCue(svc.app, store, 100000)
    const start = (await api.order(buyer, [cue])).data
    // Both requests go out together and either may win, so the statuses are sorted before they are
    // compared.
    const [first, second] = await Promise.all([
      api.post(buyer, `order/cancel/${start.result.order_id}`),
      api.post(buyer, `order/cancel/${start.result.order_id}`),
    ])
    expect([first.status, second.status].sort()).toEqual([200, 400])
    // The cancel that lost must not add to the stock: 2 here would mean it was given back twice.
    expect(await stockOf(svc.app, cue.unique)).toBe(1)
  })
})

describe('a group order', () => {
  it('splits into one order per store under one payment', async () => {
    // This store charges no postage, so the two orders show that postage is worked out per store.
    const other = await addStore(svc.app, 0)
    const buyer = await addBuyer(svc.app)
    const start = (
      await api.order(buyer, [
        await addCue(svc.app, store, 100000),
        await addCue(svc.app, other, 50000, 1, 1),
      ])
    ).data
    const orders = await sql()
      .prepare('SELECT mer_id, pay_price FROM orders WHERE group_order_id = ? ORDER BY order_id')
      .all(start.result.order_id)
    // 100000 + 1500 for the first store and 50000 + 0 for the second; the one payment asks for
    // their sum, 151500.
    expect(orders).toEqual([
      { mer_id: store, pay_price: 101500 },
      { mer_id: other, pay_price: 50000 },
    ])
    expect(start.result.config.amount).toBe('1515.00')
  })
})

describe('the platform coupon', () => {
  it('is shared by the stores of a group order in proportion to their goods, to the cent', async () => {
    const other = await addStore(svc.app, 0)
    const buyer = await addBuyer(svc.app)
    // Store id 0 marks a coupon of the platform, and the choice below is keyed '0' to match.
    const coupon = await insertRow(svc.app, 'coupons', {
      mer_id: 0,
      title: '平台券',
      coupon_price: 1000,
      use_min_price: 0,
      created_at: 1,
    })
    const held = await insertRow(svc.app, 'coupon_users', {
      coupon_id: coupon.coupon_id,
      user_id: buyer.id,
      mer_id: 0,
      start_time: 0,
      end_time: 4_000_000_000,
      created_at: 1,
    })
    const lines = [
      await api.addToCart(buyer, await addCue(svc.app, store, 10000, 1, 1)),
      await api.addToCart(buyer, await addCue(svc.app, other, 20000, 1, 1)),
    ]
    const useCoupon = { '0': [Number(held.coupon_user_id)] }
    const confirmed = (await api.check(buyer, lines, useCoupon)).data
    // 10000 + 20000 of goods less 1000 leaves 29000; no postage is charged for these two cues.
    expect(confirmed).toMatchObject({
      total_platform_coupon_price: '10.00',
      order_price: '290.00',
      total_coupon: '10.00',
    })
    const start = (await api.create(buyer, lines, confirmed.key, 'weixin', useCoupon)).data
    const orders = await sql()
      .prepare('SELECT coupon_price, pay_price FROM orders WHERE group_order_id = ? ORDER BY order_id')
      .all(start.result.order_id)
    // The shares of 1000 are 333.33 and 666.67, kept as 333 and 667 so that they add up to the
    // whole coupon. The orders then pay 9667 and 19333, together the 29000 of the payment.
    expect(orders).toEqual([
      { coupon_price: 333, pay_price: 9667 },
      { coupon_price: 667, pay_price: 19333 },
    ])
  })
})

describe('operator', () => {
  it('ships only a paid order', async () => {
    const buyer = await addBuyer(svc.app)
    const start = (await api.order(buyer, [await addCue(svc.app, store, 100000)])).data
    // Shipping works on the order of one store, so its id is looked up from the group order the
    // reply names.
    const orderId = Number(
      await sql()
        .prepare('SELECT order_id FROM orders WHERE group_order_id = ?')
        .pluck()
        .get(start.result.order_id),
    )
    // The same command is given before and after the payment, so only the payment can make the
    // difference.
    expect((await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF1234567890')).outcome).toBe('refused')
    await api.answer(buyer, start)
    expect((await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF1234567890')).outcome).toBe('done')
    const detail = (await api.get(buyer, `order/detail/${orderId}`)).data
    expect(detail).toMatchObject({
      status: 2,
      delivery_name: '顺丰快递',
      delivery_id: 'SF1234567890',
      pay_type: 1,
    })
    // Another buyer gets 404 for an order that exists.
    expect((await api.get(await addBuyer(svc.app), `order/detail/${orderId}`)).status).toBe(404)
  })
})
