/*
 * Checks flash sales on price, time slot, stock and the quota per buyer. A sale has its own stock
 * besides that of the cue's variant, and creating an order lowers both, while cancelling restores
 * both. Confirming reserves nothing, which is what lets the tests confirm several purchases first
 * and then race their create calls. The service and store are shared between tests, but sales and
 * buyers are new in each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { addBuyer, addCue, addStore, buying, stockOf, type Buyer } from './buyingFixture.ts'
import { insertRow, startService, tokenOf, type TestService } from './helpers.ts'

let svc: TestService
let store: number
/**
 * A function, since svc is only assigned in beforeAll, after this line has run.
 */
const api = buying(() => svc.app)

const T0 = 1_900_000_000
const HOUR = 3600

beforeAll(async () => {
  svc = await startService()
  // No postage, so an order's price is the sum of its flash prices.
  store = await addStore(svc.app, 0)
})
afterEach(() => setClock(null))
afterAll(async () => {
  setClock(null)
  await svc.close()
})

async function newBuyer(): Promise<Buyer> {
  const buyer = await addBuyer(svc.app)
  return { ...buyer, token: await tokenOf(svc.app, buyer.id, 7 * 24 * HOUR) }
}

/** A flash sale at 500.00 (the cue's price 1000.00) in the slot T0 to T0 + 2 hours. */
async function addSeckill(stock: number, quota: number, cueStock = 5) {
  // cueStock is the variant's stock and stock the sale's share; they are set apart so that a test
  // can run the sale out while cues remain.
  const cue = await addCue(svc.app, store, 100000, cueStock)
  const row = await insertRow(svc.app, 'seckills', {
    product_id: cue.productId,
    product_attr_unique: cue.unique,
    price: 50000,
    stock,
    quota,
    start_at: T0,
    end_at: T0 + 2 * HOUR,
  })
  return { ...cue, seckillId: Number(row.seckill_id) }
}

const buy = (who: Buyer, seckillId: number, num = 1) =>
  api.post(who, 'activity/buy', { product_type: 1, activity_id: seckillId, cart_num: num })

/**
 * Stops short of ordering, so that callers can hold several confirmed lines and create their
 * orders at the same moment.
 */
async function confirm(who: Buyer, seckillId: number, num = 1) {
  const line = await buy(who, seckillId, num)
  expect(line.status).toBe(200)
  const confirmed = await api.check(who, [line.data.cart_id])
  expect(confirmed.status).toBe(200)
  return { cartId: line.data.cart_id as number, key: confirmed.data.key as string, confirmed: confirmed.data }
}

/**
 * Reads what remains in the sale from its public page, not from the variant's stock.
 */
const left = async (seckillId: number) => (await api.get(null, `seckill/detail/${seckillId}`)).data.stock

describe('flash sale', () => {
  it('is priced at its flash price as order type 1', async () => {
    setClock(T0 + 60)
    const k = await addSeckill(3, 2)
    const buyer = await newBuyer()
    const { confirmed } = await confirm(buyer, k.seckillId, 2)
    // Two pieces at 500.00 make 1000.00, which happens to equal the cue's normal price, so the
    // unit price on the line is checked as well.
    expect(confirmed).toMatchObject({ order_type: 1, total_price: '1000.00', order_price: '1000.00' })
    expect(confirmed.order[0].list[0]).toMatchObject({
      product_type: 1,
      activeSku: { active_price: '500.00' },
    })
  })

  it('gives the last piece to one of two racing for it; the variant keeps the rest', async () => {
    setClock(T0 + 60)
    const k = await addSeckill(1, 1)
    const racers = [await newBuyer(), await newBuyer()]
    const confirmed = await Promise.all(racers.map((r) => confirm(r, k.seckillId)))
    // Both hold a valid key for the single piece; the service has to let one create through and
    // refuse the other.
    const created = await Promise.all(
      racers.map((r, i) => api.create(r, [confirmed[i]!.cartId], confirmed[i]!.key)),
    )
    expect(created.map((r) => r.status).sort()).toEqual([200, 400])
    expect(created.find((r) => r.status === 400).message).toBe('秒杀商品已抢完')
    expect(await left(k.seckillId)).toBe(0)
    // The variant goes from 5 to 4: the winner's cue is taken from it too, and the loser's is not.
    expect(await stockOf(svc.app, k.unique)).toBe(4)
  })

  it('holds each buyer to the quota, even over two orders at once; a cancelled order gives its share back', async () => {
    setClock(T0 + 60)
    const k = await addSeckill(5, 1)
    const buyer = await newBuyer()
    const a = await confirm(buyer, k.seckillId)
    // The quota of 1 does not stop a second confirmation, because no order exists yet to count
    // against it.
    const b = await confirm(buyer, k.seckillId)
    const created = await Promise.all([a, b].map((c) => api.create(buyer, [c.cartId], c.key)))
    expect(created.map((r) => r.status).sort()).toEqual([200, 400])
    expect(created.find((r) => r.status === 400).message).toBe('每人限购1件')
    // Once an order exists, the quota is already enforced when buying the line, before any
    // confirmation.
    expect(await buy(buyer, k.seckillId)).toMatchObject({ status: 400, message: '每人限购1件' })
    expect(await left(k.seckillId)).toBe(4)

    // Cancelling the unpaid order returns the piece to the sale (4 to 5) and to the variant, and
    // frees the quota, so the same buyer can start again.
    const made = created.find((r) => r.status === 200).data.result.order_id
    expect((await api.post(buyer, `order/cancel/${made}`)).status).toBe(200)
    expect(await left(k.seckillId)).toBe(5)
    expect(await stockOf(svc.app, k.unique)).toBe(5)
    expect((await buy(buyer, k.seckillId)).status).toBe(200)
  })

  // The slot's end is exclusive: at T0 + 2 hours sharp the sale is closed.
  it.each([
    ['before its slot', T0 - 60, '秒杀未开始'],
    ['after its slot', T0 + 2 * HOUR, '秒杀已结束'],
  ])('refuses buying %s', async (_when, at, message) => {
    setClock(at)
    const k = await addSeckill(3, 1)
    expect(await buy(await newBuyer(), k.seckillId)).toMatchObject({ status: 400, message })
  })

  it('lists the slots to come and shows a buyer what the quota leaves them', async () => {
    setClock(T0 + 60)
    const k = await addSeckill(3, 2)
    const buyer = await newBuyer()
    const { cartId, key } = await confirm(buyer, k.seckillId)
    // The order stays unpaid and still counts: stock drops from 3 to 2 and bought becomes 1, while
    // quota keeps showing the full 2.
    await api.create(buyer, [cartId], key)
    const page = await api.get(buyer, `seckill/detail/${k.seckillId}`)
    expect(page.data).toMatchObject({
      price: '500.00',
      ot_price: '1000.00',
      stock: 2,
      quota: 2,
      bought: 1,
      status: 1,
    })
    const list = await api.get(null, 'seckill/lst?page=1&limit=50')
    // Only looks for this sale in the list, as sales from the other tests are in the same
    // database.
    expect(list.data.list.map((s: { seckill_id: number }) => s.seckill_id)).toContain(k.seckillId)
  })
})
