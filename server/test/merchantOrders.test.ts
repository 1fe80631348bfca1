/*
 * Tests what a store's staff may do with its orders: read them, add a remark, change a price, ship
 * and refund. Most tests create an order directly as paid or unpaid, send the action through the
 * HTTP API and read the result from the order detail, the tables or the buyer's wallet. Staff and
 * buyer are shared, so wallet and merchant balance are compared with a reading taken before the
 * action. The last test also moves the clock and runs the settlement sweep.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { sweepSettlements } from '../src/features/finances/index.ts'
import { addStaff, createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { addPaidOrder } from './support/merchantOrders.ts'

let svc: TestService
const MER = 630
const T = Date.UTC(2026, 11, 20, 4) / 1000
let staff: string
let buyerId: number

const call = async (token: string | null, method: 'GET' | 'POST', url: string, payload: object = {}) => {
  const res = await svc.app.inject({
    method,
    url: `/api/server/${url}`,
    headers: token ? { 'x-token': token } : {},
    ...(method === 'GET'
      ? { query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])) }
      : { payload }),
  })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}
/**
 * Status is numbered differently here than in the orders table that buyerStatus reads: a paid
 * order waiting for shipment is 0 here and 1 there, a shipped one 1 here and 2 there.
 */
const detail = async (id: number) => (await call(staff, 'GET', `${MER}/order/detail/${id}`)).data
const buyerStatus = async (id: number) =>
  Number(await sqlOn(svc.app).prepare('SELECT status FROM orders WHERE order_id = ?').pluck().get(id))
/**
 * now_money counts whole units, while order amounts are in hundredths: refunding 10000 raises it
 * by 100.
 */
const wallet = async () =>
  Number(await sqlOn(svc.app).prepare('SELECT now_money FROM users WHERE id = ?').pluck().get(buyerId))

/**
 * Status 0 is what makes the order unpaid; paidAt is passed all the same.
 */
const unpaid = () => addPaidOrder(svc.app, MER, buyerId, 10000, { paidAt: T, status: 0 })
/**
 * Paid from the balance, so that a refund lands in the wallet, where the tests can read it.
 */
const paid = (payPrice = 10000, productNum = 1) =>
  addPaidOrder(svc.app, MER, buyerId, payPrice, { paidAt: T, payType: 'balance', productNum })

beforeAll(async () => {
  svc = await startService()
  const user = await createUser(svc.app)
  // customer is the right that opens a store's orders; the finance user in the first test is given
  // the two others instead.
  await addStaff(svc.app, user, MER, { customer: 1 })
  staff = await tokenOf(svc.app, user, 60 * 86400)
  buyerId = await createUser(svc.app)
})
afterAll(async () => {
  setClock(null)
  await svc.close()
})

describe("who may see and move a store's orders", () => {
  it("refuses buyers, another store's staff and staff without the order right; another store's order is unknown", async () => {
    const order = await paid()
    const buyer = await tokenOf(svc.app, buyerId)
    const other = await createUser(svc.app)
    await addStaff(svc.app, other, MER + 1, { customer: 1, is_goods: 1, is_verify: 1 })
    const finance = await createUser(svc.app)
    await addStaff(svc.app, finance, MER, { is_verify: 1, is_goods: 1 })
    // Each of the three fails for its own reason: no staff at all, staff with three rights at
    // another store, and staff of this store without customer.
    const refused = [buyer, await tokenOf(svc.app, other), await tokenOf(svc.app, finance)]
    const calls = [
      ['GET', `${MER}/order/lst`, { page: 1 }],
      ['GET', `${MER}/order/detail/${order}`, {}],
      ['POST', `${MER}/order/remark/${order}`, { remark: '改' }],
      ['POST', `${MER}/order/price/${order}`, { pay_price: '1.00' }],
      ['POST', `${MER}/order/delivery/${order}`, { delivery_type: '3' }],
      [
        'POST',
        `${MER}/order/refund/${order}`,
        { refund_lines: [], refund_price: '1.00', refund_message: '缺货' },
      ],
    ] as const
    // Each user tries the reads as well as the changes. A route added later is covered once it is
    // put in the list above.
    for (const token of refused)
      for (const [method, url, payload] of calls)
        expect(await call(token, method, url, payload)).toMatchObject({
          status: 403,
          message: '无权操作该记录',
        })

    // The path names the caller's own store but the id belongs to another one. The right is there,
    // so the answer is 404 and not 403, and the status afterwards shows that the delivery call
    // changed nothing.
    const otherOrder = await addPaidOrder(svc.app, MER + 1, buyerId, 5000, { paidAt: T })
    expect((await call(staff, 'GET', `${MER}/order/detail/${otherOrder}`)).status).toBe(404)
    expect(
      (await call(staff, 'POST', `${MER}/order/delivery/${otherOrder}`, { delivery_type: '3' })).status,
    ).toBe(404)
    expect(await buyerStatus(otherOrder)).toBe(1)
    expect((await detail(order)).remark).toBe('')
  })
})

