/*
 * Checks the simulated courier against a real database file: booking, cancelling and estimating
 * arrival, then how a platform is picked by its setting. Each test gets its own temporary
 * directory, database and courier, so numbering starts afresh and row counts are exact. Bookings
 * live in the database rather than in the courier object, which is why a second courier over the
 * same file can cancel them. Refusals come back as replies with code 400, whereas an unknown
 * platform setting throws.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { openDatabase, type OpenDatabase } from '../src/core/db.ts'
import { sqlOn } from './helpers.ts'
import { createCourier } from '../src/features/courier/index.ts'
import { COURIERS, type PickupOrder } from '../src/features/courier/platform.ts'
import { SimulatedCourier } from '../src/features/courier/simulated.ts'

let dir: string
let database: OpenDatabase
let courier: SimulatedCourier

/**
 * The same name reopens the same file, which the restart test relies on. Another name gives a
 * separate database in the same directory.
 */
const open = (name = 'courier.db') => openDatabase({ dbPath: join(dir, name) })

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavlo-courier-'))
  database = await open()
  courier = new SimulatedCourier(database.db)
})
// The database is closed before its directory is deleted, because some systems refuse to remove a
// file that is still open.
afterEach(async () => {
  await database.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * A booking that is accepted as it stands. Changes are spread last, so a test names only the field
 * it wants to break.
 */
const order = (changes: Partial<PickupOrder> = {}): PickupOrder => ({
  kuaidicom: 'shunfeng',
  recManName: 'Mavlo',
  recManMobile: '13800138000',
  recManPrintAddr: '江苏省无锡市新吴区长江路21号 Mavlo仓',
  sendManName: '王先生',
  sendManMobile: '13912345678',
  sendManPrintAddr: '广东省深圳市南山区科技园路1号',
  dayType: '今天',
  pickupStartTime: '10:00',
  pickupEndTime: '10:00',
  ...changes,
})

describe('simulated booking', () => {
  it('gives every booking its own waybill, order and task', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => courier.book(order())))
    // Checked before the numbers are read, because a refused booking has null data.
    expect(replies.every((r) => r.returnCode === 200)).toBe(true)
    for (const field of ['kuaidinum', 'orderId', 'taskId'] as const) {
      expect(new Set(replies.map((r) => r.data![field])).size).toBe(replies.length)
    }
  })

  // The numbers depend on what the database holds, not on chance or on the process. The second
  // database is closed by hand, since afterEach closes only the shared one.
  it('answers the same numbers in the same order on every new database', async () => {
    const first = [await courier.book(order()), await courier.book(order())]
    const other = await open('other.db')
    const again = new SimulatedCourier(other.db)
    expect([await again.book(order()), await again.book(order())]).toEqual(first)
    await other.close()
  })

  // The cases come from the table of couriers itself, so a courier added there is tested too. Its
  // prefix goes into the pattern unescaped and must hold no special characters.
  it.each(Object.entries(COURIERS))(
    'numbers waybills of %s with its prefix and 12 digits',
    async (code, { prefix }) => {
      const reply = await courier.book(order({ kuaidicom: code }))
      expect(reply.data?.kuaidinum).toMatch(new RegExp(`^${prefix}\\d{12}$`))
    },
  )

  // toString is inherited by plain objects, so a bare lookup in the table would find something. It
  // must be refused like any other unknown code.
  it.each([
    ['a sender phone ending in 0000', { sendManMobile: '13912340000' }, '寄件人手机号无效，下单失败'],
    ['an unknown courier', { kuaidicom: 'ups' }, '不支持的快递公司'],
    ['a name every object has', { kuaidicom: 'toString' }, '不支持的快递公司'],
  ])('refuses %s and keeps no order', async (_case, changes, message) => {
    expect(await courier.book(order(changes))).toEqual({ returnCode: 400, message, data: null })
    expect(
      Number(await sqlOn(database.db).prepare('SELECT COUNT(*) FROM courier_simulated_orders').pluck().get()),
    ).toBe(0)
  })
})

