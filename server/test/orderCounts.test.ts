/*
 * Checks the reply that counts a buyer's orders by state. Orders are placed through the API,
 * pushed to the wanted status by a direct UPDATE, and then compared with the four counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addBuyer, addCue, addStore, buying, type Buyer } from './buyingFixture.ts'
import { sqlOn, startService, type TestService } from './helpers.ts'

let svc: TestService
let store: number
const api = buying(() => svc.app)

beforeAll(async () => {
  svc = await startService()
  store = await addStore(svc.app)
})
afterAll(() => svc.close())

// an order of one cue, moved to the state
async function orderIn(buyer: Buyer, status: number) {
  const start = (await api.order(buyer, [await addCue(svc.app, store, 10000)])).data
  await sqlOn(svc.app)
    .prepare('UPDATE orders SET status = ? WHERE group_order_id = ?')
    .run(status, start.result.order_id)
}

describe('order counts', () => {
  it("counts the user's own orders by state in one reply", async () => {
    const buyer = await addBuyer(svc.app)
    // 10 and 11 are paid orders an activity holds: the "待发货" tab lists them with the paid ones
    for (const status of [0, 0, 1, 10, 11, 2, 2, 2, 3, 4, -1]) await orderIn(buyer, status)
    // An order of another buyer: if it leaked in, noPostage would be 4.
    await orderIn(await addBuyer(svc.app), 1)
    // Of the eleven orders, two at 0 give noPay, the ones at 1, 10 and 11 give noPostage, three at
    // 2 give noDeliver and one at 3 gives noComment. Those at 4 and -1 are in no counter.
    expect((await api.get(buyer, 'order/number')).data).toEqual({
      noPay: 2,
      noPostage: 3,
      noDeliver: 3,
      noComment: 1,
    })
  })

  it('is all zeros for a user without orders, and needs a login', async () => {
    expect((await api.get(await addBuyer(svc.app), 'order/number')).data).toEqual({
      noPay: 0,
      noPostage: 0,
      noDeliver: 0,
      noComment: 0,
    })
    expect((await api.get(null, 'order/number')).status).toBe(401)
  })
})