describe("actions checked against the order's state", () => {
  it.each([
    [
      'ship an unpaid order',
      'unpaid',
      'delivery',
      { delivery_type: '1', delivery_name: '顺丰快递', delivery_id: 'SF1234567' },
      '订单不是待发货状态',
    ],
    ['change the price of a paid order', 'paid', 'price', { pay_price: '50.00' }, '订单已支付，不能改价'],
    [
      'confirm an offline payment of an order paid online',
      'unpaid',
      'offline',
      {},
      '该订单不是待付款的线下支付订单',
    ],
    ['verify an order that is shipped', 'paid', 'verify', { verify_code: '123456' }, '订单不是待核销状态'],
    [
      'refund an unpaid order',
      'unpaid',
      'refund',
      { refund_price: '1.00', refund_message: '缺货' },
      '订单不能退款',
    ],
  ] as const)('refuses to %s and changes nothing', async (_, state, action, payload, message) => {
    const id = state === 'unpaid' ? await unpaid() : await paid()
    // Whole details are compared, so a refusal that had already written a visible field would
    // show.
    const before = await detail(id)
    expect(await call(staff, 'POST', `${MER}/order/${action}/${id}`, payload)).toMatchObject({
      status: 400,
      message,
    })
    expect(await detail(id)).toEqual(before)
  })

  it("ships a paid order by courier; the buyer's order is shipped and cannot be shipped again", async () => {
    const id = await paid()
    // Used both as the request and as part of the expected detail, so the field names have to
    // match on both sides.
    const ship = { delivery_type: '1', delivery_name: '顺丰快递', delivery_id: 'SF1234567' }
    expect((await call(staff, 'POST', `${MER}/order/delivery/${id}`, ship)).status).toBe(200)
    expect(await buyerStatus(id)).toBe(2)
    expect(await detail(id)).toMatchObject({ status: 1, paid: 1, ...ship })
    expect((await call(staff, 'POST', `${MER}/order/delivery/${id}`, ship)).message).toBe(
      '订单不是待发货状态',
    )
  })

  it('changes the amount of an unpaid order and voids the payment started for the old one', async () => {
    const id = await unpaid()
    const group = Number(
      await sqlOn(svc.app).prepare('SELECT group_order_id FROM orders WHERE order_id = ?').pluck().get(id),
    )
    // Stands for a payment the buyer opened at the old 100.00. It points to the group order and
    // not to the order, which is why the group id is looked up first.
    await insertRow(svc.app, 'payments', {
      pay_key: `k${id}`,
      user_id: buyerId,
      purpose: 'order',
      source_id: group,
      method: 'weixin',
      provider: 'sandbox',
      amount: 10000,
      created_at: T,
    })
    expect((await call(staff, 'POST', `${MER}/order/price/${id}`, { pay_price: '88.80' })).status).toBe(200)
    expect((await detail(id)).pay_price).toBe('88.80')
    const sql = sqlOn(svc.app)
    // The group total has to follow the new price, 88.80 or 8880 in hundredths, since payments
    // refer to the group. The old payment goes to -1; left open, it would still ask for 100.00.
    expect(
      Number(
        await sql.prepare('SELECT pay_price FROM group_orders WHERE group_order_id = ?').pluck().get(group),
      ),
    ).toBe(8880)
    expect(
      Number(await sql.prepare('SELECT status FROM payments WHERE pay_key = ?').pluck().get(`k${id}`)),
    ).toBe(-1)
  })

  it("keeps the merchant's remark on the order", async () => {
    const id = await paid()
    expect((await call(staff, 'POST', `${MER}/order/remark/${id}`, { remark: '周五发货' })).status).toBe(200)
    expect((await detail(id)).remark).toBe('周五发货')
  })
})

