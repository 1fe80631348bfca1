/*
 * Takes consignments through the service: creating one with its fee, listing and opening it,
 * recording the parcel, booking and cancelling a courier, and the operator's step that puts it on
 * sale. The status number links these parts: 0 is waiting to be sent, 5 is sent and 1 is listed,
 * and it decides which calls are still accepted. One service and its five users serve the suites
 * up to the last, which builds an app in a folder of its own to look at the demo records. Rows
 * pile up in the shared database, so tests make their own consignments and compare counts from
 * before and after a refusal.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { now } from '../src/core/clock.ts'
import { registry } from '../src/actions.ts'
import { handlingFeeFor } from '../src/features/consignment/index.ts'
import {
  startService,
  createUser,
  newPhone,
  addStaff,
  count,
  hasChinese,
  type TestService,
  callerFor,
  tokenOf,
  sqlOn,
} from './helpers.ts'
import { pickupForm } from './support/pickup.ts'

let svc: TestService
const who = ['owner', 'lister', 'stranger', 'desk', 'shop'] as const
type Who = (typeof who)[number]
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
/**
 * Both photo addresses have a file behind them, written in beforeAll: this one in the uploads
 * folder, the next in the static folder. The names there and here must stay the same.
 */
const UPLOAD = `/api/uploads/${'c'.repeat(32)}.png`
const STATIC = '/static/images/demo/cue.svg'

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static/images/demo'), { recursive: true })
    writeFileSync(join(dir, 'static/images/demo/cue.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    mkdirSync(join(dir, 'uploads'))
    writeFileSync(join(dir, 'uploads', `${'c'.repeat(32)}.png`), 'png')
  })
  // Rows with pid 0 are roots and the others are brands below them. Brand 432 sits under 336,
  // whose cues are charged 6%, and 477 under 492, charged 5%. Model 1003 belongs to brand 403, so
  // it exists but must be refused for 477.
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES
      (492, 0, '小头杆'), (477, 492, '乔氏'), (403, 492, '星牌'), (336, 0, '斯诺克'), (432, 336, 'John Parris');
    INSERT INTO cue_models (id, brand_id, name, "modelType", recall_price) VALUES
      (1001, 477, '荣耀', '4', '1800.00'), (1003, 403, 'XP-1', NULL, '600.00'), (1101, 432, 'Excalibur', '4', '5200.00');
    INSERT INTO cue_accessories (group_data_id, "cId", type) VALUES (301, 0, '加长把'), (302, 1, '杆盒');
    INSERT INTO cue_conditions (group_data_id, "sId", type) VALUES (321, 1, '无明显瑕疵'), (322, 2, '杆身有划痕');
  `)
  for (const name of who) {
    ids[name] = await createUser(svc.app, newPhone())
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
  // Null makes platform staff, who may open any user's consignment, while a number makes staff of
  // one merchant, who may not.
  await addStaff(svc.app, ids.desk, null)
  await addStaff(svc.app, ids.shop, 7)
})
afterAll(() => svc.close())

const { get, post } = callerFor(() => svc.app, tokens)

// the record the form sends, as it sends it
const form = (changes: Record<string, unknown> = {}) => ({
  brandId: 477,
  brandName: '乔氏',
  name: '荣耀 4编',
  prdId: 1001,
  price: '1500',
  handlingFee: '75.00',
  cueData: [1, 0],
  cueStatus: [2],
  imgList: [UPLOAD, STATIC],
  remark: '皮头刚换过 &lt;原装&gt;',
  wechat: 'cue_fan',
  ...changes,
})

/**
 * Goes through the real route, so the form must pass every check, and a refused form fails here
 * and not further on. The new consignment has status 0.
 */
async function create(as: Who = 'owner', changes: Record<string, unknown> = {}): Promise<number> {
  const body = await post(as, 'consignment/create', form(changes))
  expect(body.status).toBe(200)
  return body.data.id as number
}

/**
 * Reads the stored value and not an answer of the service, so a test sees what a call really left
 * behind.
 */
const statusOf = async (id: number) =>
  (await sqlOn(svc.app).prepare('SELECT status FROM consignments WHERE id = ?').pluck().get(id)) as number
/**
 * Writes the status past all rules of the service, which lets a test reach a listed consignment
 * without sending a parcel first. No shipment row comes with it.
 */
const setStatus = async (id: number, status: number) =>
  await sqlOn(svc.app).prepare('UPDATE consignments SET status = ? WHERE id = ?').run(status, id)
const shipmentRow = async (id: number) =>
  await sqlOn(svc.app).prepare('SELECT * FROM shipments WHERE consignment_id = ?').get(id)

/**
 * A parcel the owner sends without a booked courier. productId holds the consignment's id here,
 * and the booking fields are left out; tests that use a courier add them through changes.
 */
const selfSend = (productId: number, changes: Record<string, unknown> = {}) => ({
  sender: '王先生',
  logisticsNum: 'SF1234567890',
  logisticsCompany: '顺丰快递',
  kuaidicom: 'shunfeng',
  phone: '13912345678',
  warehouse: '深圳',
  productId,
  type: 1,
  ...changes,
})

const pickup = (consignmentId: number, changes: Record<string, unknown> = {}) =>
  pickupForm({ dayType: '明天', pickupStartTime: '10:00', pickupEndTime: '10:00', consignmentId, ...changes })

/**
 * A pickup takes two calls: the booking returns the waybill number, order id and task id, and the
 * shipment record then ties them to the consignment and moves it to status 5. Both ids are
 * returned because a cancellation must name them.
 */
async function bookAndRecord(id: number) {
  const booking = (await post('owner', 'consignment/createSfOrder', pickup(id))).data
  // The courier's own verdict sits inside data. A courier refusal arrives there too, so returnCode
  // has to be checked apart from the status of the answer.
  expect(booking.returnCode).toBe(200)
  const { kuaidinum, orderId, taskId } = booking.data
  const record = selfSend(id, {
    logisticsNum: kuaidinum,
    sfOrder: orderId,
    taskId,
    bookingTime: '2026-12-24 10:00:00',
  })
  expect(await post('owner', 'recallLogistics/create', record)).toEqual({
    status: 200,
    data: null,
    message: '提交成功',
  })
  return { orderId: orderId as string, taskId: taskId as string }
}

describe('the fee rule', () => {
  // The type of the result tells the cases apart: a fee from the percentage is text with two
  // decimals, the floor is the plain number 50. 1000 at 5% is exactly 50 and gives the text, while
  // 999 gives 49.95 and falls to the floor. The two half cents, 84.025 and 97.705, round in
  // opposite directions, so a change to exact decimals would break the last row.
  it.each([
    ['1500 at 5%', 1500, false, '75.00'],
    ['1000 at 5%, not below the floor once written', 1000, false, '50.00'],
    ['999 at 5%, below the floor', 999, false, 50],
    ['800 at 5%', 800, false, 50],
    ['1500 for a snooker cue', 1500, true, '90.00'],
    ['2000 for a snooker cue', 2000, true, '120.00'],
    ['a price with cents', 1680.5, false, '84.03'],
    // the form's arithmetic, not exact decimals (which give 97.71): the fee the user saw is the one taken
    ['a half cent the form rounds down', 1954.1, false, '97.70'],
  ])('gives %s', async (_case, price, snooker, fee) => {
    expect(handlingFeeFor(price, snooker)).toBe(fee)
  })
})

describe('creating a consignment', () => {
  it('stores it for the caller with status 0 and gives it back through the list and the detail', async () => {
    const id = await create()
    const { data } = await get('owner', 'consignment/consignmentDetail', { id })
    // The arrays of the form come back as text joined with commas, and the photos once more as an
    // array in list. store_name is the brand name and the model name with a space between.
    expect(data).toMatchObject({
      id,
      userId: ids.owner,
      brandId: 477,
      brandName: '乔氏',
      name: '荣耀 4编',
      store_name: '乔氏 荣耀 4编',
      prdId: 1001,
      price: '1500',
      handlingFee: '75.00',
      cueData: '1,0',
      cueStatus: '2',
      imgList: `${UPLOAD},${STATIC}`,
      list: [UPLOAD, STATIC],
      // escaped by the form, kept as sent
      remark: '皮头刚换过 &lt;原装&gt;',
      wechat: 'cue_fan',
      status: 0,
    })
    expect(data.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const listed = (await get('owner', 'consignment/lst', { page: 1, limit: 20 })).data.list
    // The rows of the list carry no list field of their own. toEqual treats undefined as absent,
    // so this asks for everything else to be equal. The newest consignment comes first, which is
    // why index 0 is the one just made.
    expect(listed[0]).toEqual({ ...data, list: undefined })
  })

  // These cases sit on the edge of what is taken: 1500 itself is enough, 2000 at 6% is 120, and a
  // model may be typed without an id or use 999, which has no row in the model table. Each escaped
  // sign counts as one character, so the 400 characters of the note are 100.
  it.each([
    [
      'a snooker cue at 6%',
      { brandId: 432, brandName: 'John Parris', prdId: 1101, price: '2000', handlingFee: '120.00' },
    ],
    ['a price of exactly 1500', { price: '1500', handlingFee: '75.00' }],
    ['the fee as the form rounds it', { price: '1954.1', handlingFee: '97.70' }],
    ['a typed model', { prdId: '', name: '手工定制' }],
    ['the other-model entry', { prdId: 999, name: '其他' }],
    ['a form never ticking an accessory nor typing a WeChat id', { cueData: undefined, wechat: undefined }],
    ['a note of 100 escaped characters', { remark: '&lt;'.repeat(100) }],
    ['ten photos', { imgList: Array.from({ length: 10 }, () => STATIC) }],
  ])('takes %s', async (_case, changes) => {
    const id = await create('owner', changes)
    expect(await statusOf(id)).toBe(0)
  })

  it('keeps the fee worked out on the service, written with two decimals', async () => {
    // 1600 at 5% is 80. The fee is sent as a number, yet it is stored as text with two decimals.
    const id = await create('owner', { price: '1600', handlingFee: 80 })
    expect((await get('owner', 'consignment/consignmentDetail', { id })).data.handlingFee).toBe('80.00')
  })

  const photos = (n: number) => Array.from({ length: n }, () => STATIC)
  // Rows with two faults fix the order of the checks: the brand is reported before the model, and
  // a low price before a missing photo. A price must come as text, so the number 1500 counts as no
  // price, and a negative one gets the message for low prices.
  it.each([
    ['no brand', { brandName: '' }, '请选择品牌'],
    ['neither brand nor model', { brandName: '', name: '' }, '请选择品牌'],
    ['no model', { name: '  ' }, '请选择型号'],
    ['no price', { price: '' }, '请输入价格'],
    ['a price that is no number', { price: 'abc' }, '请输入价格'],
    ['a price as a number', { price: 1500 }, '请输入价格'],
    ['a price one cent under 1500', { price: '1499.99' }, '售价低于1500元的球杆暂不支持寄卖!'],
    [
      'a low price before a missing photo',
      { price: '800', imgList: [] },
      '售价低于1500元的球杆暂不支持寄卖!',
    ],
    ['a negative price', { price: '-2000' }, '售价低于1500元的球杆暂不支持寄卖!'],
    ['a price with three decimals', { price: '1500.005' }, '售价须为金额，最多两位小数'],
    ['a price in exponent form', { price: '2e3' }, '售价须为金额，最多两位小数'],
    ['no photo', { imgList: [] }, '至少上传1张图片'],
    ['photos as text', { imgList: STATIC }, '至少上传1张图片'],
    ['11 photos', { imgList: photos(11) }, '图片最多可上传10张'],
    ['no condition', { cueStatus: [] }, '请选择球杆状态'],
    ['an unknown condition', { cueStatus: [2, 99] }, '球杆状态选项不存在'],
    ['an unknown accessory', { cueData: [7] }, '球杆配套选项不存在'],
    ['an unknown brand', { brandId: 999 }, '球杆品牌不存在'],
    ['a root as the brand', { brandId: 492 }, '球杆品牌不存在'],
    ['a brand as an object', { brandId: { id: 477 } }, '球杆品牌格式错误'],
    ['a model of another brand', { prdId: 1003 }, '球杆型号不存在'],
    ['a foreign photo', { imgList: ['https://example.com/a.png'] }, '图片地址无效'],
    ['a way out of the picture folder', { imgList: ['/static/../../etc/passwd'] }, '图片地址无效'],
    ['a note over 100 typed characters', { remark: '&amp;'.repeat(101) }, '其他信息最多100个字'],
    ['a WeChat id over 64 characters', { wechat: 'w'.repeat(65) }, '微信号最多64个字'],
    ['a wrong fee', { handlingFee: '70.00' }, '交易手续费有误，该球杆按5%收取，应为75.00'],
    [
      'a snooker cue charged 5%',
      { brandId: 432, brandName: 'John Parris', prdId: 1101, price: '2000', handlingFee: '100.00' },
      '交易手续费有误，该球杆按6%收取，应为120.00',
    ],
    [
      'exact decimals in place of the form’s fee',
      { price: '1954.1', handlingFee: '97.71' },
      '交易手续费有误，该球杆按5%收取，应为97.70',
    ],
    ['no fee', { handlingFee: undefined }, '手续费格式错误'],
    ['a fee as an object', { handlingFee: { value: 75 } }, '手续费格式错误'],
    ['an owner named in the form', { userId: 1 }, '不支持的参数: userId'],
    ['a status chosen by the form', { status: 1 }, '不支持的参数: status'],
  ])('refuses %s with a message and stores nothing', async (_case, changes, message) => {
    // Other tests have already stored consignments, so the count is compared with the one just
    // before the call and not with zero.
    const before = await count(svc.app, 'consignments')
    const body = await post('owner', 'consignment/create', form(changes))
    expect(body).toEqual({ status: 400, data: null, message })
    expect(hasChinese(message)).toBe(true)
    expect(await count(svc.app, 'consignments')).toBe(before)
  })

  it('refuses a list as the payload and stores nothing', async () => {
    const before = await count(svc.app, 'consignments')
    expect(await post('owner', 'consignment/create', [form()])).toEqual({
      status: 400,
      data: null,
      message: '请求参数格式错误',
    })
    expect(await count(svc.app, 'consignments')).toBe(before)
  })

  it('needs a login', async () => {
    expect(await post(null, 'consignment/create', form())).toEqual({
      status: 401,
      data: null,
      message: '请先登录',
    })
  })
})

describe('my consignments', () => {
  let own: number[]
  // a user of their own, so the other tests' consignments do not mix in
  beforeAll(async () => {
    own = []
    for (let i = 0; i < 5; i++) own.push(await create('lister', { name: `荣耀 ${i}` }))
    // Somebody else's consignment, made last, would come first in the list if the route didn't
    // filter by caller.
    await create('stranger')
  })

  it('lists only the caller’s own, newest first, with the count', async () => {
    const { data } = await get('lister', 'consignment/lst', { page: 1, limit: 20 })
    // reverse changes an array in place, so it works on a copy; the tests below still pick from
    // own by index.
    expect(data.list.map((c: { id: number }) => c.id)).toEqual([...own].reverse())
    expect(data.count).toBe(5)
  })

  it('pages the list; past the end the page is empty', async () => {
    // Five rows at two to a page make 4 and 3, then 2 and 1, then 0. Page 4 is past the end, which
    // is an empty list and no error, and count stays the total whatever the page.
    const second = (await get('lister', 'consignment/lst', { page: 2, limit: 2 })).data
    expect(second.list.map((c: { id: number }) => c.id)).toEqual([own[2], own[1]])
    expect(second.count).toBe(5)
    expect((await get('lister', 'consignment/lst', { page: 4, limit: 2 })).data.list).toEqual([])
  })

  it('filters by status and takes the type the client may send', async () => {
    // The status is set directly and stays at 5 for the rest of this suite; the total of 5 rows
    // isn't touched by it.
    await setStatus(own[1]!, 5)
    const sent = (await get('lister', 'consignment/lst', { page: 1, limit: 20, status: 5, type: 0 })).data
    expect(sent).toMatchObject({ count: 1, list: [{ id: own[1], status: 5 }] })
    // An empty status means no filter, not a status that no row has, so all five are counted
    // again.
    const all = (await get('lister', 'consignment/lst', { page: 1, limit: 20, status: '' })).data
    expect(all.count).toBe(5)
  })

  it.each([
    ['a status outside the table', { status: 3 }, '寄卖状态不正确'],
    ['a page size over 100', { limit: 101 }, '每页最多100条'],
    ['an unknown filter', { userId: 1 }, '不支持的参数: userId'],
  ])('refuses %s', async (_case, query, message) => {
    expect(await get('lister', 'consignment/lst', { page: 1, ...query })).toEqual({
      status: 400,
      data: null,
      message,
    })
  })
})

describe('who may see and change a consignment', () => {
  let id: number
  // A new consignment for each test, and for each row of a table, keeps bookings and status
  // changes from reaching the next one.
  beforeEach(async () => {
    id = await create()
  })

  // Reading is open to the owner and platform staff alike, and both routes must agree on it. Being
  // staff is not enough: a merchant's staff get the same 403 as a stranger.
  it.each([
    ['the owner', 'owner', 200],
    ['platform staff', 'desk', 200],
    ['another user', 'stranger', 403],
    ['merchant staff', 'shop', 403],
  ] as const)('%s opening the detail and the shipment: %i', async (_case, as, status) => {
    for (const body of [
      await get(as, 'consignment/consignmentDetail', { id }),
      await get(as, 'recallLogistics/detail', { productId: id }),
    ]) {
      expect(body.status).toBe(status)
      if (status === 403) expect(body).toEqual({ status, data: null, message: '无权操作该记录' })
    }
  })

  it.each(['stranger', 'desk'] as const)(
    '%s can neither book, record a shipment nor cancel, and nothing changes',
    async (as) => {
      // The owner books first, so the calls below name a real order and task. The 403 can then
      // only come from who is calling, not from an unknown booking.
      const { orderId, taskId } = await bookAndRecord(id)
      // Taken after the owner's booking and before the refused calls. The same three values are
      // read again at the end, so a refusal that still wrote something would show.
      const before = {
        status: await statusOf(id),
        shipment: await shipmentRow(id),
        bookings: await count(svc.app, 'courier_bookings'),
      }

      expect((await post(as, 'consignment/createSfOrder', pickup(id))).status).toBe(403)
      expect(
        (await post(as, 'recallLogistics/create', selfSend(id, { sfOrder: orderId, taskId }))).status,
      ).toBe(403)
      const cancel = await post(as, 'consignment/cancelSfOrder', { orderId, recallId: id, taskId })
      expect(cancel).toEqual({ status: 403, data: null, message: '无权操作该记录' })

      expect({
        status: await statusOf(id),
        shipment: await shipmentRow(id),
        bookings: await count(svc.app, 'courier_bookings'),
      }).toEqual(before)
    },
  )

  it('answers an unknown consignment with 404 everywhere', async () => {
    const missing = 999999
    // The same id travels under different names: id, productId, consignmentId and recallId. The
    // cancellation also names a booking that doesn't exist, so the missing consignment must be
    // reported before the booking is looked at.
    for (const body of [
      await get('owner', 'consignment/consignmentDetail', { id: missing }),
      await get('owner', 'recallLogistics/detail', { productId: missing }),
      await post('owner', 'recallLogistics/create', selfSend(missing)),
      await post('owner', 'consignment/createSfOrder', pickup(missing)),
      await post('owner', 'consignment/cancelSfOrder', { orderId: 'SIM1', recallId: missing, taskId: 'x' }),
    ]) {
      expect(body).toEqual({ status: 404, data: null, message: '寄卖不存在' })
    }
  })
})

describe('the shipment record', () => {
  let id: number
  beforeEach(async () => {
    id = await create()
  })

  it('stores the self-sent parcel, moves the consignment to 已寄出 and takes the record back as read', async () => {
    // A consignment without a shipment answers with null data, not with an error.
    expect((await get('owner', 'recallLogistics/detail', { productId: id })).data).toBeNull()
    expect((await post('owner', 'recallLogistics/create', selfSend(id))).message).toBe('提交成功')
    expect(await statusOf(id)).toBe(5)

    const { data } = await get('owner', 'recallLogistics/detail', { productId: id })
    // The record comes back with its booking fields as empty text. They have to be accepted when
    // the loaded record is sent again, as the next call does.
    expect(data).toEqual({ ...selfSend(id), sfOrder: '', taskId: '', bookingTime: '', pickupAddress: '' })
    // "修改物流信息" sends the loaded record again
    expect((await post('owner', 'recallLogistics/create', { ...data, logisticsNum: 'SF999' })).status).toBe(
      200,
    )
    expect((await get('owner', 'recallLogistics/detail', { productId: id })).data.logisticsNum).toBe('SF999')
    // The second save, made at status 5, replaces the consignment's row; a second row would leave
    // two waybills for one parcel.
    expect(
      await sqlOn(svc.app).prepare('SELECT COUNT(*) FROM shipments WHERE consignment_id = ?').pluck().get(id),
    ).toBe(1)
  })

  // Each row spoils one thing in a record that is otherwise accepted. A courier name of one space
  // counts as missing, and the waybill of 21 characters is one over the limit.
  it.each([
    ['a type other than 1', { type: 0 }, 400, '物流类型不正确'],
    ['no type', { type: undefined }, 400, '物流类型不正确'],
    ['a recall id beside the consignment', { recallId: 1 }, 400, '不支持的参数: recallId'],
    ['a waybill longer than its input', { logisticsNum: '1'.repeat(21) }, 400, '快递单号最多20个字'],
    ['a booking the caller never made', { sfOrder: 'SIM0000000001', taskId: 'x' }, 400, '预约单不存在'],
    ['no warehouse', { warehouse: '' }, 400, '请选择收货仓库'],
    ['no waybill', { logisticsNum: '' }, 400, '请填写快递单号'],
    ['no courier name', { logisticsCompany: ' ' }, 400, '请填写快递公司'],
    ['no sender', { sender: '' }, 400, '请填写寄件人'],
    ['no phone', { phone: '' }, 400, '请填写手机号'],
    ['a phone off the phone rule', { phone: '23912345678' }, 400, '请输入正确的手机号码'],
  ])('refuses %s and changes nothing', async (_case, changes, status, message) => {
    expect(await post('owner', 'recallLogistics/create', selfSend(id, changes))).toEqual({
      status,
      data: null,
      message,
    })
    // Storing the row and moving the status belong together, so both are checked: a refused record
    // must leave status 0 and no shipment.
    expect(await statusOf(id)).toBe(0)
    expect(await shipmentRow(id)).toBeUndefined()
  })

  it('takes no shipment change once the consignment is listed', async () => {
    // Status 1 closes the shipment record for good measure even to the owner, who could still
    // change it at 5.
    await setStatus(id, 1)
    expect(await post('owner', 'recallLogistics/create', selfSend(id))).toEqual({
      status: 400,
      data: null,
      message: '该寄卖已上架，不能修改物流信息',
    })
    expect(await statusOf(id)).toBe(1)
  })
})

describe('courier pickups', () => {
  let id: number
  beforeEach(async () => {
    id = await create()
  })

  // fault: two simultaneous bookings both reached the courier, and a second one before the attach left a
  // courier nobody could cancel
  it('lets one of two simultaneous bookings through and never keeps two live', async () => {
    const refused = { status: 400, data: null, message: '已预约快递上门取件，请先取消预约' }
    // Both requests are under way together, so either may win. The statuses are sorted before they
    // are compared, and the refusal is looked up by its status and not by its place.
    const replies = await Promise.all([
      post('owner', 'consignment/createSfOrder', pickup(id)),
      post('owner', 'consignment/createSfOrder', pickup(id)),
    ])
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
    expect(replies.find((r) => r.status === 400)).toEqual(refused)
    const live = await sqlOn(svc.app)
      .prepare('SELECT COUNT(*) FROM courier_bookings WHERE consignment_id = ? AND cancelled_at IS NULL')
      .pluck()
    expect(await live.get(id)).toBe(1)
    // The first booking has not been recorded as a shipment yet, and it still blocks another one.
    expect(await post('owner', 'consignment/createSfOrder', pickup(id))).toEqual(refused)
    // once past the wait, a later booking first cancels the one the consignment's record never took
    await sqlOn(svc.app)
      .prepare('UPDATE courier_bookings SET booked_at = booked_at - 121 WHERE consignment_id = ?')
      .run(id)
    expect((await post('owner', 'consignment/createSfOrder', pickup(id))).data.returnCode).toBe(200)
    // One booking was live before this one. The count would be 2 had the older booking not been
    // cancelled, so staying at 1 shows that it was replaced.
    expect(await live.get(id)).toBe(1)
  })

  // fault: a booking made for one consignment could be attached to another
  it('attaches a booking made for a consignment to that consignment only', async () => {
    const other = await create()
    const booking = (await post('owner', 'consignment/createSfOrder', pickup(id))).data.data
    // The order id, task id and waybill are genuine, only made for the first consignment. The
    // refusal must therefore rest on which consignment the booking belongs to.
    const record = { sfOrder: booking.orderId, taskId: booking.taskId, logisticsNum: booking.kuaidinum }
    expect(await post('owner', 'recallLogistics/create', selfSend(other, record))).toEqual({
      status: 400,
      data: null,
      message: '该预约单已用于其他记录',
    })
    expect(await shipmentRow(other)).toBeUndefined()
  })

  it('books, records and cancels: the consignment goes back to 待寄出 and the record loses the booking', async () => {
    const { orderId, taskId } = await bookAndRecord(id)
    expect(await statusOf(id)).toBe(5)
    expect((await get('owner', 'recallLogistics/detail', { productId: id })).data).toMatchObject({
      sfOrder: orderId,
      taskId,
      bookingTime: '2026-12-24 10:00:00',
      productId: id,
      type: 1,
    })

    const body = await post('owner', 'consignment/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(body).toEqual({ status: 200, data: { returnCode: 200, message: '取消成功' }, message: 'success' })
    expect(await statusOf(id)).toBe(0)
    // Cancelling clears the order, the task, the time and the waybill number that came with the
    // booking, and keeps the sender's details in the record. The shipment row itself stays.
    expect((await get('owner', 'recallLogistics/detail', { productId: id })).data).toMatchObject({
      sfOrder: '',
      taskId: '',
      bookingTime: '',
      logisticsNum: '',
      sender: '王先生',
    })
    // The same call a second time finds the consignment back at status 0, where there is no pickup
    // to cancel, so it is refused and not answered as a repeated success.
    expect(await post('owner', 'consignment/cancelSfOrder', { orderId, recallId: id, taskId })).toEqual({
      status: 400,
      data: null,
      message: '该寄卖当前不能取消预约',
    })
  })

  it('books no second courier while one is booked', async () => {
    await bookAndRecord(id)
    const before = await count(svc.app, 'courier_bookings')
    expect(await post('owner', 'consignment/createSfOrder', pickup(id))).toEqual({
      status: 400,
      data: null,
      message: '已预约快递上门取件，请先取消预约',
    })
    expect(await count(svc.app, 'courier_bookings')).toBe(before)
  })

  it('books no courier for a listed consignment, without asking the courier', async () => {
    await setStatus(id, 1)
    // This table grows when the simulated courier receives an order. An unchanged count shows that
    // the status is checked before the courier is called, so no order is left there for a
    // consignment that can't take it.
    const asked = await count(svc.app, 'courier_simulated_orders')
    expect((await post('owner', 'consignment/createSfOrder', pickup(id))).message).toBe(
      '该寄卖已上架，不能预约取件',
    )
    expect(await count(svc.app, 'courier_simulated_orders')).toBe(asked)
  })

  it('answers where the booked courier comes', async () => {
    const booking = (await post('owner', 'consignment/createSfOrder', pickup(id))).data.data
    const record = selfSend(id, {
      logisticsNum: booking.kuaidinum,
      sfOrder: booking.orderId,
      taskId: booking.taskId,
    })
    expect((await post('owner', 'recallLogistics/create', record)).status).toBe(200)
    // The shipment record sent above holds no address, so the one returned must come from the
    // booking itself.
    expect((await get('owner', 'recallLogistics/detail', { productId: id })).data.pickupAddress).toBe(
      pickup(id).sendManPrintAddr,
    )
  })

  it('passes on a courier refusal and records no booking', async () => {
    const before = await count(svc.app, 'courier_bookings')
    const { data } = await post(
      'owner',
      'consignment/createSfOrder',
      pickup(id, { sendManMobile: '13912340000' }),
    )
    // The refusal is the courier's, so it is passed on inside data with its own returnCode. No
    // booking row may remain, or the next attempt would be told that a courier is already booked.
    expect(data).toEqual({ returnCode: 400, message: '寄件人手机号无效，下单失败', data: null })
    expect(await count(svc.app, 'courier_bookings')).toBe(before)
  })

  it.each([
    ['no consignment', { consignmentId: undefined }, '寄卖编号格式错误'],
    ['a consignment id that is no number', { consignmentId: 'abc' }, '寄卖编号格式错误'],
    ['no pickup time', { pickupStartTime: '' }, '请选择预约时间'],
    ['an unknown courier', { kuaidicom: 'ups' }, '不支持的快递公司'],
    ['an unknown field', { recallId: 3 }, '不支持的参数: recallId'],
  ])('refuses an order with %s', async (_case, changes, message) => {
    expect(await post('owner', 'consignment/createSfOrder', pickup(id, changes))).toEqual({
      status: 400,
      data: null,
      message,
    })
  })

  // The order id is right and only the task id is wrong: both must fit the record before anything
  // is cancelled, and the consignment stays at 5.
  it('refuses a cancellation of a pickup the record does not hold', async () => {
    const booked = await bookAndRecord(id)
    const body = await post('owner', 'consignment/cancelSfOrder', {
      orderId: booked.orderId,
      recallId: id,
      taskId: 'nope',
    })
    expect(body).toEqual({ status: 400, data: null, message: '没有找到该预约' })
    expect(await statusOf(id)).toBe(5)
  })
})

describe('the waiting count', () => {
  // The count is returned as text in the message field, not as data.
  const ask = async (product_name: string) =>
    (await get('owner', 'store/product/getIncreaseTakeNum', { product_name })).message
  beforeAll(async () => {
    // The notices carry a product name and no product id, so the count can only work by the name.
    const notice = await sqlOn(svc.app).prepare(
      'INSERT INTO product_takes (user_id, product_id, product_name, created_at) VALUES (?, NULL, ?, ?)',
    )
    const day = 86400
    await notice.run(ids.stranger, '蓝图025 8编 全新中式八球杆', now() - day)
    await notice.run(ids.desk, '蓝图025 8编 全新中式八球杆', now() - 2 * day)
    // the same user twice counts once
    await notice.run(ids.desk, '蓝图025 8编 中式杆', now() - 3 * day)
    // older than a week
    await notice.run(ids.shop, '蓝图025 8编 全新中式八球杆', now() - 8 * day)
    await notice.run(ids.shop, 'Mezz EC9 6编 大头杆', now() - day)
  })

  // For 蓝图025 four notices fit the name: two users within the week, one of them twice, and one
  // that is 8 days old, which leaves 2. A percent sign must be read as a plain character; as a
  // wildcard it would match all names.
  it.each([
    ['users who asked for a product holding the name in the last week', '蓝图025', '2'],
    ['names in another case', 'mezz ec9', '1'],
    ['a name nobody asked for', '荣耀', '0'],
    ['an empty name', '', '0'],
    ['a name holding SQL wildcards', '%', '0'],
  ])('counts %s', async (_case, name, expected) => {
    expect(await ask(name)).toBe(expected)
  })
})

describe('the operator lists a consignment', () => {
  // Calls the action through the registry on the service's database, without HTTP or a login.
  // Arguments are text, so a numeric id is turned into a string first.
  const run = async (...args: string[]) =>
    await registry.run(svc.app.database, 'consignment:list', args, 'tester')
  // Takes the newest entry, so it has to be read before another action runs.
  const lastLog = async () =>
    await sqlOn(svc.app).prepare('SELECT action, args, outcome FROM ops_log ORDER BY id DESC LIMIT 1').get()

  it('moves a sent consignment to 已上架 and records the run', async () => {
    const id = await create()
    // The parcel is recorded through the route, which moves the consignment to 5, the status this
    // action starts from.
    await post('owner', 'recallLogistics/create', selfSend(id))
    expect(await run(String(id))).toMatchObject({
      outcome: 'done',
      message: `寄卖 ${id} 由 5「已寄出」 改为 1「已上架」`,
    })
    expect(await statusOf(id)).toBe(1)
    expect(await lastLog()).toEqual({
      action: 'consignment:list',
      args: JSON.stringify([String(id)]),
      outcome: 'done',
    })
    expect((await get('owner', 'consignment/consignmentDetail', { id })).data.status).toBe(1)
  })

  it.each([
    ['one not sent yet', 0, /是 0「待寄出」，球杆寄出后才能上架$/],
    ['one listed already', 1, /已是 1「已上架」$/],
  ])('refuses %s', async (_case, status, message) => {
    const id = await create()
    // For 0 this changes nothing; for 1 it stands in for an earlier listing.
    await setStatus(id, status)
    const result = await run(String(id))
    expect(result.outcome).toBe('refused')
    expect(result.message).toMatch(message)
    expect(await statusOf(id)).toBe(status)
    // A refused run is logged as well, with its own outcome.
    expect(await lastLog()).toMatchObject({ action: 'consignment:list', outcome: 'refused' })
  })

  it.each([
    ['an unknown consignment', ['999999'], /^寄卖 999999 不存在$/],
    ['an id that is no number', ['abc'], /寄卖编号须为正整数/],
    ['no id', [], /参数个数/],
  ])('refuses %s', async (_case, args, message) => {
    // Bad arguments come back as a refused outcome with a message; the action doesn't throw.
    const result = await run(...args)
    expect(result.outcome).toBe('refused')
    expect(result.message).toMatch(message)
  })
})

describe('demo consignments', () => {
  let app: FastifyInstance
  let dir: string
  // The users here are the app's own demo users, so their ids are not known beforehand and are
  // looked up by phone.
  const tokenForPhone = async (phone: string) => {
    const user = (await sqlOn(app)
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(phone)) as number
    return tokenOf(app, user, 3600)
  }
  const as = async (phone: string, url: string) =>
    (await app.inject({ url: `/api/${url}`, headers: { 'x-token': await tokenForPhone(phone) } })).json()

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mavlo-consignments-'))
    // The database starts in an empty folder and nothing is inserted here, so the demo records
    // checked below are put in by buildApp.
    app = await buildApp({
      dbPath: join(dir, 'db.sqlite'),
      uploadDir: join(dir, 'uploads'),
      logLevel: 'silent',
    })
  })
  afterAll(async () => {
    // The app is closed before its folder goes, because the database file lies in it.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('give the second buyer one consignment in each status and the first buyer none', async () => {
    const second = (await as('13800000002', 'consignment/lst?page=1&limit=20')).data
    // The default sort compares numbers as text, which is enough for these one-digit statuses.
    expect(second.list.map((c: { status: number }) => c.status).sort()).toEqual([0, 1, 5])
    expect((await as('13800000001', 'consignment/lst?page=1&limit=20')).data.count).toBe(0)
    const sent = second.list.find((c: { status: number }) => c.status === 5)
    const shipment = (await as('13800000002', `recallLogistics/detail?productId=${sent.id}`)).data
    expect(shipment.logisticsNum).toMatch(/^SF\d{12}$/)
  })

  it('hold fees by the rule and photos the service serves', async () => {
    const rows = (await sqlOn(app)
      .prepare(
        'SELECT c.price, c.handling_fee, c.img_list, b.pid FROM consignments c JOIN categories b ON b.store_category_id = c.brand_id',
      )
      .all()) as { price: string; handling_fee: string; img_list: string; pid: number }[]
    for (const row of rows) {
      // The rule gives either text or the plain number 50, so its result is turned into a number
      // and written with two decimals, the way fees are stored. The brand's parent decides the
      // rate, 336 being the snooker root.
      expect(row.handling_fee).toBe(Number(handlingFeeFor(Number(row.price), row.pid === 336)).toFixed(2))
      // Photos are stored as one text with commas, so it is split and each address is fetched from
      // the running app.
      for (const address of row.img_list.split(','))
        expect((await app.inject({ url: address })).statusCode).toBe(200)
    }
  })

  it('show the waiting hint for a sold-out model', async () => {
    expect((await as('13800000001', 'store/product/getIncreaseTakeNum?product_name=Legend')).message).toBe(
      '3',
    )
  })
})
