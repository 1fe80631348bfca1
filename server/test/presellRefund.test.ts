/*
 * Runs deposit presales from the first payment to the last refund and checks through which payment
 * the money comes back. The helpers build on each other: newBuyer, depositPaid, finalPaid and
 * returnedAndRefunded carry one order forward, while givenBack and everything read the refund
 * tables. The clock is shared state that these helpers move, and it must stand in the right
 * payment window before each step. Amounts in the database are integer cents, those in the replies
 * are decimal strings.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { addBuyer, addCue, addStore, buying, op, type Buyer } from './buyingFixture.ts'
import { addStaff, createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// A deposit presale is paid twice: the deposit with its order, the final payment (the rest and the postage)
// through a group order of its own, each its own way. Its refunds give back through each payment.

let svc: TestService
let store: number
let staff: string
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)

/**
 * The presale starts here. Deposits are paid on day 1, within the ten days of the sale, and final
 * payments on day 11, within the window from day 10 to day 13.
 */
const T0 = 1_900_000_000
const DAY = 86400
const DEPOSIT = 20000
// 1000.00 of the rest and the 15.00 postage
const FINAL = 101500

beforeAll(async () => {
  svc = await startService()
  // The 1500 is the postage in cents that FINAL includes.
  store = await addStore(svc.app, 1500)
  const user = await createUser(svc.app)
  await addStaff(svc.app, user, store, { customer: 1 })
  setClock(T0)
  // Made with the clock already at T0, and for 60 days, so that the login still holds when the
  // tests refund on day 11.
  staff = await tokenOf(svc.app, user, 60 * DAY)
})
// A test leaves the clock where its last step put it; newBuyer sets it anew for the next one.
afterEach(() => setClock(null))
afterAll(async () => {
  setClock(null)
  await svc.close()
})

type Way = 'balance' | 'weixin'

/** A buyer with 3000.00 in the wallet and a login that lasts the month of the presale. */
async function newBuyer(): Promise<Buyer> {
  // The clock must be set before the login is made, because its 30 days have to reach past day 11.
  setClock(T0 + DAY)
  const buyer = await addBuyer(svc.app)
  await insertRow(svc.app, 'wallet_entries', {
    user_id: buyer.id,
    amount: 300000,
    kind: 'opening',
    source_id: buyer.id,
    title: '测试余额',
    balance: 300000,
    created_at: 1,
  })
  return { ...buyer, token: await tokenOf(svc.app, buyer.id, 30 * DAY) }
}

/**
 * A balance payment is complete with the request that starts it; a weixin one stays open until the
 * pay site's answer arrives, which is sent here.
 */
const pay = async (buyer: Buyer, start: { status: string; result: { config: { token?: string } } }) => {
  if (start.status === 'weixin') expect((await api.answer(buyer, start)).status).toBe(200)
}

/** A deposit order of a presale of 1200.00 (deposit 200.00), the deposit paid; its order and group order. */
async function depositPaid(buyer: Buyer, way: Way) {
  // The product's own price is 1500.00, so an order that came out at 1215.00 can only have used
  // the presale's price: 1200.00 and 15.00 postage.
  const cue = await addCue(svc.app, store, 150000, 1)
  const presell = await insertRow(svc.app, 'product_presells', {
    product_id: cue.productId,
    product_attr_unique: cue.unique,
    price: 120000,
    start_at: T0,
    end_at: T0 + 10 * DAY,
    presell_type: 2,
    down_price: DEPOSIT,
    final_start_at: T0 + 10 * DAY,
    final_end_at: T0 + 13 * DAY,
    delivery_type: 1,
    delivery_day: 7,
  })
  const line = await api.post(buyer, 'activity/buy', {
    product_type: 2,
    activity_id: Number(presell.product_presell_id),
    cart_num: 1,
  })
  const confirmed = await api.check(buyer, [line.data.cart_id])
  const created = await api.create(buyer, [line.data.cart_id], confirmed.data.key, way)
  expect(created.status).toBe(200)
  await pay(buyer, created.data)
  const group = created.data.result.order_id as number
  // Creating an order returns the id of its group order, while the later steps address the order
  // itself, so its id is looked up.
  const orderId = Number(
    await sql().prepare('SELECT order_id FROM orders WHERE group_order_id = ?').pluck().get(group),
  )
  return { orderId, depositGroup: group }
}

