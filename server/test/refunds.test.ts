/*
 * Runs after-sales, wallet and clock-driven order changes against one started service, checking
 * both the replies and the database rows behind them. Money goes into the tables and helpers as
 * integer cents and comes back from the API as strings with two decimals, so 250000 reads as
 * '2500.00'. The service, the store and the clock are shared by the tests, while each test adds
 * its own buyer, which keeps ledgers separate. A refund is built in steps that depend on each
 * other: order, payment, shipping, receipt, application, acceptance, return, payout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { addBuyer, addCue, addStore, buying, ledgerOf, op, type Buyer } from './buyingFixture.ts'
import { insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { now, setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'

let svc: TestService
let store: number
/**
 * Takes a function rather than the app itself, because svc is only assigned in beforeAll, after
 * this line has run.
 */
const api = buying(() => svc.app)
const sql = () => sqlOn(svc.app)
const PICTURE = `/api/uploads/${'a'.repeat(32)}.png`

beforeAll(async () => {
  svc = await startService()
  mkdirSync(svc.app.settings.uploadDir, { recursive: true })
  // The file name repeats the one in PICTURE, so the two must change together.
  writeFileSync(join(svc.app.settings.uploadDir, `${'a'.repeat(32)}.png`), 'picture')
  store = await addStore(svc.app, 0)
})
afterAll(async () => {
  // Puts the clock back even when the time test fails before reaching its own reset.
  setClock(null)
  await svc.close()
})

/**
 * Writes the wallet entry straight into the table, with the running balance equal to the amount.
 * That is only correct as a buyer's first entry; a second call would record a balance that ignores
 * the first.
 */
const credit = (buyer: Buyer, cents: number, source: number) =>
  insertRow(svc.app, 'wallet_entries', {
    user_id: buyer.id,
    amount: cents,
    kind: 'opening',
    source_id: source,
    title: '测试余额',
    balance: cents,
    created_at: 1,
  })