describe('refunds', () => {
  const refund = (id: number, price: string, lines: object[] = []) =>
    call(staff, 'POST', `${MER}/order/refund/${id}`, {
      refund_lines: lines,
      refund_price: price,
      refund_message: '商品缺货',
    })

  it('never pays back more than was paid; the last of it closes the order', async () => {
    const id = await paid(10000, 2)
    const before = await wallet()
    const [lineId] = (await detail(id)).orderProduct.map(
      (l: { order_product_id: number }) => l.order_product_id,
    )
    // This leaves 40.00 and one piece. The next two calls break one limit each: 40.01 is a
    // hundredth too much, and two pieces are one too many although 10.00 would fit.
    expect(await refund(id, '60.00', [{ order_product_id: lineId, refund_num: 1 }])).toMatchObject({
      status: 200,
      data: { refund_price: '60.00' },
    })
    expect(await refund(id, '40.01')).toMatchObject({ status: 400, message: '退款金额不能超过可退金额' })
    expect(await refund(id, '10.00', [{ order_product_id: lineId, refund_num: 2 }])).toMatchObject({
      status: 400,
      message: '退款数量超过可退数量',
    })
    expect(await detail(id)).toMatchObject({
      refundable_price: '40.00',
      status: 0,
      orderProduct: [{ refund_num: 1 }],
    })
    // No lines are named, yet the order closes: using up the amount is enough, even with one piece
    // not marked as returned. Its status becomes -1 while paid stays 1.
    expect((await refund(id, '40.00')).status).toBe(200)
    expect(await detail(id)).toMatchObject({ refundable_price: '0.00', status: -1, paid: 1 })
    // 60.00 and 40.00 arrived; the two refused refunds paid nothing.
    expect(await wallet()).toBe(before + 100)
    expect(await refund(id, '0.01')).toMatchObject({ status: 400, message: '订单不能退款' })
  })

  it('lets one of two refunds sent at once through when together they exceed what was paid', async () => {
    const id = await paid(10000)
    const before = await wallet()
    // Each refund fits into 100.00 alone, but together they make 120.00. If both read the
    // refundable amount before either had written, the wallet would gain 120.
    const answers = await Promise.all([refund(id, '60.00'), refund(id, '60.00')])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    expect(await wallet()).toBe(before + 60)
    expect((await detail(id)).refundable_price).toBe('40.00')
  })

  it('takes a refund of a settled order back from the withdrawable balance', async () => {
    // Status 3 with takenAt makes this a received order, which the sweep settles once seven days
    // have passed; the clock goes to day eight.
    const id = await addPaidOrder(svc.app, MER, buyerId, 10000, {
      paidAt: T,
      status: 3,
      takenAt: T,
      payType: 'balance',
    })
    setClock(T + 8 * 86400)
    // Credits 9500 for this order. It runs before the starting balance is read, so the difference
    // measured below comes from the refund alone.
    await sweepSettlements(svc.app.database)
    const balance = async () =>
      Number(
        await sqlOn(svc.app)
          .prepare('SELECT balance FROM merchant_balances WHERE mer_id = ?')
          .pluck()
          .get(MER),
      )
    const start = await balance()
    expect((await refund(id, '50.00')).status).toBe(200)
    // kept 50.00, less the fee on it: 47.50 of the 95.00 settled stays
    expect(await balance()).toBe(start - 4750)
    setClock(null)
  })
})