/** The final payment paid in its window; its group order. */
async function finalPaid(buyer: Buyer, orderId: number, way: Way) {
  // The final payment opens on day 10 and closes on day 13; on day 1, where newBuyer left the
  // clock, it would be too early.
  setClock(T0 + 11 * DAY)
  const start = await api.post(buyer, `presell/final/${orderId}`, { type: way })
  expect(start.status).toBe(200)
  await pay(buyer, start.data)
  const order = (await api.get(buyer, `order/detail/${orderId}`)).data
  // The order now shows both payments as one sum: 20000 + 101500 = 121500 cents.
  expect(order).toMatchObject({ status: 1, pay_price: '1215.00' })
  return start.data.result.order_id as number
}

/** The buyer's whole return of the received order, refunded by the merchant: the record's id. */
async function returnedAndRefunded(buyer: Buyer, orderId: number) {
  expect((await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF0000000001')).outcome).toBe('done')
  expect((await api.post(buyer, `order/take/${orderId}`)).status).toBe(200)
  const applied = await api.post(buyer, `refund/apply/${orderId}`, {
    refund_message: '商品存在质量问题',
    refund_reason_wap_explain: '杆身有裂纹',
    refund_reason_wap_img: [],
  })
  expect(applied.status).toBe(200)
  const refundId = applied.data.refund_order_id as number
  expect((await op(svc.app, 'refund:accept', refundId)).outcome).toBe('done')
  const back = await api.post(buyer, `refund/back_goods/${refundId}`, {
    delivery_type: '顺丰快递',
    delivery_id: 'SF7654321000',
    delivery_phone: '13912345678',
  })
  expect(back.status).toBe(200)
  expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('done')
  return refundId
}

/**
 * Refunds a bare amount, with no order lines, under the staff login. The reply comes back
 * unchecked, because callers use it for accepted and for refused refunds.
 */
const merchantRefund = (orderId: number, price: string) =>
  api.call({ id: 0, token: staff }, 'POST', `server/${store}/order/refund/${orderId}`, {
    refund_lines: [],
    refund_price: price,
    refund_message: '商品缺货',
  })

/**
 * Cents given back through the pay site of each group order, and through the wallet itself: the sandbox
 * pays its refunds into the wallet too, so the wallet's own are the ledger's refunds less the site's.
 */
async function givenBack(buyer: Buyer, groups: { depositGroup: number; finalGroup: number }) {
  const site = async (group: number) =>
    Number(
      await sql()
        .prepare(
          `SELECT COALESCE(SUM(r.amount), 0) FROM payment_refunds r
           JOIN payments p ON p.payment_id = r.payment_id WHERE p.purpose = 'order' AND p.source_id = ?`,
        )
        .pluck()
        .get(group),
    )
  const ledger = Number(
    await sql()
      .prepare(`SELECT COALESCE(SUM(amount), 0) FROM wallet_entries WHERE user_id = ? AND kind = 'refund'`)
      .pluck()
      .get(buyer.id),
  )
  // Example for a balance deposit and a weixin final payment, refunded whole: the ledger holds
  // 20000 + 101500, the site of the final group 101500, which leaves 20000 for the wallet.
  const deposit = await site(groups.depositGroup)
  const final = await site(groups.finalGroup)
  return { depositSite: deposit, finalSite: final, wallet: ledger - deposit - final }
}

/**
 * Keeps the single rows and not just their sums, so a repeated refund shows even where amounts
 * would cancel out. The site rows are those of all buyers, which works because nothing else runs
 * between two snapshots.
 */
const everything = async (buyer: Buyer) => ({
  ledger: await sql()
    .prepare('SELECT amount, kind, source_id FROM wallet_entries WHERE user_id = ? ORDER BY entry_id')
    .all(buyer.id),
  site: await sql().prepare('SELECT payment_id, source, amount FROM payment_refunds ORDER BY id').all(),
})

describe('refunds of a deposit presale', () => {
  // The expected split follows from the ways alone: a part paid by weixin comes back through its
  // site, a part paid by balance through the wallet.
  it.each([
    ['balance', 'weixin', { depositSite: 0, finalSite: FINAL, wallet: DEPOSIT }],
    ['weixin', 'balance', { depositSite: DEPOSIT, finalSite: 0, wallet: FINAL }],
    ['weixin', 'weixin', { depositSite: DEPOSIT, finalSite: FINAL, wallet: 0 }],
  ] as const)(
    'deposit by %s and final payment by %s: a whole refund gives each back its own way, once',
    async (depositWay, finalWay, expected) => {
      const buyer = await newBuyer()
      const { orderId, depositGroup } = await depositPaid(buyer, depositWay)
      const finalGroup = await finalPaid(buyer, orderId, finalWay)
      const refundId = await returnedAndRefunded(buyer, orderId)

      expect((await api.get(buyer, `refund/detail/${refundId}`)).data).toMatchObject({
        type: 3,
        refund_price: '1215.00',
      })
      expect(await givenBack(buyer, { depositGroup, finalGroup })).toEqual(expected)
      // the buyer has the opening balance back, and the sandbox's refunds of site payments on top
      const balance = (await api.get(buyer, 'user/balance')).data.now_money
      // What the wallet paid has returned to it, so the opening 300000 is whole again. With a
      // weixin deposit and a balance final payment the site adds 20000, which makes 3200.00.
      expect(balance).toBe(((300000 + expected.depositSite + expected.finalSite) / 100).toFixed(2))

      // Neither a second refund of the same record nor a sweep may write a row after this
      // snapshot.
      const before = await everything(buyer)
      expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('refused')
      await sweepAll(svc.app.database)
      expect(await everything(buyer)).toEqual(before)
    },
  )

  // The deposit is used up first. Of 300.00 it covers 200.00, and the remaining 100.00 comes out
  // of the final payment; 150.00 and 50.00 fit into the deposit whole.
  it.each([
    ['150.00 after the final payment', '150.00', true, { depositSite: 0, finalSite: 0, wallet: 15000 }],
    ['300.00 after the final payment', '300.00', true, { depositSite: 0, finalSite: 10000, wallet: DEPOSIT }],
    ['50.00 before the final payment', '50.00', false, { depositSite: 0, finalSite: 0, wallet: 5000 }],
  ] as const)(
    'a merchant refund of %s, then the return of the rest, never takes more from a payment than it paid',
    async (_when, price, afterFinal, first) => {
      const buyer = await newBuyer()
      const { orderId, depositGroup } = await depositPaid(buyer, 'balance')
      // The 0 only holds the place until the final payment is made below; givenBack is not called
      // before that.
      let finalGroup = afterFinal ? await finalPaid(buyer, orderId, 'weixin') : 0
      expect((await merchantRefund(orderId, price)).status).toBe(200)
      if (!afterFinal) {
        finalGroup = await finalPaid(buyer, orderId, 'weixin')
        // the deposit's refund stays counted: the order holds its whole payment less it
        expect((await api.get(buyer, `order/detail/${orderId}`)).data.pay_price).toBe('1215.00')
      }
      expect(await givenBack(buyer, { depositGroup, finalGroup })).toEqual(first)

      const refundId = await returnedAndRefunded(buyer, orderId)
      // What is left of both payments in cents: a refund of 150.00 leaves 121500 - 15000 = 106500,
      // shown as 1065.00.
      const rest = (121500 - Number(price.replace('.', ''))) / 100
      expect((await api.get(buyer, `refund/detail/${refundId}`)).data.refund_price).toBe(rest.toFixed(2))
      // However the first refund was split, the totals end at exactly what each payment took in.
      expect(await givenBack(buyer, { depositGroup, finalGroup })).toEqual({
        depositSite: 0,
        finalSite: FINAL,
        wallet: DEPOSIT,
      })
      // With both payments given back in full, even one cent more is refused.
      expect(await merchantRefund(orderId, '0.01')).toMatchObject({ status: 400 })
    },
  )

  it('a deposit refunded whole owes no final payment: one paid after is given back', async () => {
    const buyer = await newBuyer()
    const { orderId } = await depositPaid(buyer, 'balance')
    setClock(T0 + 11 * DAY)
    // Started but not yet answered, so the refund below comes while this payment is still open.
    const final = await api.post(buyer, `presell/final/${orderId}`, { type: 'weixin' })
    expect(final.status).toBe(200)
    expect((await merchantRefund(orderId, '200.00')).status).toBe(200)
    const closed = (await api.get(buyer, `order/detail/${orderId}`)).data
    expect(closed).toMatchObject({ status: -1, presell: { final_status: -1 } })

    // the buyer pays the final payment started before the refund
    expect((await api.answer(buyer, final.data)).status).toBe(200)
    // The pay site's answer is accepted, yet it must not bring the closed order back to life.
    expect((await api.get(buyer, `order/detail/${orderId}`)).data.status).toBe(-1)
    const late = await sql()
      .prepare(`SELECT amount FROM wallet_entries WHERE user_id = ? AND kind = 'payment_back'`)
      .pluck()
      .all(buyer.id)
    // The late payment returns to the wallet in one entry of its own kind, payment_back, and so
    // stays out of the refund sums.
    expect(late.map(Number)).toEqual([FINAL])
    const again = await api.post(buyer, `presell/final/${orderId}`, { type: 'weixin' })
    expect(again).toMatchObject({ status: 400, message: '订单状态已改变' })
  })
})
