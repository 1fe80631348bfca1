/*
 * Drives group buying through the running service and its database, from confirming a line to
 * filling or expiring a group. A purchase goes through three calls in order: activity/buy makes
 * the line, the check returns a key, and create turns line and key into an order, which a weixin
 * payer still has to settle with api.answer. The tests share one service and one store but add
 * their own cue, sale and buyers, so stock and ledgers do not mix. Time moves only through
 * setClock, and sweepAll has to be called by hand for expiry to take effect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import { sweepAll } from '../src/features/orders/index.ts'
import { addBuyer, addCue, addStore, buying, ledgerOf, stockOf, type Buyer } from './buyingFixture.ts'
import { insertRow, startService, tokenOf, type TestService } from './helpers.ts'

let svc: TestService
let store: number
/**
 * Takes a function because svc is still unassigned here; it is set once beforeAll has run.
 */
const api = buying(() => svc.app)

const T0 = 1_900_000_000
const HOUR = 3600

beforeAll(async () => {
  svc = await startService()
  // the test cues' category: PostgreSQL checks it when one order's stock is given back twice in a transaction
  await insertRow(svc.app, 'categories', { store_category_id: 1, cate_name: '小头杆', pid: 0 })
  // Postage is 0, so an order for one cue comes to exactly the group price of 800.00.
  store = await addStore(svc.app, 0)
})
// Puts the clock back so that a fixed time does not carry over into the next test.
afterEach(() => setClock(null))
afterAll(async () => {
  setClock(null)
  await svc.close()
})

// the clock moves on by hours: a login that lasts the week
async function newBuyer(): Promise<Buyer> {
  const buyer = await addBuyer(svc.app)
  return { ...buyer, token: await tokenOf(svc.app, buyer.id, 7 * 24 * HOUR) }
}

/** A group buy of a cue at 800.00 (its price 1000.00) for groups of `people` within 24 hours. */
async function addCombination(people: number, stock = 5) {
  const cue = await addCue(svc.app, store, 100000, stock)
  // Amounts are in cents: 80000 is shown as 800.00. The sale outlasts the group's 24 hours by far,
  // so a group that expires in these tests does so by its own limit and not because the sale
  // ended.
  const row = await insertRow(svc.app, 'combinations', {
    product_id: cue.productId,
    product_attr_unique: cue.unique,
    price: 80000,
    people,
    hours: 24,
    start_at: T0 - HOUR,
    end_at: T0 + 30 * 24 * HOUR,
  })
  return { ...cue, combinationId: Number(row.combination_id) }
}

/** Confirms a group-buy line (opening a group, or joining `groupId`); its line and key. */
async function confirmGroupBuy(who: Buyer, combinationId: number, groupId: number | null = null) {
  // An empty group_id opens a new group, while a number joins that one.
  const line = await api.post(who, 'activity/buy', {
    product_type: 4,
    activity_id: combinationId,
    cart_num: 1,
    group_id: groupId ?? '',
  })
  expect(line.status).toBe(200)
  const confirmed = await api.check(who, [line.data.cart_id])
  expect(confirmed.status).toBe(200)
  return { cartId: line.data.cart_id as number, key: confirmed.data.key as string, confirmed: confirmed.data }
}

async function groupBuy(
  who: Buyer,
  combinationId: number,
  groupId: number | null = null,
  payType: 'weixin' | 'balance' = 'weixin',
) {
  // With weixin the returned order is still unpaid until the caller passes it to api.answer. With
  // balance the wallet is charged during create, so no answer follows.
  const { cartId, key } = await confirmGroupBuy(who, combinationId, groupId)
  const created = await api.create(who, [cartId], key, payType)
  expect(created.status).toBe(200)
  return created.data
}

/**
 * A page of one is enough because the buyers looked up this way have placed a single order each.
 */
const latest = async (who: Buyer) => (await api.get(who, 'order/list?page=1&limit=1')).data.list[0]

