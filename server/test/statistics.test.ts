/*
 * Checks the store statistics routes of a running service against a few orders placed around one
 * midnight in China time. The rows are written once before the tests, which then only send GET
 * requests with the staff token, so every expected figure comes from the same data. Prices go in
 * as cents and come back as yuan strings. For store 610 that is 100.00 on 23 December, and 300.00
 * plus 200.00 less a refund of 50.00, so 450.00, on the 24th. A new order in the setup would shift
 * the figures of several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStaff, createUser, startService, tokenOf, type TestService } from './helpers.ts'
import { addPaidOrder, addRefund } from './support/merchantOrders.ts'

let svc: TestService
const MER = 610
let staff: string
let buyer: number

// 2026-12-24 00:00:00 China time
const MIDNIGHT = Date.UTC(2026, 11, 23, 16) / 1000
/**
 * China time keeps a fixed offset, so adding or taking away whole days in seconds lands on
 * midnight again.
 */
const DAY = 86400

beforeAll(async () => {
  svc = await startService()
  const user = await createUser(svc.app)
  await addStaff(svc.app, user, MER, { customer: 1 })
  staff = await tokenOf(svc.app, user)
  buyer = await createUser(svc.app)
  // one second before and at midnight, one refunded in part, one of another store the same day
  await addPaidOrder(svc.app, MER, buyer, 10000, { paidAt: MIDNIGHT - 1 })
  const partly = await addPaidOrder(svc.app, MER, buyer, 30000, { paidAt: MIDNIGHT })
  // Type 3 is a completed refund: it takes 50.00 off the turnover of the 24th, while the order
  // still counts as one of that day's two.
  await addRefund(svc.app, partly, MER, buyer, 5000, 3)
  // The last second of the 24th, the upper edge of the day.
  await addPaidOrder(svc.app, MER, buyer, 20000, { paidAt: MIDNIGHT + DAY - 1 })
  // Its 999.00 would stand out in any figure that failed to filter by store.
  await addPaidOrder(svc.app, MER + 1, buyer, 99900, { paidAt: MIDNIGHT + 60 })
})
afterAll(() => svc.close())

/**
 * Gives the parsed body even for a refused request, so tests read `status` from the body and not
 * the HTTP code. Query values are turned into strings as they would arrive in a URL.
 */
const get = async (path: string, query: Record<string, string | number>, token = staff) => {
  const res = await svc.app.inject({
    method: 'GET',
    url: `/api/admin/statistics/${MER}/${path}`,
    headers: { 'x-token': token },
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  return res.json()
}

/**
 * Both bounds belong to the period, hence the stop one second before the next midnight.
 */
const today = { start: MIDNIGHT, stop: MIDNIGHT + DAY - 1, month: 0 }
const yesterday = { start: MIDNIGHT - DAY, stop: MIDNIGHT - 1, month: 0 }

describe('sales statistics in China time', () => {
  // Each period is compared with the one just before it: today 450.00 - 100.00 = 350.00 and 2 - 1
  // = 1 order, yesterday 100.00 - 0 = 100.00. Status 1 marks a rise.
  it.each([
    ['today', today, 'turnover', '450.00', '350.00', 1],
    ['today', today, 'orderNumber', '2', '1', 1],
    ['yesterday', yesterday, 'turnover', '100.00', '100.00', 1],
    ['yesterday', yesterday, 'orderNumber', '1', '1', 1],
  ])(
    '%s %s: an order at 23:59:59 and one at 00:00 fall on their own days',
    async (_, period, path, time, increase, status) => {
      const body = await get(path, { ...period, type: path === 'turnover' ? 1 : 2 })
      expect(body.status).toBe(200)
      expect(body.data).toMatchObject({ time, increase_time: increase, increase_time_status: status })
    },
  )

  it('gives a growth of 100 against an empty previous period and 0 when both are empty, never a division by zero', async () => {
    expect((await get('turnover', yesterday)).data.growth_rate).toBe('100.00')
    // Neither this day nor the one before it has an order.
    const empty = await get('turnover', {
      start: MIDNIGHT - 10 * DAY,
      stop: MIDNIGHT - 9 * DAY - 1,
      month: 0,
    })
    expect(empty.data).toMatchObject({ time: '0.00', growth_rate: '0.00', increase_time: '0.00' })
    // today 450.00 against yesterday 100.00
    expect((await get('turnover', today)).data.growth_rate).toBe('350.00')
  })

  it('reports a decline as a positive figure with status 0', async () => {
    // No orders against the two of the 24th: a fall of 2, which is 100 percent. The direction is
    // carried by the status alone.
    const tomorrow = { start: MIDNIGHT + DAY, stop: MIDNIGHT + 2 * DAY - 1, month: 0 }
    expect((await get('orderNumber', tomorrow)).data).toMatchObject({
      time: '0',
      increase_time: '2',
      growth_rate: '100.00',
      increase_time_status: 0,
    })
  })

  it('draws one chart point per day of the period, days without orders included', async () => {
    // From 18 December 00:00 to 24 December 23:59:59, seven days with both ends counted.
    const seven = { start: MIDNIGHT + DAY - 7 * DAY, stop: MIDNIGHT + DAY - 1, month: 0 }
    const { chart } = (await get('turnover', seven)).data
    expect(chart).toHaveLength(7)
    expect(chart.slice(-2)).toEqual([
      { time: '12-23', num: 100 },
      { time: '12-24', num: 450 },
    ])
    expect(chart[0]).toEqual({ time: '12-18', num: 0 })
  })

  it('compares a month with the whole previous calendar month', async () => {
    // China's 1 December begins at 16:00 UTC on 30 November, and its last second is one before
    // 16:00 UTC on 31 December. JavaScript months count from 0, so 10 is November.
    const december = { start: Date.UTC(2026, 10, 30, 16) / 1000, stop: Date.UTC(2026, 11, 31, 16) / 1000 - 1 }
    const body = await get('orderNumber', { ...december, month: 1 })
    expect(body.data).toMatchObject({ time: '3', growth_rate: '100.00' })
    expect(body.data.chart).toHaveLength(31)
  })

  it('lists the days with orders, newest first, page by page', async () => {
    const seven = { start: MIDNIGHT - 6 * DAY, stop: MIDNIGHT + DAY - 1 }
    expect((await get('orderPrice', { ...seven, page: 1, limit: 10 })).data).toEqual([
      { day: '2026-12-24', total: 2, pay_price: '450.00' },
      { day: '2026-12-23', total: 1, pay_price: '100.00' },
    ])
    // Paging runs over the days that have orders, so with one per page the second page holds the
    // 23rd.
    expect((await get('orderPrice', { ...seven, page: 2, limit: 1 })).data).toEqual([
      { day: '2026-12-23', total: 1, pay_price: '100.00' },
    ])
    // Empty bounds give an empty list here, whereas `turnover` refuses a bound that is no number.
    expect((await get('orderPrice', { start: '', stop: '', page: 1, limit: 10 })).data).toEqual([])
  })

  it.each([
    ['a period that ends before it starts', { start: MIDNIGHT, stop: MIDNIGHT - 1 }],
    ['a bound that is no number', { start: 'abc', stop: MIDNIGHT }],
  ])('refuses %s', async (_, query) => {
    const body = await get('turnover', { ...query, month: 0 })
    expect(body.status).toBe(400)
    expect(body.message).toMatch(/统计时间/)
  })
})
