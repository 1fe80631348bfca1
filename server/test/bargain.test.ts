/*
 * Follows a price offer from its deposit through reply, purchase, cancellation or deadline, mostly
 * over HTTP and with operator commands for the replies. Small helpers build a negotiable cue, a
 * buyer with a known balance and a paid offer; the tests then compare the wallet ledger and the
 * offer list with exact amounts. Time-dependent tests set the clock themselves and call the sweep
 * by hand, so deadlines are hit to the second. Service and store are shared, while cues and buyers
 * are made anew in each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { now, setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { postEntry } from '../src/features/wallet/index.ts'
import {
  addBuyer,
  addCue,
  addStore,
  buying,
  checkForm,
  ledgerOf,
  op,
  orderForm,
  type Buyer,
} from './buyingFixture.ts'
import { sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// Negotiations against a real database: the deposit is the service's, one open offer per buyer and cue,
// the cancel window, the reply, the purchase at the offer once, and every refund or forfeit once.

let svc: TestService
let store: number
/**
 * Takes a function because svc is still unassigned when this line runs; it is read at each
 * request.
 */
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)

beforeAll(async () => {
  svc = await startService()
  // Zero postage keeps order totals equal to the offered price, which the purchase test compares.
  store = await addStore(svc.app, 0)
})
// A clock set by one test would otherwise carry over into the next and shift its deadlines.
afterEach(() => setClock(null))
afterAll(async () => {
  await svc.close()
})

/**
 * In cents, as the tables store it; the API shows the same amount as "50.00".
 */
const DEPOSIT = 5000

/** A negotiable cue: price in cents, a deposit of 50.00 on its one variant. */
async function negotiableCue(price = 100000, stock = 1) {
  const cue = await addCue(svc.app, store, price, stock)
  // Type 3 is what makes a product negotiable. A cue straight from addCue is refused with
  // 该商品不支持砍价.
  await sql().prepare('UPDATE products SET type = 3 WHERE product_id = ?').run(cue.productId)
  // The deposit belongs to the variant, not the product. The column name is quoted because UNIQUE
  // is an SQL keyword.
  await sql().prepare('UPDATE product_sku SET earnest = ? WHERE "unique" = ?').run(DEPOSIT, cue.unique)
  return cue
}

/**
 * The opening sum is posted as a ledger entry, so it is the first row in later ledger comparisons.
 * With 0 nothing is posted and the ledger starts empty.
 */
async function buyerWith(balance: number) {
  const buyer = await addBuyer(svc.app)
  if (balance > 0)
    await postEntry(svc.app.database, {
      userId: buyer.id,
      amount: balance,
      kind: 'opening',
      sourceId: buyer.id,
      title: '期初余额',
    })
  return buyer
}

type Cue = { productId: number; unique: string }

/**
 * The price is typed unknown so that tests can send malformed values. It travels in yuan, while
 * balances and deposits here are in cents. The extra fields are spread last and can add or
 * override any field.
 */
const offer = (who: Buyer, cue: Cue, payPrice: unknown, payType = 'balance', extra: object = {}) =>
  api.post(who, 'v2/order/create_bargain', {
    good_id: cue.productId,
    pay_type: payType,
    product_attr_unique: cue.unique,
    pay_price: payPrice,
    ...extra,
  })

/**
 * Status 0 is an offer waiting for a reply, 1 an accepted one, and 2 one that ended by
 * cancellation, refusal or a missed deadline.
 */
const listOf = async (who: Buyer, status: number) =>
  (await api.get(who, `order/bargainList?status=${status}&page=1&limit=15`)).data.list

/**
 * Entries carry a running balance, so the last one holds the current sum. A buyer without entries
 * counts as 0.
 */
const balanceOf = async (who: Buyer) => (await ledgerOf(svc.app, who.id)).at(-1)?.balance ?? 0

/** An offer paid from the wallet; its negotiation id. */
async function paidOffer(who: Buyer, cue: Cue, payPrice = '800.00') {
  const made = await offer(who, cue, payPrice)
  expect(made.status).toBe(200)
  return made.data.result.order_id as number
}

/** An offer whose deposit goes through the sandbox pay site, answered as paid. */
async function sitePaidOffer(who: Buyer, cue: Cue) {
  // With weixin the offer is created unpaid. The payment is then started and answered in two
  // further calls, in that order, because the answer needs the token returned by the start.
  const made = await offer(who, cue, '900', 'weixin')
  const id = made.data.result.order_id as number
  const start = await api.post(who, `order/bargainPay/${id}`, { type: 'weixin' })
  // The amount asked for is the deposit, not the 900 offered.
  expect(start.data.result.config.amount).toBe('50.00')
  expect((await api.answer(who, start.data)).status).toBe(200)
  return id
}