describe('group buy', () => {
  it('prices the line at the group price without coupons; the group fills and its orders go on', async () => {
    setClock(T0)
    const c = await addCombination(2)
    const leader = await newBuyer()
    // This confirmation is only for looking at the prices and is never ordered; groupBuy below
    // makes a fresh line for the real purchase.
    const { confirmed } = await confirmGroupBuy(leader, c.combinationId)
    expect(confirmed).toMatchObject({ order_type: 4, order_price: '800.00', enabledPlatformCoupon: false })
    expect(confirmed.order[0].list[0]).toMatchObject({
      product_type: 4,
      activeSku: { active_price: '800.00' },
    })

    const start = await groupBuy(leader, c.combinationId)
    await api.answer(leader, start)
    // The group's id is read from the paid order, whose status 11 means it is waiting for the
    // group to fill.
    const opened = await latest(leader)
    expect(opened).toMatchObject({ status: 11, order_type: 4 })
    const status = await api.get(leader, `order/pay_status/${start.result.order_id}`)
    expect(status.data.order_pay_info).toMatchObject({
      paid: 1,
      activity_type: 4,
      activity_id: opened.group_id,
    })

    // Asked without a login, so joined is 0. The clock has not moved since T0, which leaves the
    // full 24 hours, 86400 seconds, on the countdown.
    const shown = await api.get(null, `combination/group/${opened.group_id}`)
    expect(shown.data).toMatchObject({
      people: 2,
      places_left: 1,
      status: 0,
      count_down: 24 * HOUR,
      joined: 0,
    })
    expect(shown.data.members).toHaveLength(1)

    const friend = await newBuyer()
    const joined = await groupBuy(friend, c.combinationId, opened.group_id)
    await api.answer(friend, joined)
    // The friend's payment moves the leader's order on as well, from 11 to 1, without any call by
    // the leader.
    expect((await latest(leader)).status).toBe(1)
    expect((await latest(friend)).status).toBe(1)
    const full = await api.get(friend, `combination/group/${opened.group_id}`)
    expect(full.data).toMatchObject({ places_left: 0, status: 1, joined: 2 })
    const late = await api.post(await newBuyer(), 'activity/buy', {
      product_type: 4,
      activity_id: c.combinationId,
      cart_num: 1,
      group_id: opened.group_id,
    })
    expect(late).toMatchObject({ status: 400, message: '该团已结束' })
  })

  it('gives the last place to one of two racing for it', async () => {
    setClock(T0)
    const c = await addCombination(2)
    const leader = await newBuyer()
    await api.answer(leader, await groupBuy(leader, c.combinationId))
    const groupId = (await latest(leader)).group_id
    const racers = [await newBuyer(), await newBuyer()]
    // Both confirmations succeed, as confirming reserves no place; the place is only decided when
    // the orders are created.
    const confirmed = await Promise.all(racers.map((r) => confirmGroupBuy(r, c.combinationId, groupId)))
    const created = await Promise.all(
      racers.map((r, i) => api.create(r, [confirmed[i]!.cartId], confirmed[i]!.key)),
    )
    // Either racer may win, so the statuses are sorted before they are compared.
    expect(created.map((r) => r.status).sort()).toEqual([200, 400])
    expect(created.find((r) => r.status === 400).message).toBe('该团已满员')
    // Of 5 cues the leader took one and the winner one, leaving 3; the refused order took nothing.
    expect(await stockOf(svc.app, c.unique)).toBe(3)
  })

  it('refunds a group that does not fill in time once, and cancels its unpaid order', async () => {
    setClock(T0)
    const c = await addCombination(3, 3)
    const leader = await newBuyer()
    // Gives the wallet 1000.00 to pay from. The entry carries the running balance, which later
    // entries continue from.
    await insertRow(svc.app, 'wallet_entries', {
      user_id: leader.id,
      amount: 100000,
      kind: 'opening',
      source_id: leader.id,
      title: '开户',
      balance: 100000,
      created_at: T0,
    })
    expect((await groupBuy(leader, c.combinationId, null, 'balance')).status).toBe('balance')
    const groupId = (await latest(leader)).group_id
    const friend = await newBuyer()
    await api.answer(friend, await groupBuy(friend, c.combinationId, groupId))
    // a third ordered but never paid
    const slow = await newBuyer()
    await groupBuy(slow, c.combinationId, groupId)
    // All 3 cues are held, including the one in the unpaid order, since stock is taken when an
    // order is created.
    expect(await stockOf(svc.app, c.unique)).toBe(0)

    // One second before the 24 hours are up, a sweep must leave the group waiting.
    setClock(T0 + 24 * HOUR - 1)
    await sweepAll(svc.app.database)
    expect((await latest(leader)).status).toBe(11)

    setClock(T0 + 24 * HOUR + 60)
    await sweepAll(svc.app.database)
    // A second sweep must find nothing left to do: another refund would add a ledger entry, and
    // stock given back twice would exceed 3.
    await sweepAll(svc.app.database)
    for (const who of [leader, friend, slow]) expect((await latest(who)).status).toBe(-1)
    expect(await stockOf(svc.app, c.unique)).toBe(3)
    // The wallet goes 100000 - 80000 = 20000 and back to 100000, with a single group_back entry
    // despite two sweeps.
    expect(await ledgerOf(svc.app, leader.id)).toEqual([
      { amount: 100000, kind: 'opening', balance: 100000 },
      { amount: -80000, kind: 'pay', balance: 20000 },
      { amount: 80000, kind: 'group_back', balance: 100000 },
    ])
    // the sandbox gives its payments back to the wallet
    expect(await ledgerOf(svc.app, friend.id)).toEqual([
      { amount: 80000, kind: 'payment_back', balance: 80000 },
    ])
    // Nothing was paid here, so cancelling must not credit the wallet.
    expect(await ledgerOf(svc.app, slow.id)).toEqual([])
    expect((await api.get(null, `combination/group/${groupId}`)).data).toMatchObject({
      status: -1,
      count_down: 0,
    })
  })

  it.each([
    ['two pieces', { cart_num: 2 }, '拼团商品每次限购1件'],
    ['a group that is not there', { group_id: 999999 }, '拼团不存在'],
  ])('refuses %s', async (_case, more, message) => {
    setClock(T0)
    const c = await addCombination(2)
    const buyer = await newBuyer()
    // The case's fields are spread last, so they override cart_num or add a group_id to an
    // otherwise valid request.
    const reply = await api.post(buyer, 'activity/buy', {
      product_type: 4,
      activity_id: c.combinationId,
      cart_num: 1,
      ...more,
    })
    expect(reply.message).toBe(message)
  })

  it('does not let a member join their own group again', async () => {
    setClock(T0)
    const c = await addCombination(3)
    const leader = await newBuyer()
    await api.answer(leader, await groupBuy(leader, c.combinationId))
    const groupId = (await latest(leader)).group_id
    // The group still has two free places, so the refusal can only come from the leader's own
    // membership.
    const again = await api.post(leader, 'activity/buy', {
      product_type: 4,
      activity_id: c.combinationId,
      cart_num: 1,
      group_id: groupId,
    })
    expect(again).toMatchObject({ status: 400, message: '您已参加该拼团' })
  })
})