/** A received order of one cue, paid as asked; its order id. */
async function receivedOrder(buyer: Buyer, price: number, payType: 'weixin' | 'balance') {
  const start = (await api.order(buyer, [await addCue(svc.app, store, price, 1, 1)], payType)).data
  // A weixin order waits for its payment to be answered, while a balance order goes on to shipping
  // without that step.
  if (payType === 'weixin') await api.answer(buyer, start)
  // The payment reply carries the id of the order group, but shipping, receipt and refund address
  // the single order inside it. With one cue in the cart, the group is looked up as one row, and
  // pluck returns the bare column value.
  const orderId = Number(
    await sql()
      .prepare('SELECT order_id FROM orders WHERE group_order_id = ?')
      .pluck()
      .get(start.result.order_id),
  )
  // Shipping has to come before the buyer takes delivery. Both steps are asserted here so that a
  // broken setup fails at its cause and not later in a refund.
  expect((await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF0000000001')).outcome).toBe('done')
  expect((await api.post(buyer, `order/take/${orderId}`)).status).toBe(200)
  return orderId
}

const apply = (buyer: Buyer, orderId: number, pictures = [PICTURE]) =>
  api.post(buyer, `refund/apply/${orderId}`, {
    refund_message: '商品存在质量问题',
    refund_reason_wap_explain: '杆身有裂纹',
    refund_reason_wap_img: pictures,
  })

/**
 * Brings an applied refund to the point where only the payout is left: the merchant accepts, then
 * the buyer reports the parcel. Callers find the refund at type 2 afterwards.
 */
async function returned(buyer: Buyer, refundId: number) {
  expect((await op(svc.app, 'refund:accept', refundId)).outcome).toBe('done')
  const back = await api.post(buyer, `refund/back_goods/${refundId}`, {
    delivery_type: '顺丰快递',
    delivery_id: 'SF7654321000',
    delivery_phone: '13912345678',
  })
  expect(back.status).toBe(200)
}

describe('after-sales', () => {
  it('moves a return to its refund, into the wallet of a wallet payment, once', async () => {
    const buyer = await addBuyer(svc.app)
    await credit(buyer, 300000, buyer.id)
    const orderId = await receivedOrder(buyer, 250000, 'balance')
    const applied = await apply(buyer, orderId)
    expect(applied.status).toBe(200)
    const refundId = applied.data.refund_order_id
    // While the first application is open, a second one for the same order is turned down.
    expect(await apply(buyer, orderId)).toMatchObject({ status: 400, message: '该订单已申请售后' })
    expect((await api.get(buyer, `refund/detail/${refundId}`)).data).toMatchObject({
      type: 0,
      refund_price: '2500.00',
      pics: [PICTURE],
    })

    await returned(buyer, refundId)
    const detail = (await api.get(buyer, `refund/detail/${refundId}`)).data
    expect(detail).toMatchObject({ type: 2, mer_delivery_address: '广东省深圳市南山区科技园1号' })
    expect(detail.datatime).toBeGreaterThan(0)

    expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('done')
    // Repeating the payout must be refused; the ledger below, with its single refund entry, shows
    // that the money moved once.
    expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('refused')
    expect((await api.get(buyer, `refund/detail/${refundId}`)).data.type).toBe(3)
    // The running balance is checked at each step: 300000 - 250000 = 50000, then 50000 + 250000 =
    // 300000.
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([
      { amount: 300000, kind: 'opening', balance: 300000 },
      { amount: -250000, kind: 'pay', balance: 50000 },
      { amount: 250000, kind: 'refund', balance: 300000 },
    ])
    const bills = (await api.get(buyer, 'user/bill?type=')).data.list
    // The newest bill comes first, and pm 1 marks money coming in.
    expect(bills[0]).toMatchObject({ title: '售后退款', number: '2500.00', pm: 1, balance: '3000.00' })
    // nothing is left to refund
    expect(await apply(buyer, orderId)).toMatchObject({ status: 400, message: '该订单已全额退款' })
  })

  it('never refunds more than the order paid, whatever the record says', async () => {
    const buyer = await addBuyer(svc.app)
    const orderId = await receivedOrder(buyer, 80000, 'weixin')
    const refundId = (await apply(buyer, orderId, [])).data.refund_order_id
    await returned(buyer, refundId)
    // Raises the stored amount to 99999.99 on an order that paid 800.00, just before the payout.
    // Both the detail and the wallet must still show 800.00, so the payout is bounded by the
    // payment and not by this column.
    await sql().prepare('UPDATE refunds SET refund_price = 9999999 WHERE refund_order_id = ?').run(refundId)
    expect((await op(svc.app, 'refund:refund', refundId)).outcome).toBe('done')
    expect((await api.get(buyer, `refund/detail/${refundId}`)).data.refund_price).toBe('800.00')
    // the sandbox gives a pay-site payment back to the wallet
    expect(await ledgerOf(svc.app, buyer.id)).toEqual([{ amount: 80000, kind: 'refund', balance: 80000 }])
  })

  it.each([
    [
      'a picture this service does not serve',
      { refund_reason_wap_img: ['https://elsewhere.example/a.png'] },
      '图片地址无效',
    ],
    ['four pictures', { refund_reason_wap_img: [PICTURE, PICTURE, PICTURE, PICTURE] }, '最多可上传3张凭证'],
    ['a reason of its own', { refund_message: '随便' }, '请选择退款原因'],
  ])('refuses an application with %s', async (_name, change, message) => {
    const buyer = await addBuyer(svc.app)
    const orderId = await receivedOrder(buyer, 50000, 'weixin')
    // Each case replaces one field of this body, so the expected message belongs to that field.
    const body = {
      refund_message: '其他',
      refund_reason_wap_explain: '',
      refund_reason_wap_img: [],
      ...change,
    }
    expect(await api.post(buyer, `refund/apply/${orderId}`, body)).toMatchObject({ status: 400, message })
    // A refused application must leave no row behind.
    expect(
      await sql().prepare('SELECT COUNT(*) FROM refunds WHERE order_id = ?').pluck().get(orderId),
    ).toEqual(0)
  })

  it('lets the buyer withdraw, and the merchant refuse, before the goods go back', async () => {
    const buyer = await addBuyer(svc.app)
    const orderId = await receivedOrder(buyer, 50000, 'weixin')
    const first = (await apply(buyer, orderId, [])).data.refund_order_id
    expect((await api.post(buyer, `refund/cancel/${first}`)).status).toBe(200)
    // A withdrawn application does not block a new one for the same order.
    const second = (await apply(buyer, orderId, [])).data.refund_order_id
    expect((await op(svc.app, 'refund:refuse', second, '商品无质量问题')).outcome).toBe('done')
    expect((await api.get(buyer, `refund/detail/${second}`)).data).toMatchObject({
      type: -1,
      fail_message: '商品无质量问题',
    })
    // Once the merchant has refused, there is nothing left for the buyer to withdraw.
    expect((await api.post(buyer, `refund/cancel/${second}`)).status).toBe(400)
    // Another buyer gets 404 rather than 403, so the reply does not reveal that the refund exists.
    expect((await api.get(await addBuyer(svc.app), `refund/detail/${second}`)).status).toBe(404)
    const list = (await api.get(buyer, 'refund/list')).data
    // Newest first: the refused second application is -1, the withdrawn first one -2.
    expect(list.list.map((r: { type: number }) => r.type)).toEqual([-1, -2])
  })
})

describe('the wallet', () => {
  it('pays from the balance only what it holds, also when two payments race', async () => {
    const buyer = await addBuyer(svc.app)
    await credit(buyer, 100000, buyer.id)
    const lines = []
    // Either price fits the 100000 in the wallet, but together they need 150000, so only one
    // payment can succeed. Carts and order keys are prepared one after the other, leaving just the
    // two create calls to race.
    for (const price of [80000, 70000]) {
      const line = await api.addToCart(buyer, await addCue(svc.app, store, price, 1, 1))
      lines.push({ line, key: (await api.check(buyer, [line])).data.key as string })
    }
    const replies = await Promise.all(lines.map(({ line, key }) => api.create(buyer, [line], key, 'balance')))
    // Which payment wins is left open, hence the sort; capitals sort before small letters, which
    // puts PAY_ERROR first.
    expect(replies.map((r) => r.data.status).sort()).toEqual(['PAY_ERROR', 'balance'])
    expect(replies.find((r) => r.data.status === 'PAY_ERROR')?.message).toBe('余额不足')
    const entries = await ledgerOf(svc.app, buyer.id)
    expect(entries.every((e) => e.balance >= 0)).toBe(true)
    const balance = (await api.get(buyer, 'user/balance')).data.now_money
    // 100000 - 80000 leaves 200.00, and 100000 - 70000 leaves 300.00, depending on the winner.
    expect(['200.00', '300.00']).toContain(balance)
    // The balance kept on the user row must agree with the one the API reports.
    expect(await sql().prepare('SELECT now_money FROM users WHERE id = ?').pluck().get(buyer.id)).toBe(
      balance,
    )
  })

  it('takes a withdrawal at once, never beyond the balance, and gives a refused one back', async () => {
    const buyer = await addBuyer(svc.app)
    await credit(buyer, 5000, buyer.id)
    const ask = (price: string) =>
      api.post(buyer, 'user/extract/createWithdraw', {
        extract_type: 'weixin',
        real_name: '王五',
        account: '',
        extract_price: price,
      })
    // One cent more than the 5000 held.
    expect(await ask('50.01')).toMatchObject({ status: 400, message: '余额不足' })
    // This amount is within the balance, so it is refused for its third decimal.
    expect(await ask('12.345')).toMatchObject({ status: 400 })
    const asked = await ask('50.00')
    expect(asked.status).toBe(200)
    // The money leaves the balance when the withdrawal is asked for, before the merchant decides.
    expect((await api.get(buyer, 'user/balance')).data.now_money).toBe('0.00')
    expect((await op(svc.app, 'extract:refuse', asked.data.extract_id, '账户信息有误')).outcome).toBe('done')
    // A second refusal must not give the money back twice; the balance read next stays at 50.00.
    expect((await op(svc.app, 'extract:refuse', asked.data.extract_id, '账户信息有误')).outcome).toBe(
      'refused',
    )
    expect((await api.get(buyer, 'user/balance')).data.now_money).toBe('50.00')
    const spending = (await api.get(buyer, 'user/bill?type=1')).data.list
    // Newest first: the returned money (1) above the withdrawal itself (0).
    expect(spending.map((b: { pm: number }) => b.pm)).toEqual([1, 0])
  })

  it('credits a recharge once, when its payment is notified', async () => {
    const buyer = await addBuyer(svc.app)
    const start = await api.post(buyer, 'user/recharge', { price: '88.80', type: 'weixin' })
    expect(start.data.status).toBe('weixin')
    expect((await api.get(buyer, 'user/balance')).data.now_money).toBe('0.00')
    await api.answer(buyer, start.data)
    // The same payment is notified twice on purpose; balance, recharge total and bill list must
    // all count it once.
    await api.answer(buyer, start.data)
    expect((await api.get(buyer, 'user/balance')).data).toMatchObject({
      now_money: '88.80',
      total_recharge: '88.80',
    })
    expect((await api.get(buyer, 'user/bill?type=2')).data.list).toHaveLength(1)
    expect(await api.post(buyer, 'user/recharge', { price: '0.5', type: 'weixin' })).toMatchObject({
      status: 400,
    })
  })
})

describe('time', () => {
  it('receives a shipped order, completes a received one and refunds a return left unanswered', async () => {
    const made = await addBuyer(svc.app)
    // a login that outlives the weeks the clock moves on
    const buyer = { ...made, token: await tokenOf(svc.app, made.id, 365 * 86400) }
    const start = (await api.order(buyer, [await addCue(svc.app, store, 60000, 1, 1)])).data
    await api.answer(buyer, start)
    const orderId = Number(
      await sql()
        .prepare('SELECT order_id FROM orders WHERE group_order_id = ?')
        .pluck()
        .get(start.result.order_id),
    )
    await op(svc.app, 'order:ship', orderId, '顺丰快递', 'SF0000000002')
    const shipped = now()
    // Moves the clock, sweeps, then reads the status. Sweeps change the stored order for good, so
    // the calls below must go forward in time.
    const statusAt = async (seconds: number) => {
      setClock(seconds)
      await sweepAll(svc.app.database)
      return (await api.get(buyer, `order/detail/${orderId}`)).data.status
    }
    expect(await statusAt(shipped + 9 * 86400)).toBe(2)
    // The tenth day after shipping turns status 2 into 3. Completion counts from that receipt: day
    // 16 is six days later and still 3, day 18 is eight days later and gives 4.
    expect(await statusAt(shipped + 10 * 86400)).toBe(3)
    expect(await statusAt(shipped + 16 * 86400)).toBe(3)
    expect(await statusAt(shipped + 18 * 86400)).toBe(4)

    // The clock still stands where the last statusAt call put it, so this order is made, received
    // and returned in that later time.
    const other = await receivedOrder(buyer, 40000, 'weixin')
    const refundId = (await apply(buyer, other, [])).data.refund_order_id
    await returned(buyer, refundId)
    const due = (await api.get(buyer, `refund/detail/${refundId}`)).data.datatime
    // an open return holds the order out of completion
    setClock(due + 30 * 86400)
    await sweepAll(svc.app.database)
    // The second sweep finds the refund already paid; the single ledger entry below proves that it
    // adds nothing.
    await sweepAll(svc.app.database)
    expect((await api.get(buyer, `refund/detail/${refundId}`)).data).toMatchObject({
      type: 3,
      refund_price: '400.00',
    })
    expect((await ledgerOf(svc.app, buyer.id)).filter((e) => e.kind === 'refund')).toEqual([
      { amount: 40000, kind: 'refund', balance: 40000 },
    ])
    setClock(null)
  })
})