describe('making an offer', () => {
  it('takes the deposit of the product record from the wallet, whatever the client sends', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(100000)
    // An unknown field is refused outright and not silently dropped, so the client has no way to
    // suggest a deposit.
    const tampered = await offer(buyer, cue, '800', 'balance', { earnest: '0.01' })
    expect(tampered).toMatchObject({ status: 400, message: '不支持的参数: earnest' })

    // An offer above the price of 1000.00 is accepted, yet just the deposit is taken: 100000 -
    // 5000 leaves 95000.
    const id = await paidOffer(buyer, cue, '5000')
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([
      { amount: 100000, kind: 'opening', balance: 100000 },
      { amount: -DEPOSIT, kind: 'deposit', balance: 95000 },
    ])
    const [record] = await listOf(buyer, 0)
    expect(record).toMatchObject({
      id,
      status: 0,
      pay_price: '5000.00',
      productAttr: [{ earnest: '50.00' }],
      is_buy: 0,
      good_id: cue.productId,
      unique: cue.unique,
    })
    // A time still ahead means the offer can be cancelled; it turns to 0 once the window or the
    // offer is over.
    expect(record.cancel_until).toBeGreaterThan(now())
    // The deposit was paid from the wallet at once, so a second payment for it cannot be started.
    expect(await api.post(buyer, `order/bargainPay/${id}`, { type: 'weixin' })).toMatchObject({
      status: 400,
      message: '订单状态已改变',
    })
  })

  // The offer must lie above 70% of the price: 100000 cents gives 70000, so 700.00 is refused and
  // 700.01, or 70001 cents, passes. A third decimal is refused, not rounded. Zero and text count
  // as no amount, a negative number as too low. In the title, %% prints a single percent sign.
  it.each([
    ['', '请填写砍价金额！'],
    ['0', '请填写砍价金额！'],
    ['abc', '请填写砍价金额！'],
    ['-5', '价格过低！请重新提交'],
    ['700', '价格过低！请重新提交'],
    ['700.00', '价格过低！请重新提交'],
    ['700.001', '砍价金额最多两位小数'],
    ['700.01', null],
    ['5000', null],
  ])('checks the offer %j against 70%% of a price of 1000 in cents', async (payPrice, refusal) => {
    const cue = await negotiableCue(100000)
    // Twice the deposit, so a refusal can come from the price alone and never from a short
    // balance.
    const buyer = await buyerWith(10000)
    const made = await offer(buyer, cue, payPrice)
    if (refusal) {
      expect(made).toMatchObject({ status: 400, message: refusal })
      expect(await balanceOf(buyer)).toBe(10000)
    } else expect(made.status).toBe(200)
  })

  it('refuses a cue that is not negotiable, another variant and a short balance, changing nothing', async () => {
    const plain = await addCue(svc.app, store, 100000)
    const cue = await negotiableCue()
    // One cent short of the deposit, the closest balance that must still fail.
    const buyer = await buyerWith(DEPOSIT - 1)
    expect((await offer(buyer, plain, '900')).message).toBe('该商品不支持砍价')
    // The variant exists but belongs to the other cue, so the pair is treated as unknown.
    expect((await offer(buyer, { ...cue, unique: plain.unique }, '900')).message).toBe('商品规格不存在')
    expect(await offer(buyer, cue, '900')).toMatchObject({ status: 400, message: '余额不足' })
    // The failed wallet payment must leave no offer behind. If it did, the next offer for this cue
    // could be blocked as a second open one.
    expect(await listOf(buyer, 0)).toEqual([])
    expect(await balanceOf(buyer)).toBe(DEPOSIT - 1)
    // The same offer passes through the pay site, because the wallet balance plays no part there.
    expect((await offer(buyer, cue, '900', 'weixin')).status).toBe(200)
  })

  it('holds one open negotiation per buyer and product, also for two racing offers', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(100000)
    // Both requests are sent before either has answered, so a check made ahead of the insert could
    // pass twice. Either may win, hence the sorted statuses.
    const raced = await Promise.all([offer(buyer, cue, '800'), offer(buyer, cue, '850')])
    expect(raced.map((r) => r.status).sort()).toEqual([200, 400])
    expect(raced.find((r) => r.status === 400).message).toBe('该商品已有进行中的砍价')
    expect((await offer(buyer, cue, '900')).message).toBe('该商品已有进行中的砍价')
    // One deposit is gone, not two: the losing offer must not have charged the wallet.
    expect(await balanceOf(buyer)).toBe(100000 - DEPOSIT)
    // another buyer may offer on the same cue
    expect((await offer(await buyerWith(DEPOSIT), cue, '900')).status).toBe(200)
  })

  it('keeps an unpaid deposit order out of the list and lets a new offer replace it', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(0)
    const first = (await offer(buyer, cue, '900', 'weixin')).data.result.order_id
    // The offer exists but stays hidden until its deposit is paid.
    expect(await listOf(buyer, 0)).toEqual([])
    const second = await sitePaidOffer(buyer, cue)
    expect((await listOf(buyer, 0)).map((r: { id: number }) => r.id)).toEqual([second])
    // The replaced offer is closed for payment, so the buyer cannot end up paying two deposits for
    // one cue.
    expect(await api.post(buyer, `order/bargainPay/${first}`, { type: 'weixin' })).toMatchObject({
      status: 400,
      message: '订单状态已改变',
    })
    // Another buyer gets a 404, as if the negotiation did not exist.
    expect(
      (await api.post(await buyerWith(0), `order/bargainPay/${second}`, { type: 'weixin' })).status,
    ).toBe(404)
  })
})

