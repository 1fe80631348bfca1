/*
 * Exercises the points order endpoints of a running service: the paged list, the detail and the
 * confirmation of receipt. One service, started in beforeAll, answers the whole run; rows go
 * straight into points_orders, and the api then reads or changes them as one user or another.
 * Orders pile up from test to test, so each test makes its own buyers and judges only what these
 * own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, buying, type Buyer } from './buyingFixture.ts'
import { insertRow, startService, type TestService } from './helpers.ts'

let svc: TestService
const api = buying(() => svc.app)

beforeAll(async () => {
  svc = await startService()
})
afterAll(() => svc.close())

/**
 * Grows with each insert and sets created_at too, so no two orders tie when they are sorted newest
 * first.
 */
let sn = 0
const pointsOrder = (buyer: Buyer, status: number, integral = 500) =>
  insertRow(svc.app, 'points_orders', {
    order_sn: `jf-test-${++sn}`,
    user_id: buyer.id,
    product_name: `积分商品${sn}`,
    num: 1,
    integral,
    status,
    created_at: 1_780_000_000 + sn,
    status_time: 1_780_000_000 + sn,
  })

describe('points orders', () => {
  it('lists the own orders of a state, newest first, page by page', async () => {
    const buyer = await addBuyer(svc.app)
    const other = await addBuyer(svc.app)
    for (const status of [1, 2, 2, 3, 2]) await pointsOrder(buyer, status)
    await pointsOrder(other, 2)

    const shipped = (await api.get(buyer, 'points/order/lst?status=2&page=1&limit=2')).data
    expect(shipped.count).toBe(3)
    // The last insert, at sn, is the other user's. The buyer's shipped orders are sn - 1, sn - 3
    // and sn - 4, since sn - 2 has status 3; the first two fill this page and sn - 4 is left for
    // the next.
    expect(shipped.list.map((o: { product: { store_name: string } }) => o.product.store_name)).toEqual([
      `积分商品${sn - 1}`,
      `积分商品${sn - 3}`,
    ])
    const rest = (await api.get(buyer, 'points/order/lst?status=2&page=2&limit=2')).data
    expect(rest.list).toHaveLength(1)
    expect((await api.get(buyer, 'points/order/lst')).data.count).toBe(5)
  })

  it("opens an own order; another user's is unknown", async () => {
    const buyer = await addBuyer(svc.app)
    const order = await pointsOrder(buyer, 1, 1200)
    expect((await api.get(buyer, `points/order/detail/${order.order_id}`)).data).toMatchObject({
      order_id: order.order_id,
      integral: 1200,
      status: 1,
    })
    const other = await addBuyer(svc.app)
    expect(await api.get(other, `points/order/detail/${order.order_id}`)).toMatchObject({
      status: 404,
      message: '订单不存在',
    })
    expect((await api.get(null, 'points/order/lst')).status).toBe(401)
  })

  it.each(['status=4', 'status=x', 'limit=51', 'page=0', 'extra=1'])(
    'refuses the query %s',
    async (query) => {
      const buyer = await addBuyer(svc.app)
      expect((await api.get(buyer, `points/order/lst?${query}`)).status).toBe(400)
    },
  )

  it('confirms the receipt of a shipped own order once; other states and other users change nothing', async () => {
    const buyer = await addBuyer(svc.app)
    const shipped = await pointsOrder(buyer, 2)
    const toShip = await pointsOrder(buyer, 1)
    const other = await addBuyer(svc.app)
    expect(await api.post(other, `points/order/take/${shipped.order_id}`)).toMatchObject({ status: 404 })
    expect(await api.post(buyer, `points/order/take/${toShip.order_id}`)).toMatchObject({
      status: 400,
      message: '该订单当前不能确认收货',
    })
    const taken = await Promise.all(
      [1, 2].map(() => api.post(buyer, `points/order/take/${shipped.order_id}`)),
    )
    // Either request may win, so the statuses are sorted before they are compared.
    expect(taken.map((reply) => reply.status).sort()).toEqual([200, 400])
    const statuses = async () =>
      (await api.get(buyer, 'points/order/lst')).data.list.map((o: { status: number }) => o.status)
    // Newest first: toShip was inserted last and still has status 1 after its refused
    // confirmation.
    expect(await statuses()).toEqual([1, 3])
  })
})
