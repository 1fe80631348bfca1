/*
 * Exercises a paid membership from purchase to expiry through the HTTP API, with one service and
 * one database shared by the tests. A purchase takes two steps: svip/buy opens an order and a
 * payment, then the sandbox answer marks it paid or cancelled, and the paid answer moves end_at in
 * svip_members. The second half puts a member price on a product and follows it through the detail
 * page, the cart and the order check. Time comes from the settable clock, so tests set the moment
 * they depend on, and the site switch has to be on again when a test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHmac } from 'node:crypto'
import { now, setClock } from '../src/core/clock.ts'
import { addBuyer as newBuyer, addCue, addStore, buying, type Buyer } from './buyingFixture.ts'
import { insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { category } from './support/shop.ts'

let svc: TestService
let store: number
let month: number
/**
 * A function rather than svc.app itself, because svc is still unset when this line runs; beforeAll
 * fills it.
 */
const api = buying(() => svc.app)
const DAY = 86400
const T0 = 1_790_000_000

beforeAll(async () => {
  svc = await startService()
  await insertRow(svc.app, 'site_config', { key: 'svip_switch', value: '1' })
  // Prices are stored in hundredths: 1900 is the 19.00 that the plan list and the payment
  // notification carry.
  month = (await insertRow(svc.app, 'svip_plans', { name: '月卡', days: 30, price: 1900, ot_price: 2900 }))
    .plan_id as number
  store = await addStore(svc.app, 1000)
  await category(svc.app, 1, '测试品牌')
})
afterAll(async () => {
  setClock(null)
  await svc.close()
})

const sql = () => sqlOn(svc.app)
// the tests move the clock by months: a login that outlasts them
const addBuyer = async () => {
  const buyer = await newBuyer(svc.app)
  return { ...buyer, token: await tokenOf(svc.app, buyer.id, 400 * DAY) }
}
/**
 * The switch is shared by the tests, so a test that turns it off turns it on again in a finally
 * block.
 */
const setSwitch = (on: boolean) =>
  sql()
    .prepare("UPDATE site_config SET value = ? WHERE key = 'svip_switch'")
    .run(on ? '1' : '0')

const endOf = async (buyer: Buyer) =>
  Number(await sql().prepare('SELECT end_at FROM svip_members WHERE user_id = ?').pluck().get(buyer.id))

/** Buys the plan and answers the sandbox sheet; the payment start. */
async function buyMonth(buyer: Buyer, paid = true) {
  // With paid false the sheet is cancelled, yet the answer still returns 200. That status does not
  // tell whether a membership was granted; the tests read end_at or the order for that.
  const start = await api.post(buyer, 'svip/buy', { plan_id: month, pay_type: 'weixin' })
  expect(start.status).toBe(200)
  expect((await api.answer(buyer, start.data, paid)).status).toBe(200)
  return start.data
}