describe('a deposit paid on the pay site', () => {
  it('names the deposit and its negotiation by its key', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(0)
    const id = (await offer(buyer, cue, '900', 'weixin')).data.result.order_id as number
    // The offer was made with weixin but is paid with alipay: the pay type given at the start of
    // the payment decides.
    const start = (await api.post(buyer, `order/bargainPay/${id}`, { type: 'alipay' })).data
    expect(start.status).toBe('alipay')
    const byKey = (await api.get(buyer, `order/pay_key/${start.result.pay_key}`)).data
    // Still unpaid, because the payment was started but never answered.
    expect(byKey).toMatchObject({ pays: 'deposit', bargain_id: id, paid: 0 })
  })
})

describe('an unpaid deposit order', () => {
  it('is dropped after 30 minutes, freeing the cue, and a payment arriving later goes back', async () => {
    const start = now()
    // Freezes the time at a known second, so the limits below can be reached exactly.
    setClock(start)
    const cue = await negotiableCue()
    const buyer = await buyerWith(0)
    const id = (await offer(buyer, cue, '900', 'weixin')).data.result.order_id
    // Started before the offer is dropped, since a start is refused afterwards. Its answer is held
    // back until then.
    const first = await api.post(buyer, `order/bargainPay/${id}`, { type: 'weixin' })
    // At 1799 seconds the sweep must leave the offer alone; one second later, at 1800, it drops
    // it.
    setClock(start + 30 * 60 - 1)
    await sweepAll(svc.app.database)
    expect((await api.post(buyer, `order/bargainPay/${id}`, { type: 'weixin' })).status).toBe(200)
    setClock(start + 30 * 60)
    await sweepAll(svc.app.database)
    // The late payment is accepted with a 200, but it does not revive the offer. The money goes
    // into the wallet as payment_back.
    expect((await api.answer(buyer, first.data)).status).toBe(200)
    expect(await listOf(buyer, 0)).toEqual([])
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([
      { amount: DEPOSIT, kind: 'payment_back', balance: DEPOSIT },
    ])
    // A new offer on the same cue shows that the dropped one no longer blocks it.
    expect((await offer(buyer, cue, '900', 'weixin')).status).toBe(200)
  })
})

describe('cancelling and replying', () => {
  it('lets the buyer cancel within 10 minutes of paying, refunding the deposit once', async () => {
    const start = now()
    setClock(start)
    const cue = await negotiableCue()
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, cue)
    expect((await api.get(await buyerWith(0), `order/bargainCancelPay/${id}`)).status).toBe(404)
    // The last second that still allows a cancel; the next test shows 601 refused.
    setClock(start + 600)
    expect(await api.get(buyer, `order/bargainCancelPay/${id}`)).toMatchObject({
      status: 200,
      message: '已取消砍价',
    })
    // The repeated cancel fails on the changed state, so the deposit comes back once: the balance
    // is 5000 and not 10000.
    expect(await api.get(buyer, `order/bargainCancelPay/${id}`)).toMatchObject({
      status: 400,
      message: '砍价状态已改变',
    })
    expect(await balanceOf(buyer)).toBe(DEPOSIT)
    expect((await listOf(buyer, 2))[0]).toMatchObject({ id, status: 2, cancel_until: 0 })
    // the product is free for a new offer
    expect((await offer(buyer, cue, '900')).status).toBe(200)
  })

  it('refuses a cancel after the window', async () => {
    const start = now()
    setClock(start)
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, await negotiableCue())
    // One second past the 600 allowed.
    setClock(start + 601)
    expect(await api.get(buyer, `order/bargainCancelPay/${id}`)).toMatchObject({
      status: 400,
      message: '发起砍价已超过10分钟，无法取消',
    })
    // The offer itself is still open with status 0; just its right to cancel has run out.
    expect((await listOf(buyer, 0))[0].cancel_until).toBe(0)
  })

  it('refunds a refused offer at once the way it was paid, and answers once', async () => {
    const buyer = await buyerWith(0)
    const id = await sitePaidOffer(buyer, await negotiableCue())
    expect((await op(svc.app, 'bargain:refuse', id)).outcome).toBe('done')
    // After the first reply the state is final: neither the same answer nor the opposite one is
    // taken, so no second refund can arise.
    expect(await op(svc.app, 'bargain:refuse', id)).toMatchObject({ outcome: 'refused' })
    expect(await op(svc.app, 'bargain:accept', id)).toMatchObject({ outcome: 'refused' })
    // the sandbox pay site gives its payments back to the wallet
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([
      { amount: DEPOSIT, kind: 'payment_back', balance: DEPOSIT },
    ])
    expect((await listOf(buyer, 2))[0]).toMatchObject({ id, status: 2 })
  })
})