describe('simulated cancellation', () => {
  it('cancels a booked order once', async () => {
    const { orderId, taskId } = (await courier.book(order())).data!
    expect(await courier.cancel(orderId, taskId)).toEqual({ returnCode: 200, message: '取消成功' })
    expect(await courier.cancel(orderId, taskId)).toEqual({ returnCode: 400, message: '订单已取消' })
  })

  // A null means that part is taken from the real booking, so each case has just one wrong part.
  // Order and task must belong together, and both mismatches get the same answer.
  it.each([
    ['an unknown order', 'SIM0000000099', null],
    ['the task of another order', null, 'other'],
  ])('refuses %s', async (_case, orderId, taskId) => {
    const booked = (await courier.book(order())).data!
    const reply = await courier.cancel(orderId ?? booked.orderId, taskId ?? booked.taskId)
    expect(reply).toEqual({ returnCode: 400, message: '订单不存在' })
  })

  it('still knows an order after a restart', async () => {
    const { orderId, taskId } = (await courier.book(order())).data!
    await database.close()
    // The shared variable is reassigned so that afterEach closes the reopened database and not the
    // one already closed.
    database = await open()
    expect((await new SimulatedCourier(database.db).cancel(orderId, taskId)).returnCode).toBe(200)
  })
})

describe('simulated estimate', () => {
  const WUXI = '江苏省无锡市新吴区'
  // Arrival is at 18:00, one day later within a province and two days later otherwise. The hour of
  // ordering does not shift it: 19:00 on the 10th still gives the 12th. The time may have seconds,
  // only minutes, or be left out.
  it.each([
    ['within one province', '江苏省南京市玄武区', '2026-03-10 09:00:00', '2026-03-11 18:00'],
    ['between provinces', '广东省深圳市南山区', '2026-03-10 09:00:00', '2026-03-12 18:00'],
    ['from a city region', '上海市上海市浦东新区', '2026-03-10 19:00', '2026-03-12 18:00'],
    ['from an autonomous region', '内蒙古自治区呼和浩特市新城区', '2026-12-31', '2027-01-02 18:00'],
    ['over a leap day', '江苏省苏州市姑苏区', '2028-02-28 10:00', '2028-02-29 18:00'],
  ])('dates the arrival %s', async (_case, from, orderTime, arrivalTime) => {
    expect(await courier.estimate({ kuaidicom: 'yuantong', from, to: WUXI, orderTime })).toEqual({
      code: 200,
      message: 'success',
      data: { arrivalTime },
    })
  })

  // Each case spoils one field of a valid query. 2026 is not a leap year, so 29 February must be
  // refused and not rolled over into March.
  it.each([
    ['an impossible day', { orderTime: '2026-02-29 10:00' }, '下单时间格式错误'],
    ['an impossible hour', { orderTime: '2026-03-10 24:00' }, '下单时间格式错误'],
    ['a time in another format', { orderTime: '2026/03/10 10:00' }, '下单时间格式错误'],
    ['an unknown sender region', { from: '' }, '无法识别寄件地区'],
    ['an unknown receiver region', { to: '某地' }, '无法识别收件地区'],
    ['an unknown courier', { kuaidicom: 'dhl' }, '不支持的快递公司'],
  ])('has no estimate for %s', async (_case, changes, message) => {
    const query = {
      kuaidicom: 'shunfeng',
      from: '广东省深圳市南山区',
      to: WUXI,
      orderTime: '2026-03-10 10:00',
      ...changes,
    }
    expect(await courier.estimate(query)).toEqual({ code: 400, message, data: null })
  })
})

describe('choosing the platform', () => {
  it('gives the simulated platform by default', () => {
    expect(createCourier('simulated', database.db)).toBeInstanceOf(SimulatedCourier)
  })

  it('refuses to start with an unknown platform', async () => {
    // An inherited property name again, which must not pass as a platform. The call is wrapped in
    // a function because it throws directly, while buildApp below rejects its promise.
    expect(() => createCourier('constructor', database.db)).toThrow(
      /COURIER 设置无效: constructor（可选: simulated）/,
    )
    await expect(
      buildApp({
        dbPath: join(dir, 'app.db'),
        uploadDir: join(dir, 'uploads'),
        logLevel: 'silent',
        demo: false,
        courier: 'sf-live',
      }),
    ).rejects.toThrow(/COURIER 设置无效: sf-live/)
  })
})