describe('buying a membership', () => {
  it('pays once per notification: a replay neither extends the end nor pays again', async () => {
    setClock(T0)
    const buyer = await addBuyer()
    const start = await buyMonth(buyer)
    expect(await endOf(buyer)).toBe(T0 + 30 * DAY)
    expect((await api.get(buyer, `svip/order/${start.result.order_id}`)).data).toMatchObject({
      paid: 1,
      plan_name: '月卡',
    })

    // The replay needs a valid signature, or the 200 below would not show a genuine repeat being
    // handled. The key and the transaction id are read back from the database, and the HMAC covers
    // pay_key, amount and transaction id joined by | in that order.
    const key = String(
      await sql().prepare("SELECT value FROM service_secrets WHERE name = 'sandbox_pay'").pluck().get(),
    )
    const tx = String(
      await sql()
        .prepare('SELECT transaction_id FROM payments WHERE pay_key = ?')
        .pluck()
        .get(start.result.pay_key),
    )
    const fields = { pay_key: start.result.pay_key, amount: '19.00', transaction_id: tx }
    const sign = createHmac('sha256', key).update([fields.pay_key, fields.amount, tx].join('|')).digest('hex')
    expect((await api.post(null, 'pay/notify/sandbox', { ...fields, sign })).status).toBe(200)
    // A second extension would show here as T0 + 60 days.
    expect(await endOf(buyer)).toBe(T0 + 30 * DAY)
    expect(
      await sql()
        .prepare('SELECT count(*) FROM svip_orders WHERE user_id = ? AND status = 1')
        .pluck()
        .get(buyer.id),
    ).toBe(1)
  })

  it('extends from the current end while it runs, from now once it has ended', async () => {
    setClock(T0)
    const buyer = await addBuyer()
    await buyMonth(buyer)
    // Ten days in, the new 30 days are added to the end at T0 + 30, not to the present T0 + 10.
    // That gives T0 + 60, and 60 - 10 = 50 days left.
    setClock(T0 + 10 * DAY)
    await buyMonth(buyer)
    expect(await endOf(buyer)).toBe(T0 + 60 * DAY)
    const info = (await api.get(buyer, 'svip/info')).data
    expect(info).toMatchObject({ is_svip: true, days_left: 50 })
    expect(info.orders).toHaveLength(2)

    // The membership ended 70 days ago. Thirty days from now give T0 + 130; added to the old end
    // at T0 + 60 they would give T0 + 90, which is already past.
    setClock(T0 + 100 * DAY)
    expect((await api.get(buyer, 'svip/info')).data).toMatchObject({ is_svip: false, days_left: 0 })
    await buyMonth(buyer)
    expect(await endOf(buyer)).toBe(T0 + 130 * DAY)
  })

  it('two purchases paid at the same moment add up', async () => {
    setClock(T0)
    const buyer = await addBuyer()
    // Both orders are opened before either is paid, so the two answers meet on the same
    // membership. If both read the old end before one had written, a month would be lost and the
    // end would be T0 + 30 days.
    const starts = []
    for (let i = 0; i < 2; i++) {
      starts.push((await api.post(buyer, 'svip/buy', { plan_id: month, pay_type: 'weixin' })).data)
    }
    await Promise.all(starts.map((start) => api.answer(buyer, start)))
    expect(await endOf(buyer)).toBe(T0 + 60 * DAY)
  })

  it('a cancelled payment leaves the buyer without membership', async () => {
    setClock(T0)
    const buyer = await addBuyer()
    const start = await buyMonth(buyer, false)
    expect((await api.get(buyer, `svip/order/${start.result.order_id}`)).data.paid).toBe(0)
    expect((await api.get(buyer, 'svip/info')).data).toMatchObject({ is_svip: false, end_time: '' })
  })

  it.each([
    [{ plan_id: 999999, pay_type: 'weixin' }, 404, '该会员套餐已下架'],
    [{ plan_id: 'x', pay_type: 'weixin' }, 400, '请选择会员套餐'],
    [{ pay_type: 'balance' }, 400, '请选择会员套餐'],
  ])('refuses %j without a purchase', async (body, status, message) => {
    const buyer = await addBuyer()
    expect(await api.post(buyer, 'svip/buy', body)).toMatchObject({ status, message })
    // A refused request may not leave an order row behind.
    expect(
      await sql().prepare('SELECT count(*) FROM svip_orders WHERE user_id = ?').pluck().get(buyer.id),
    ).toBe(0)
  })

  it('is not sold while the site switch is off, and needs a login', async () => {
    const buyer = await addBuyer()
    await setSwitch(false)
    try {
      expect(await api.post(buyer, 'svip/buy', { plan_id: month, pay_type: 'weixin' })).toMatchObject({
        status: 400,
        message: '会员暂未开放',
      })
      expect((await api.get(null, 'svip/plans')).data).toMatchObject({ show_svip: false, plans: [] })
    } finally {
      await setSwitch(true)
    }
    // The switch is on again, so the 401 comes from the missing login and not from closed sales.
    // Reading the plans needs no login.
    expect((await api.post(null, 'svip/buy', { plan_id: month, pay_type: 'weixin' })).status).toBe(401)
    expect((await api.get(null, 'svip/plans')).data.plans).toEqual([
      { plan_id: month, name: '月卡', days: 30, price: '19.00', ot_price: '29.00' },
    ])
  })

  it("another user's purchase is unknown", async () => {
    setClock(T0)
    const start = await buyMonth(await addBuyer())
    const other = await addBuyer()
    expect((await api.get(other, `svip/order/${start.result.order_id}`)).status).toBe(404)
  })
})