describe('a cue sold meanwhile', () => {
  // Sets the stock directly in the table, standing in for a sale to someone else.
  const soldOut = (cue: Cue) =>
    sql().prepare('UPDATE product_sku SET stock = 0 WHERE "unique" = ?').run(cue.unique)

  it('cannot be accepted, only refused', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, cue)
    await soldOut(cue)
    // The failed accept must leave the offer open, otherwise the refusal below could not return
    // the deposit.
    expect(await op(svc.app, 'bargain:accept', id)).toMatchObject({ outcome: 'refused' })
    expect((await op(svc.app, 'bargain:refuse', id)).outcome).toBe('done')
    expect(await balanceOf(buyer)).toBe(DEPOSIT)
  })

  it('gives the deposit back at the deadline instead of forfeiting it', async () => {
    const start = now()
    setClock(start)
    const cue = await negotiableCue()
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, cue)
    // Must come before the stock is emptied, because a sold-out cue can no longer be accepted.
    await op(svc.app, 'bargain:accept', id)
    await soldOut(cue)
    // The clock has stood still since the acceptance, so this is exactly the 12-hour deadline at
    // which an unpaid offer is settled.
    setClock(start + 12 * 3600)
    await sweepAll(svc.app.database)
    // One row of kind refund. With stock left, the same deadline would write forfeit, as the last
    // test shows.
    expect(
      await sql().prepare('SELECT kind FROM bargain_settlements WHERE bargain_id = ?').pluck().all(id),
    ).toEqual(['refund'])
    expect(await balanceOf(buyer)).toBe(DEPOSIT)
  })
})

describe('buying an accepted offer', () => {
  // Differs from the fixture's addToCart by is_new 1 and the negotiation id, and returns the whole
  // reply, because several tests expect a refusal.
  const addNegotiated = (who: Buyer, cue: Cue, id: number) =>
    api.post(who, 'user/cart/create', {
      is_new: 1,
      product_id: cue.productId,
      cart_num: 1,
      product_attr_unique: cue.unique,
      product_type: 0,
      bargain_id: id,
    })
  // The negotiation id goes into both the confirmation and the order, beside the cart line that
  // already carries it.
  const check = (who: Buyer, cartId: number, id: number) =>
    api.post(who, 'v2/order/check', checkForm([cartId], { bargain_id: id }))
  const create = (who: Buyer, cartId: number, id: number, key: string, payType = 'balance') =>
    api.post(who, 'v2/order/create', orderForm([cartId], key, { pay_type: payType, bargain_id: id }))

  it('prices the line at the offer once, then refunds the deposit when the order is paid', async () => {
    // two in stock: only the negotiation stops a second purchase
    const cue = await negotiableCue(100000, 2)
    const buyer = await buyerWith(100000)
    const id = await paidOffer(buyer, cue, '800.50')
    // The offer is paid but not yet accepted, so it cannot be put in the cart.
    expect((await addNegotiated(buyer, cue, id)).message).toBe('砍价记录不可用')
    await op(svc.app, 'bargain:accept', id)
    // An accepted offer is tied to its buyer; someone else's cart gets the same refusal.
    expect((await addNegotiated(await buyerWith(0), cue, id)).message).toBe('砍价记录不可用')

    const cartId = (await addNegotiated(buyer, cue, id)).data.cart_id
    const confirmed = await check(buyer, cartId, id)
    // The line costs the offered 800.50 and not the listed 1000.00. With no postage the order
    // total is the same.
    expect(confirmed.data).toMatchObject({ order_model: 3, total_price: '800.50', order_price: '800.50' })
    // a second line of the same negotiation cannot be ordered while the first order waits or once paid
    const waiting = await create(buyer, cartId, id, confirmed.data.key, 'weixin')
    expect(waiting.status).toBe(200)
    // Adding a second line still works at this point; the refusal comes from the confirmation.
    const again = (await addNegotiated(buyer, cue, id)).data.cart_id
    expect(await check(buyer, again, id)).toMatchObject({ status: 400, message: '该砍价已下单' })

    expect(
      (await api.post(buyer, `order/pay/${waiting.data.result.order_id}`, { type: 'balance' })).status,
    ).toBe(200)
    expect((await listOf(buyer, 1))[0]).toMatchObject({ id, is_buy: 1 })
    // The price is taken in full and the deposit returned as its own entry: 100000 - 5000 - 80050
    // + 5000 leaves 19950.
    expect((await ledgerOf(svc.app, buyer.id)).map((e) => [e.kind, e.amount])).toEqual([
      ['opening', 100000],
      ['deposit', -DEPOSIT],
      ['pay', -80050],
      ['deposit_back', DEPOSIT],
    ])
    // Once the order is paid the refusal comes earlier, already at the cart, although one cue is
    // still in stock.
    expect((await addNegotiated(buyer, cue, id)).message).toBe('砍价记录不可用')
  })

  it('frees the negotiation again when its unpaid order is cancelled within the 12 hours', async () => {
    const cue = await negotiableCue()
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, cue)
    await op(svc.app, 'bargain:accept', id)
    const cartId = (await addNegotiated(buyer, cue, id)).data.cart_id
    const made = await create(buyer, cartId, id, (await check(buyer, cartId, id)).data.key, 'weixin')
    // Cancelling the order must release the negotiation; otherwise the confirmation below would
    // answer 该砍价已下单.
    expect((await api.post(buyer, `order/cancel/${made.data.result.order_id}`)).status).toBe(200)
    const next = (await addNegotiated(buyer, cue, id)).data.cart_id
    expect((await check(buyer, next, id)).status).toBe(200)
  })

  it('forfeits the deposit of an offer not paid within 12 hours, once, and cancels its unpaid order', async () => {
    const start = now()
    setClock(start)
    const cue = await negotiableCue()
    const buyer = await buyerWith(DEPOSIT)
    const id = await paidOffer(buyer, cue)
    await op(svc.app, 'bargain:accept', id)
    const cartId = (await addNegotiated(buyer, cue, id)).data.cart_id
    // the order is placed late, so the orders' own unpaid timeout has not passed at the deadline
    setClock(start + 12 * 3600 - 60)
    // The buyer's first token was issued with 3600 while the clock now stands almost 12 hours
    // later, so a new one is needed. It is written into the same object, because the request
    // helper reads the token at each call.
    buyer.token = await tokenOf(svc.app, buyer.id)
    const confirmed = await check(buyer, cartId, id)
    expect(confirmed.status).toBe(200)
    const made = await create(buyer, cartId, id, confirmed.data.key, 'weixin')
    const groupId = made.data.result.order_id

    setClock(start + 12 * 3600 - 1)
    // One second before the deadline the sweep must change nothing: the offer stays accepted and
    // unbought.
    await sweepAll(svc.app.database)
    expect((await listOf(buyer, 1))[0]).toMatchObject({ id, is_buy: 0 })

    setClock(start + 12 * 3600)
    await sweepAll(svc.app.database)
    // The second sweep is deliberate: a deposit already settled must not be settled again, and the
    // single row below proves it.
    await sweepAll(svc.app.database)
    expect((await listOf(buyer, 2))[0]).toMatchObject({ id, status: 2, is_buy: 0 })
    expect(
      await sql().prepare('SELECT kind, amount FROM bargain_settlements WHERE bargain_id = ?').all(id),
    ).toEqual([{ kind: 'forfeit', amount: DEPOSIT }])
    // The opening sum was exactly the deposit, so 0 means nothing came back.
    expect(await balanceOf(buyer)).toBe(0)
    // The waiting order is closed in the same sweep. Left open, it could still be paid at the
    // offered price after the deposit was lost.
    expect(
      await sql().prepare('SELECT status FROM group_orders WHERE group_order_id = ?').pluck().get(groupId),
    ).toBe(-1)
    expect((await api.post(buyer, `order/pay/${groupId}`, { type: 'balance' })).message).toBe(
      '订单状态已改变',
    )
  })
})