describe('the member price', () => {
  async function memberCue() {
    const cue = await addCue(svc.app, store, 100000)
    // The cue costs 1000.00 and 900.00 for members, so one piece saves the 100.00 expected below.
    await sql().prepare('UPDATE product_sku SET svip_price = 90000 WHERE "unique" = ?').run(cue.unique)
    return cue
  }
  // The total is 10.00 above the price of the cue, hence 1010.00 and 910.00.
  const priceOf = async (buyer: Buyer, cartId: number) => {
    const confirmed = await api.check(buyer, [cartId])
    expect(confirmed.status).toBe(200)
    return confirmed.data.order_price as string
  }

  it('applies only to members, on the detail, the cart and the order', async () => {
    setClock(now())
    const cue = await memberCue()
    const plain = await addBuyer()
    const member = await addBuyer()
    await buyMonth(member)

    // Without a membership the detail page still advertises the member price, while the cart line
    // below stays at 1000.00 with show_svip_price false.
    expect((await api.get(plain, `store/product/show/${cue.productId}`)).data.svipData).toEqual({
      show_svip: true,
      show_svip_price: true,
      is_svip: false,
      save_money: '100.00',
    })
    const shown = (await api.get(member, `store/product/show/${cue.productId}`)).data
    expect(shown.svipData.is_svip).toBe(true)
    expect(shown.storeInfo.svip_price).toBe('900.00')

    expect(await priceOf(plain, await api.addToCart(plain, cue))).toBe('1010.00')
    expect(await priceOf(member, await api.addToCart(member, cue))).toBe('910.00')
    const line = (await api.get(member, 'user/cart/lst')).data.valid[0].list[0]
    expect(line.productAttr).toMatchObject({ price: '900.00', show_svip_price: true })
    expect((await api.get(plain, 'user/cart/lst')).data.valid[0].list[0].productAttr).toMatchObject({
      price: '1000.00',
      show_svip_price: false,
    })
  })

  it("records what a member saved on a paid order, which the member's centre sums", async () => {
    setClock(now())
    const cue = await memberCue()
    const member = await addBuyer()
    await buyMonth(member)
    const start = (await api.order(member, [cue])).data
    await api.answer(member, start)
    expect((await api.get(member, 'svip/info')).data.save_money).toBe('100.00')
  })

  it('ends with the membership, and with the site switch', async () => {
    setClock(T0)
    const cue = await memberCue()
    const member = await addBuyer()
    await buyMonth(member)
    // One cart line serves the whole test: its price follows the membership at the time of the
    // check, not at the time it was added.
    const cartId = await api.addToCart(member, cue)
    expect(await priceOf(member, cartId)).toBe('910.00')
    setClock(T0 + 31 * DAY)
    expect(await priceOf(member, cartId)).toBe('1010.00')

    // Back inside the paid month, so that the switch alone explains the full price.
    setClock(T0 + DAY)
    await setSwitch(false)
    try {
      expect(await priceOf(member, cartId)).toBe('1010.00')
      expect((await api.get(member, `store/product/show/${cue.productId}`)).data.svipData).toBeUndefined()
    } finally {
      await setSwitch(true)
    }
  })
})
