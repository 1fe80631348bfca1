/*
 * Runs the recycling-request API against a started service and its SQL database, checking replies
 * and the rows behind them. The outer setup seeds a small catalogue and four accounts, and most
 * groups below share that service, so requests made by earlier tests stay in the tables; tests
 * therefore compare with counts or ids read on the spot instead of expecting an empty table. A
 * request starts at status 4, goes to 0 when priced and to 5 when a shipment is stored, while 2
 * and 3 end it. Test state is set up through the API helpers or written straight into the tables.
 * The demo group at the end builds a separate app on its own temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { setClock } from '../src/core/clock.ts'
import { registry } from '../src/actions.ts'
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
import { pickupForm as pickup } from './support/pickup.ts'

/**
 * Assigned in beforeAll, so nothing that runs while the tests are being collected may read it.
 * Helpers reach it inside functions, and the it.each tables hold plain values or callbacks instead
 * of anything taken from the service.
 */
let svc: TestService
/**
 * The two staff roles differ by merchant: desk is added with a null merchant and shop with
 * merchant 7. That difference decides the access results further down, where desk may open
 * requests of other users and shop may not until an offer of its merchant is taken.
 */
const who = ['owner', 'stranger', 'desk', 'shop'] as const
type Who = (typeof who)[number]
/**
 * callerFor receives this very object at module load, while it is still empty. The setup must fill
 * it key by key; replacing it with a new object would leave the callers holding the empty one.
 */
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
const phones = {} as Record<Who, string>
const MER = 7
/**
 * The shape of the address is not enough for a photo to be accepted: the same pattern with 32
 * letters b is refused because no such file was stored. This one passes because the setup writes a
 * file of that name.
 */
const UPLOAD = `/api/uploads/${'a'.repeat(32)}.png`
const STATIC = '/static/images/demo/cue.svg'

beforeAll(async () => {
  // The callback puts the two files on disk that UPLOAD and STATIC point to. Its second mkdirSync
  // has no recursive option and would throw on an existing directory, so it has to run before
  // anything else creates uploads.
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static/images/demo'), { recursive: true })
    writeFileSync(join(dir, 'static/images/demo/cue.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    mkdirSync(join(dir, 'uploads'))
    writeFileSync(join(dir, 'uploads', `${'a'.repeat(32)}.png`), 'png')
  })
  // Brands 477 and 403 are children of category 492. Model 1003 belongs to 403, which makes it a
  // mismatch for the default form's brand 477, and 1002 has no price. Forms refer to accessories
  // by cId and to conditions by sId, not by group_data_id, so 0 is a valid accessory choice here.
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES (492, 0, '小头杆'), (477, 492, '乔氏'), (403, 492, '星牌');
    INSERT INTO cue_models (id, brand_id, name, "modelType", recall_price) VALUES
      (1001, 477, '荣耀', '4', '1800.00'), (1002, 477, '经典', NULL, NULL), (1003, 403, 'XP-1', NULL, '600.00');
    INSERT INTO cue_accessories (group_data_id, "cId", type) VALUES (301, 0, '加长把'), (302, 1, '杆盒'), (303, 2, '杆包');
    INSERT INTO cue_conditions (group_data_id, "sId", type) VALUES (321, 1, '无明显瑕疵'), (322, 2, '杆身有划痕'), (323, 3, '皮头磨损');
    INSERT INTO merchants (mer_id, mer_name, created_at) VALUES (${MER}, '球杆铺', 0);
  `)
  // Accounts are created one after another, and each token depends on the id stored just before
  // it. The 3600 keeps tokens valid for the run; the expired-token test passes -1 instead.
  for (const name of who) {
    phones[name] = newPhone()
    ids[name] = await createUser(svc.app, phones[name])
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
  await addStaff(svc.app, ids.desk, null)
  await addStaff(svc.app, ids.shop, MER)
})
afterAll(() => svc.close())

/**
 * The service is passed as a function because svc is still undefined when this line runs. Each
 * call then looks up the running app and the token of the named role.
 */
const { get, post } = callerFor(() => svc.app, tokens)

/**
 * The defaults form a request that is accepted as it stands, so a refused case can be blamed on
 * its changes. These are spread last and win over the defaults, also when the value is undefined,
 * which is how a case leaves a field out. The ids are read at call time, so the form can be built
 * only after the setup has run.
 */
const form = (as: Who = 'owner', changes: Record<string, unknown> = {}) => ({
  phone: '',
  userName: '',
  userId: ids[as],
  brandName: '乔氏',
  brandId: 477,
  name: '荣耀 4编',
  prdId: 1001,
  cueData: [1, 0],
  cueStatus: [2],
  imgList: [UPLOAD, STATIC],
  type: '0',
  replacement: '',
  ...changes,
})

/**
 * Checks the reply before returning the id, so a failed setup shows up here and not as a confusing
 * error later in the test. The new request has status 4, no price and follow-up code 0.
 */
async function createRecall(as: Who = 'owner', changes: Record<string, unknown> = {}): Promise<number> {
  const body = await post(as, 'recall/create', form(as, changes))
  expect(body.status).toBe(200)
  return body.data.id as number
}

/**
 * Reads the table directly, so a test sees what was stored even if the API's reply says otherwise.
 * The price is text: an empty string before pricing, then an amount such as 1500.50.
 */
const row = async (id: number) =>
  (await sqlOn(svc.app)
    .prepare('SELECT status, recall_order_status, recall_price FROM recalls WHERE id = ?')
    .get(id)) as {
    status: number
    recall_order_status: number
    recall_price: string
  }
/**
 * Gives undefined while the request has no shipment, which the refusal tests use to prove that
 * nothing was written. Whole rows are also compared before and after a refused call.
 */
const shipmentRow = async (id: number) =>
  await sqlOn(svc.app).prepare('SELECT * FROM shipments WHERE recall_id = ?').get(id)
/**
 * Bypasses the transition rules on purpose. Tests use it to put a request into a state directly,
 * for example 5 without a stored shipment, which the operator action would refuse.
 */
const setStatus = async (id: number, status: number) =>
  await sqlOn(svc.app).prepare('UPDATE recalls SET status = ? WHERE id = ?').run(status, id)

/**
 * A complete parcel record sent by the customer without a courier booking. Tests for booked
 * pickups override the waybill and add sfOrder and taskId through changes; leaving these two out
 * means the record claims no booking.
 */
const selfSend = (recallId: number, changes: Record<string, unknown> = {}) => ({
  sender: '王先生',
  logisticsNum: 'SF1234567890',
  logisticsCompany: '顺丰快递',
  kuaidicom: 'shunfeng',
  phone: '13912345678',
  warehouse: '深圳',
  recallId,
  recallMerId: null,
  ...changes,
})

describe('creating a request', () => {
  it('stores it for the caller and gives it back through the list and the detail', async () => {
    const id = await createRecall('owner', { remark: '皮头刚换过' })

    const list = await get('owner', 'recall/lst', { page: 1, limit: 20, userId: ids.owner, type: 0 })
    expect(list.data.list[0]).toMatchObject({
      id,
      name: '荣耀 4编',
      brandName: '乔氏',
      status: 4,
      bagMsg: '',
    })

    const { data } = await get('owner', 'recallOffer/detail', { recallId: id })
    // The arrays of the form come back as comma-joined text in the order they were sent, so [1, 0]
    // reads as 1,0 and is not sorted. The price and the merchant are still unset at this point.
    expect(data.detail).toMatchObject({
      id,
      userId: ids.owner,
      status: 4,
      recallOrderStatus: 0,
      recallPrice: '',
      recallMerId: null,
      brandName: '乔氏',
      name: '荣耀 4编',
      prdId: 1001,
      cueData: '1,0',
      cueStatus: '2',
      imgList: `${UPLOAD},${STATIC}`,
      remark: '皮头刚换过',
      type: 0,
      // the form has no phone field: the desk calls the account's phone
      phone: phones.owner,
    })
    expect(data.detail.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // Neither case has a row in cue_models: an empty id stands for a name typed by hand, and 999 is
  // accepted although the seed has no such model. Any other id has to exist under the chosen
  // brand, as the refusals below show.
  it.each([
    ['a typed model', { prdId: '', name: '手工定制' }, ''],
    ['the other-model entry', { prdId: 999, name: '其他' }, 999],
  ])('takes %s', async (_case, changes, prdId) => {
    const id = await createRecall('owner', changes)
    expect((await get('owner', 'recallOffer/detail', { recallId: id })).data.detail.prdId).toBe(prdId)
  })

  it('takes a form opened without a mode as a recycling request, with one photo and no accessory', async () => {
    const body = await post(
      'owner',
      'recall/create',
      form('owner', { type: undefined, cueData: [], imgList: [STATIC] }),
    )
    expect(body.status).toBe(200)
    const { detail } = (await get('owner', 'recallOffer/detail', { recallId: body.data.id })).data
    expect(detail).toMatchObject({ type: 0, cueData: '', imgList: STATIC })
  })

  const photos = (n: number) => Array.from({ length: n }, () => STATIC)
  // Most rows break one field, so the message tells which check answered. The row with neither
  // model nor brand gets the model message, which fixes the model check ahead of the brand check.
  // Limits are tested one step over: 11 photos against 10, and 31 characters against 30. The
  // status row makes sure a customer cannot set the status of a request through the form.
  it.each([
    ['no model', { name: undefined }, 400, '请输入球杆型号'],
    ['a blank model', { name: '   ' }, 400, '请输入球杆型号'],
    ['neither model nor brand', { name: '', brandName: '' }, 400, '请输入球杆型号'],
    ['no brand name', { brandName: '' }, 400, '请填写球杆品牌'],
    ['no condition', { cueStatus: [] }, 400, '请选择球杆状态'],
    ['conditions as text', { cueStatus: '1,2' }, 400, '请选择球杆状态'],
    ['no photo', { imgList: [] }, 400, '请上传图片'],
    ['11 photos', { imgList: photos(11) }, 400, '图片最多可上传10张'],
    ['an unknown condition', { cueStatus: [2, 99] }, 400, '球杆状态选项不存在'],
    ['a condition as text', { cueStatus: ['2'] }, 400, '球杆状态选项不存在'],
    ['an unknown accessory', { cueData: [7] }, 400, '球杆配套选项不存在'],
    ['an unknown brand', { brandId: 999 }, 400, '球杆品牌不存在'],
    ['a brand as an object', { brandId: { id: 477 } }, 400, '球杆品牌格式错误'],
    ['a model of another brand', { prdId: 1003 }, 400, '球杆型号不存在'],
    ['a model id as a list', { prdId: [1001] }, 400, '球杆型号不存在'],
    ['a foreign photo', { imgList: ['https://example.com/a.png'] }, 400, '图片地址无效'],
    [
      'an upload that was never stored',
      { imgList: [`/api/uploads/${'b'.repeat(32)}.png`] },
      400,
      '图片地址无效',
    ],
    ['a way out of the picture folder', { imgList: ['/static/../../etc/passwd'] }, 400, '图片地址无效'],
    ['a photo as a number', { imgList: [1] }, 400, '图片地址无效'],
    ['an unknown mode', { type: '3' }, 400, '回收类型不正确'],
    ['an unknown mode as a number', { type: 5 }, 400, '回收类型不正确'],
    ['a remark longer than the input', { remark: '长'.repeat(31) }, 400, '其他信息最多30个字'],
    ['a bad phone', { phone: '12345' }, 400, '请输入正确的手机号码'],
    ['an unknown field', { status: 3 }, 400, '不支持的参数: status'],
    ['a negative user id', { userId: -1 }, 400, '用户编号格式错误'],
  ])('refuses %s and adds nothing', async (_case, changes, status, message) => {
    // The count covers the whole table, which works because the tests of this file run one after
    // another. A check that answers with an error after inserting the row would be caught by the
    // second count.
    const before = await count(svc.app, 'recalls')
    const body = await post('owner', 'recall/create', form('owner', changes))
    expect(body).toEqual({ status, data: null, message })
    expect(hasChinese(message)).toBe(true)
    expect(await count(svc.app, 'recalls')).toBe(before)
  })

  it('refuses a form naming another user as the owner and adds nothing', async () => {
    const before = await count(svc.app, 'recalls')
    // The form carries the owner's id while the token is the stranger's. The mismatch is answered
    // with 403 and not silently replaced by the caller's id.
    const body = await post('stranger', 'recall/create', form('owner'))
    expect(body).toEqual({ status: 403, data: null, message: '不能替其他用户提交回收' })
    expect(await count(svc.app, 'recalls')).toBe(before)
  })
})

describe('a user sees only their own requests', () => {
  let mine: number
  let trade: number
  // These requests are made once for the group, after those of the previous group. The stranger's
  // request is there so that a list that forgets to filter by user would fail.
  beforeAll(async () => {
    mine = await createRecall('owner')
    trade = await createRecall('owner', { type: '2', replacement: '美洲豹 P3' })
    await createRecall('stranger')
  })

  it('lists recycling and trade-in requests in their segments, newest first', async () => {
    const recycling = (await get('owner', 'recall/lst', { page: 1, limit: 20, userId: ids.owner, type: 0 }))
      .data
    // The segment number in the query is not the stored type: 1 selects the request created with
    // type 2. The exact match on a single id holds as long as no earlier test creates another
    // trade-in for the owner.
    const tradeIns = (await get('owner', 'recall/lst', { page: 1, limit: 20, userId: ids.owner, type: 1 }))
      .data
    const all = (await get('owner', 'recall/lst', { page: 1, limit: 20, userId: ids.owner })).data
    // The expected list is read from the table because the owner already has requests from the
    // first group. With four from there and two from here it holds six ids, which fits on one page
    // of 20; beyond that the comparison with the full list would fail.
    const ownIds = await sqlOn(svc.app)
      .prepare('SELECT id FROM recalls WHERE user_id = ? ORDER BY id DESC')
      .pluck()
      .all(ids.owner)

    expect(recycling.list.map((r: { id: number }) => r.id)).toContain(mine)
    expect(recycling.list.map((r: { id: number }) => r.id)).not.toContain(trade)
    expect(tradeIns.list.map((r: { id: number }) => r.id)).toEqual([trade])
    expect(all.list.map((r: { id: number }) => r.id)).toEqual(ownIds)
    expect(all.count).toBe(ownIds.length)
    expect(recycling.count + tradeIns.count).toBe(all.count)
  })

  it('lists the caller’s own requests when the client holds no user id', async () => {
    // An empty user id means the caller in both directions: the list falls back to the token's
    // account, and so does the owner of a newly created request.
    const body = await get('owner', 'recall/lst', { page: 1, limit: 100, userId: '' })
    const own = await sqlOn(svc.app)
      .prepare('SELECT COUNT(*) FROM recalls WHERE user_id = ?')
      .pluck()
      .get(ids.owner)
    expect(body.data.count).toBe(own)
    const made = await post('owner', 'recall/create', form('owner', { userId: '' }))
    expect((await get('owner', 'recallOffer/detail', { recallId: made.data.id })).data.detail.userId).toBe(
      ids.owner,
    )
  })

  it('pages the list', async () => {
    const all = (await get('owner', 'recall/lst', { page: 1, limit: 100 })).data.list.map(
      (r: { id: number }) => r.id,
    )
    // Page 2 with a limit of 2 skips two entries and returns the third and fourth, hence slice(2,
    // 4). The count stays the total and does not shrink to the page size.
    const second = (await get('owner', 'recall/lst', { page: 2, limit: 2 })).data
    expect(second.list.map((r: { id: number }) => r.id)).toEqual(all.slice(2, 4))
    expect(second.count).toBe(all.length)
  })

  it("refuses another user's list", async () => {
    const body = await get('stranger', 'recall/lst', { page: 1, limit: 20, userId: ids.owner, type: 0 })
    expect(body).toEqual({ status: 403, data: null, message: '无权查看其他用户的回收记录' })
  })

  // The shop rows expect 403 because this request has no merchant yet. The next test gives one to
  // the other request, so the two do not depend on each other's order.
  it.each([
    ['stranger', 'recallOffer/detail', 403],
    ['stranger', 'recallLogistics/detail', 403],
    ['shop', 'recallOffer/detail', 403],
    ['shop', 'recallLogistics/detail', 403],
    ['desk', 'recallOffer/detail', 200],
    ['desk', 'recallLogistics/detail', 200],
    ['owner', 'recallLogistics/detail', 200],
  ] as const)('%s opening %s of the request: %i', async (as, url, status) => {
    const body = await get(as, url, { recallId: mine })
    expect(body.status).toBe(status)
    if (status === 403) expect(body).toEqual({ status, data: null, message: '无权操作该记录' })
  })

  it('shows the shipment to staff of the merchant whose offer was taken', async () => {
    // The merchant is written directly into the row. It opens the shipment to that merchant's
    // staff but not the offer detail, so the two endpoints need separate access rules.
    await sqlOn(svc.app).prepare('UPDATE recalls SET recall_mer_id = ? WHERE id = ?').run(MER, trade)
    expect((await get('shop', 'recallLogistics/detail', { recallId: trade })).status).toBe(200)
    expect((await get('shop', 'recallOffer/detail', { recallId: trade })).status).toBe(403)
  })

  it.each(['recallOffer/detail', 'recallLogistics/detail'])(
    'answers %s of an unknown request with 404',
    async (url) => {
      expect(await get('owner', url, { recallId: 999999 })).toEqual({
        status: 404,
        data: null,
        message: '回收单不存在',
      })
    },
  )
})

describe('shipment records', () => {
  // Every test and every table row gets a fresh request at status 4. The refusal cases rely on
  // that when they check that the status is still 4 and no shipment exists.
  let id: number
  beforeEach(async () => {
    id = await createRecall()
  })

  it('stores the self-send record, moves the request to 已寄出 and takes the record back as read', async () => {
    // A request without a shipment answers with null data and not with an error, so a client can
    // tell that nothing was sent yet.
    expect((await get('owner', 'recallLogistics/detail', { recallId: id })).data).toBeNull()
    const sent = await post('owner', 'recallLogistics/create', selfSend(id))
    expect(sent).toEqual({ status: 200, data: null, message: '提交成功' })
    expect((await row(id)).status).toBe(5)

    const { data } = await get('owner', 'recallLogistics/detail', { recallId: id })
    // The stored record echoes what was sent and adds the four booking fields as empty strings.
    // The exact comparison also fails if the reply gains a field, which matters because the record
    // is posted back as it was read and unknown fields are refused.
    expect(data).toEqual({ ...selfSend(id), sfOrder: '', taskId: '', bookingTime: '', pickupAddress: '' })
    const listed = (await get('owner', 'recall/lst', { page: 1, limit: 100 })).data.list
    expect(listed.find((r: { id: number }) => r.id === id).bagMsg).toBe('顺丰快递 SF1234567890')

    // the screen sends the loaded record again when the waybill is corrected
    const again = await post('owner', 'recallLogistics/create', { ...data, logisticsNum: 'SF999' })
    expect(again.status).toBe(200)
    expect((await get('owner', 'recallLogistics/detail', { recallId: id })).data.logisticsNum).toBe('SF999')
    // Equal numbers mean that no request has two shipment rows. Had the correction inserted a
    // second row instead of updating the first, the plain count would be one higher than the
    // distinct count.
    expect(await count(svc.app, 'shipments')).toBe(
      await sqlOn(svc.app).prepare('SELECT COUNT(DISTINCT recall_id) FROM shipments').pluck().get(),
    )
  })

  // Blanking several fields at once pins the order of the checks. With all five empty the
  // warehouse is asked for first; once it is filled, the waybill comes next although the company
  // and sender are empty too.
  const nothingTyped = { warehouse: '', logisticsNum: '', logisticsCompany: '', sender: '', phone: '' }
  it.each([
    ['a stranger', 'stranger', {}, 403, '无权操作该记录'],
    ['an empty self-send', 'owner', nothingTyped, 400, '请选择收货仓库'],
    ['no waybill', 'owner', { ...nothingTyped, warehouse: '深圳' }, 400, '请填写快递单号'],
    ['a waybill of spaces', 'owner', { logisticsNum: '   ' }, 400, '请填写快递单号'],
    ['no courier name', 'owner', { logisticsCompany: '' }, 400, '请填写快递公司'],
    ['no sender', 'owner', { sender: '', phone: '' }, 400, '请填写寄件人'],
    ['no phone', 'owner', { phone: '' }, 400, '请填写手机号'],
    ['a phone off the phone rule', 'owner', { phone: '1391234567' }, 400, '请输入正确的手机号码'],
    ['SQL in the phone', 'owner', { phone: "1' OR '1'='1" }, 400, '请输入正确的手机号码'],
    ['a staff member', 'desk', {}, 403, '无权操作该记录'],
    ['a waybill longer than its input', 'owner', { logisticsNum: '1'.repeat(21) }, 400, '快递单号最多20个字'],
    ['a phone as a number', 'owner', { phone: 13912345678 }, 400, '手机号格式错误'],
    ['an unknown field', 'owner', { id: 3 }, 400, '不支持的参数: id'],
    [
      'a booking the caller never made',
      'owner',
      { sfOrder: 'SIM0000000001', taskId: 'x' },
      400,
      '预约单不存在',
    ],
  ] as const)('refuses %s and changes nothing', async (_case, as, changes, status, message) => {
    // The desk may read this record but is refused here like a stranger, since writing a shipment
    // belongs to the request's owner. The numeric phone has valid digits and fails on its type
    // alone.
    expect(await post(as, 'recallLogistics/create', selfSend(id, changes))).toEqual({
      status,
      data: null,
      message,
    })
    expect((await row(id)).status).toBe(4)
    expect(await shipmentRow(id)).toBeUndefined()
  })

  it.each([2, 3])('refuses a shipment once the request is over (status %i)', async (status) => {
    await setStatus(id, status)
    const body = await post('owner', 'recallLogistics/create', selfSend(id))
    expect(body).toEqual({ status: 400, data: null, message: '该回收单已结束，不能修改物流信息' })
    expect((await row(id)).status).toBe(status)
  })
})

// fault: an expired token on an operation open without a login was answered as no login at all
it('answers an expired token on the follow-up with the expiry text', async () => {
  const id = await createRecall()
  // The negative lifetime makes a token that has already expired. It is not in the shared tokens,
  // so the call goes through inject with its own header instead of the post helper.
  const expired = await tokenOf(svc.app, ids.owner, -1)
  const res = await svc.app.inject({
    method: 'POST',
    url: `/api/recall/upDateRecallOrderStatus/${id}`,
    headers: { 'x-token': expired },
    payload: { id, recallOrderStatus: 1 },
  })
  expect(res.json()).toEqual({ status: 401, data: null, message: '登录已过期，请重新登录' })
  expect((await row(id)).recall_order_status).toBe(0)
})

describe('courier pickups', () => {
  let id: number
  // Starting from 0 and not from the initial 4 matters for the cancellation test: a request that
  // falls back to 0 got its earlier status returned, while a reset to the initial status would
  // show 4.
  beforeEach(async () => {
    id = await createRecall()
    // priced: waiting to be sent
    await setStatus(id, 0)
  })

  // Goes through the two steps a client takes: book the courier, then store a record that names
  // the booking. Replies are nested, with the service's own status outside and the courier's
  // returnCode inside data, so both layers need checking. The default recallId is evaluated at
  // each call and picks the current test's request.
  async function bookAndRecord(as: Who = 'owner', recallId = id) {
    const booking = (await post(as, 'recall/createSfOrder', pickup())).data
    expect(booking.returnCode).toBe(200)
    const { kuaidinum, orderId, taskId } = booking.data
    const record = selfSend(recallId, {
      logisticsNum: kuaidinum,
      sfOrder: orderId,
      taskId,
      bookingTime: '2026-01-06 15:00:00',
    })
    expect((await post(as, 'recallLogistics/create', record)).status).toBe(200)
    return { orderId: orderId as string, taskId: taskId as string, kuaidinum: kuaidinum as string }
  }

  it('books with the courier and records who booked', async () => {
    const { data } = await post('owner', 'recall/createSfOrder', pickup())
    expect(data).toMatchObject({ returnCode: 200, data: { kuaidinum: expect.stringMatching(/^SF\d{12}$/) } })
    const booked = await sqlOn(svc.app)
      .prepare('SELECT user_id, task_id FROM courier_bookings WHERE order_id = ?')
      .get(data.data.orderId)
    expect(booked).toEqual({ user_id: ids.owner, task_id: data.data.taskId })
  })

  it.each([
    ['declined', 2],
    ['recycled', 3],
  ])('refuses a pickup for a %s request without asking the courier', async (_case, status) => {
    await setStatus(id, status)
    // the simulated courier keeps every order it takes
    const asked = await count(svc.app, 'courier_simulated_orders')
    expect(await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).toEqual({
      status: 400,
      data: null,
      message: '该回收单已结束，不能预约取件',
    })
    expect(await count(svc.app, 'courier_simulated_orders')).toBe(asked)
    expect(
      await sqlOn(svc.app).prepare('SELECT id FROM courier_bookings WHERE recall_id = ?').all(id),
    ).toEqual([])
  })

  it('answers where the booked courier comes, from the booking, until it is cancelled', async () => {
    const booking = (await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data.data
    // The record is sent without a pickup address, so the address read back further down can come
    // only from the booking. Cancelling the booking empties it again.
    const record = selfSend(id, {
      logisticsNum: booking.kuaidinum,
      sfOrder: booking.orderId,
      taskId: booking.taskId,
    })
    expect((await post('owner', 'recallLogistics/create', record)).status).toBe(200)
    const read = (await get('owner', 'recallLogistics/detail', { recallId: id })).data
    expect(read.pickupAddress).toBe(pickup().sendManPrintAddr)
    // the record read back is sent again as it is; its pickup address stays the booking's
    expect((await post('owner', 'recallLogistics/create', { ...read, pickupAddress: '别处' })).status).toBe(
      200,
    )
    expect((await get('owner', 'recallLogistics/detail', { recallId: id })).data.pickupAddress).toBe(
      pickup().sendManPrintAddr,
    )
    await post('owner', 'recall/cancelSfOrder', {
      orderId: booking.orderId,
      recallId: id,
      taskId: booking.taskId,
    })
    expect((await get('owner', 'recallLogistics/detail', { recallId: id })).data.pickupAddress).toBe('')
  })

  it('passes on a courier refusal and records no booking', async () => {
    const before = await count(svc.app, 'courier_bookings')
    const { status, data } = await post(
      'owner',
      'recall/createSfOrder',
      pickup({ sendManMobile: '13912340000' }),
    )
    expect(status).toBe(200)
    expect(data).toEqual({ returnCode: 400, message: '寄件人手机号无效，下单失败', data: null })
    expect(await count(svc.app, 'courier_bookings')).toBe(before)
  })

  it.each([
    ['no pickup time', { pickupStartTime: '' }, '请选择预约时间'],
    ['an unknown courier', { kuaidicom: 'ups' }, '不支持的快递公司'],
    ['a bad sender phone', { sendManMobile: '1391234' }, '请输入正确的手机号码'],
    ['the booking id of a consignment', { consignmentId: 3 }, '不支持的参数: consignmentId'],
  ])('refuses an order with %s', async (_case, changes, message) => {
    expect(await post('owner', 'recall/createSfOrder', pickup(changes))).toEqual({
      status: 400,
      data: null,
      message,
    })
  })

  it('cancels the booking: the record loses it and the request goes back to its status before shipping', async () => {
    const { orderId, taskId } = await bookAndRecord()
    expect((await row(id)).status).toBe(5)

    const body = await post('owner', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(body).toEqual({ status: 200, data: { returnCode: 200, message: '取消成功' }, message: 'success' })
    // The cancellation undoes the move to 5 and clears the booking fields together with the
    // waybill, which belonged to that booking. What the customer typed, such as the sender, stays.
    expect((await row(id)).status).toBe(0)
    expect((await get('owner', 'recallLogistics/detail', { recallId: id })).data).toMatchObject({
      sfOrder: '',
      taskId: '',
      bookingTime: '',
      logisticsNum: '',
      sender: '王先生',
    })
    // cancelled once: the request is no longer shipped
    const again = await post('owner', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(again).toEqual({ status: 400, data: null, message: '该回收单当前不能取消预约' })
  })

  it("refuses bookings and cancellations on another user's request and changes nothing", async () => {
    const { orderId, taskId } = await bookAndRecord()
    // The full row is kept for comparison after all three attempts by the stranger, so a partial
    // write by any of them would show.
    const before = await shipmentRow(id)

    const cancel = await post('stranger', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(cancel).toEqual({ status: 403, data: null, message: '无权操作该记录' })
    const overwrite = await post(
      'stranger',
      'recallLogistics/create',
      selfSend(id, { sfOrder: orderId, taskId }),
    )
    expect(overwrite.status).toBe(403)

    // nor can the stranger carry the booking over to a request of their own
    const theirs = await createRecall('stranger')
    // The stranger owns this target request, so the ownership check on it passes. What refuses the
    // call is the check that the booking was made by the caller, and the reply does not reveal
    // that the booking exists.
    const carried = await post(
      'stranger',
      'recallLogistics/create',
      selfSend(theirs, { sfOrder: orderId, taskId }),
    )
    expect(carried).toEqual({ status: 400, data: null, message: '预约单不存在' })

    expect(await shipmentRow(id)).toEqual(before)
    expect((await row(id)).status).toBe(5)
    expect(await shipmentRow(theirs)).toBeUndefined()
  })

  // The cases are functions because a booking's ids exist only once the test has made it. The
  // first keeps the real order id and spoils the task id, showing that the order id alone is not
  // enough to cancel.
  it.each([
    ['a wrong task id', (b: { orderId: string; taskId: string }) => ({ orderId: b.orderId, taskId: 'nope' })],
    ['an order of another request', () => ({ orderId: 'SIM9999999999', taskId: 'nope' })],
  ])('refuses a cancellation with %s', async (_case, pick) => {
    const booked = await bookAndRecord()
    const body = await post('owner', 'recall/cancelSfOrder', { ...pick(booked), recallId: id })
    expect(body).toEqual({ status: 400, data: null, message: '没有找到该预约' })
    expect((await row(id)).status).toBe(5)
    expect(((await shipmentRow(id)) as { sf_order: string }).sf_order).toBe(booked.orderId)
  })

  it('keeps a booked pickup on its record until it is cancelled', async () => {
    const { orderId } = await bookAndRecord()
    // A plain record names no booking, so accepting it would overwrite the order id and leave the
    // courier's order with nothing on the record to cancel it by.
    const body = await post('owner', 'recallLogistics/create', selfSend(id))
    expect(body).toEqual({ status: 400, data: null, message: '已预约快递上门取件，请先取消预约' })
    expect(((await shipmentRow(id)) as { sf_order: string }).sf_order).toBe(orderId)
  })

  // A booking counts as live while cancelled_at is null. Cancelled ones keep their row, so a plain
  // count of courier_bookings would not answer this question.
  const liveBookings = async () =>
    await sqlOn(svc.app)
      .prepare('SELECT order_id FROM courier_bookings WHERE recall_id = ? AND cancelled_at IS NULL')
      .pluck()
      .all(id)

  // fault: a request holding a live booking got a second courier nobody could attach or cancel
  it('refuses a second pickup for a request while its booking is live on its record', async () => {
    const first = (await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data
    expect(first.returnCode).toBe(200)
    const refused = { status: 400, data: null, message: '已预约快递上门取件，请先取消预约' }
    const { orderId, taskId } = first.data
    const record = selfSend(id, { logisticsNum: first.data.kuaidinum, sfOrder: orderId, taskId })
    expect((await post('owner', 'recallLogistics/create', record)).status).toBe(200)
    const before = await count(svc.app, 'courier_bookings')
    // Here the booking is already attached to the stored record, and it blocks a second one for as
    // long as it is live. The next test covers the other case, where no record ever took the
    // booking.
    expect(await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).toEqual(refused)
    expect(await count(svc.app, 'courier_bookings')).toBe(before)

    // once cancelled, the request may book again
    expect(
      (await post('owner', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })).data.returnCode,
    ).toBe(200)
    expect((await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data.returnCode).toBe(200)
  })

  // fault: a booking whose shipment record failed to save held the request forever, and its courier still came
  it('cancels a booking its record never took before booking again', async () => {
    const lost = (await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data.data
    const refused = { status: 400, data: null, message: '已预约快递上门取件，请先取消预约' }
    // while the screen may still be writing the record, the booking holds the request
    expect(await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).toEqual(refused)
    // Ages the booking by moving booked_at back 121, so the test need not wait for the hold to run
    // out. Straight after booking a second attempt is refused; at this age it is let through, and
    // the abandoned order is cancelled on the way.
    await sqlOn(svc.app)
      .prepare('UPDATE courier_bookings SET booked_at = booked_at - 121 WHERE order_id = ?')
      .run(lost.orderId)
    const again = (await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data
    expect(again.returnCode).toBe(200)
    expect(await liveBookings()).toEqual([again.data.orderId])
    const cancelLost = await sqlOn(svc.app)
      .prepare('SELECT cancelled_at FROM courier_bookings WHERE order_id = ?')
      .pluck()
      .get(lost.orderId)
    expect(cancelLost).not.toBeNull()
  })

  // fault: two simultaneous bookings for one request both reached the courier
  it('lets only one of two simultaneous bookings for a request through', async () => {
    // Both calls are started before either is awaited, so they can overlap in the service. Which
    // one wins is not fixed, hence the sorting of the statuses before they are compared.
    const replies = await Promise.all([
      post('owner', 'recall/createSfOrder', pickup({ recallId: id })),
      post('owner', 'recall/createSfOrder', pickup({ recallId: id })),
    ])
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400])
    const booked = await sqlOn(svc.app)
      .prepare('SELECT COUNT(*) FROM courier_bookings WHERE recall_id = ?')
      .pluck()
    expect(await booked.get(id)).toBe(1)
  })

  it('drops the reservation when the courier refuses, so the request can book again', async () => {
    // The failed attempt must leave nothing that counts as a live booking. Otherwise the second
    // call, made right after it, would get the refusal for an existing pickup.
    const refused = await post(
      'owner',
      'recall/createSfOrder',
      pickup({ recallId: id, sendManMobile: '13912340000' }),
    )
    expect(refused.data.returnCode).toBe(400)
    expect((await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data.returnCode).toBe(200)
  })

  it.each([
    ['another user', 'stranger', { status: 403, data: null, message: '无权操作该记录' }],
    ['nobody', 'owner', { status: 404, data: null, message: '回收单不存在' }],
  ] as const)('refuses a booking for a request of %s', async (_case, as, reply) => {
    const before = await count(svc.app, 'courier_bookings')
    // The table is built before any request exists, so the id is chosen here: the stranger gets
    // the real request of the owner, and the owner gets an id that does not exist.
    const recallId = as === 'stranger' ? id : 999999
    expect(await post(as, 'recall/createSfOrder', pickup({ recallId }))).toEqual(reply)
    expect(await count(svc.app, 'courier_bookings')).toBe(before)
  })

  // fault: a booking made for one request could be attached to another
  it('attaches a booking made for a request to that request only', async () => {
    // The second request has the same owner, so the refusal cannot come from an ownership check.
    // The last call then attaches the booking to its own request, which shows that the refused
    // attempt did not use it up.
    const other = await createRecall()
    const booking = (await post('owner', 'recall/createSfOrder', pickup({ recallId: id }))).data.data
    const record = { sfOrder: booking.orderId, taskId: booking.taskId, logisticsNum: booking.kuaidinum }
    expect(await post('owner', 'recallLogistics/create', selfSend(other, record))).toEqual({
      status: 400,
      data: null,
      message: '该预约单已用于其他记录',
    })
    expect(await shipmentRow(other)).toBeUndefined()
    expect((await post('owner', 'recallLogistics/create', selfSend(id, record))).status).toBe(200)
  })

  // fault: after a cancelled pickup the list still named the courier without a waybill
  it('lists no courier once the pickup is cancelled', async () => {
    const { orderId, taskId, kuaidinum } = await bookAndRecord()
    // Asks for the list without page or limit. The request is the owner's newest and the list runs
    // newest first, so it is found on the default page.
    const bagMsg = async () =>
      (await get('owner', 'recall/lst')).data.list.find((entry: { id: number }) => entry.id === id).bagMsg
    expect(await bagMsg()).toBe(`顺丰快递 ${kuaidinum}`)
    await post('owner', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(await bagMsg()).toBe('')
  })

  it('changes nothing when the courier refuses the cancellation', async () => {
    const { orderId, taskId } = await bookAndRecord()
    // the courier has already closed the order on its side
    await sqlOn(svc.app)
      .prepare('UPDATE courier_simulated_orders SET cancelled_at = 1 WHERE order_id = ?')
      .run(orderId)
    // The service must ask the courier first and change its own rows only after a yes. In the
    // other order, a refused cancellation would leave a request without a booking while the
    // courier's order stands.
    const before = await shipmentRow(id)
    const body = await post('owner', 'recall/cancelSfOrder', { orderId, recallId: id, taskId })
    expect(body.data).toEqual({ returnCode: 400, message: '订单已取消' })
    expect(await shipmentRow(id)).toEqual(before)
    expect((await row(id)).status).toBe(5)
  })

  // the order dates below are near "today" only on this clock
  describe('estimates on 2026-01-05', () => {
    // The clock takes seconds, and month 0 is January: this is 04:00 UTC on 5 January 2026. The
    // latest order date in the table, 31 January, is 26 days later and so inside the 30 days
    // accepted for an estimate.
    beforeEach(() => setClock(Date.UTC(2026, 0, 5, 4) / 1000))
    // Null gives the clock back. Without it, later tests would run on the fixed date.
    afterEach(() => setClock(null))

    // The arrival is at 18:00 whatever the hour of the order. Within Guangdong one day is added,
    // between provinces two: 31 January plus two days gives 2 February, so the date has to roll
    // over the month.
    it.each([
      ['the same province: the next day', '广东省广州市天河区', '2026-01-05 09:00:00', '2026-01-06 18:00'],
      ['another province: two days later', '江苏省南京市玄武区', '2026-01-05 09:00:00', '2026-01-07 18:00'],
      ['across a month end', '北京市北京市朝阳区', '2026-01-31 19:00', '2026-02-02 18:00'],
    ])('estimates the arrival for %s', async (_case, from, orderTime, arrivalTime) => {
      const query = { kuaidicom: 'shunfeng', from, to: '广东省深圳市龙华区', orderTime }
      const body = await get('owner', 'recall/estimatedLogisticsTime', query)
      expect(body.data).toEqual({ code: 200, message: 'success', data: { arrivalTime } })
    })

    it.each([
      ['an impossible date', '广东省广州市天河区', '2026-02-30 09:00'],
      ["the picker's empty choice", '广东省广州市天河区', '暂无选择'],
      ['an unknown region', '火星', '2026-01-05 09:00'],
    ])('gives no estimate for %s', async (_case, from, orderTime) => {
      const body = await get('owner', 'recall/estimatedLogisticsTime', {
        kuaidicom: 'jd',
        from,
        to: '广东省深圳市龙华区',
        orderTime,
      })
      // The outer status stays 200 and the failure sits inside data, as with a courier refusal.
      // The impossible date of 30 February lands here too and is not treated as a date outside the
      // accepted range.
      expect(body.status).toBe(200)
      expect(body.data).toMatchObject({ code: 400, data: null })
      expect(hasChinese(body.data.message)).toBe(true)
    })
  })

  // These two need no fixed clock, being far from the present on any realistic day. Here the
  // service itself refuses with an outer status of 400, unlike the cases above.
  it.each([
    ['a date far from today', '9999-12-31 09:00'],
    ['a date long past', '1970-01-01 09:00'],
  ])('refuses an estimate for %s before asking the courier', async (_case, orderTime) => {
    const query = { kuaidicom: 'shunfeng', from: '广东省广州市天河区', to: '广东省深圳市龙华区', orderTime }
    const body = await get('owner', 'recall/estimatedLogisticsTime', query)
    expect(body).toEqual({ status: 400, data: null, message: '下单时间须在今天起30天内' })
  })
})

describe('reference prices', () => {
  it.each([
    ['a priced model', '1001', '1800.00'],
    ['a model without a price', '1002', ''],
    ['the other-model entry', '999', ''],
    ['a typed model', '', ''],
    ['an unknown model', '424242', ''],
  ])('answer %s in the message', async (_case, prdId, price) => {
    // The price travels in the message field and data stays null. A missing price, an unknown
    // model and an empty id all give status 200 with an empty message, so a client must not take
    // an empty message for a failure.
    expect(await get('owner', 'recall/getPrice', { prdId })).toEqual({
      status: 200,
      data: null,
      message: price,
    })
  })

  it('refuses a model id that is no number', async () => {
    expect((await get('owner', 'recall/getPrice', { prdId: 'abc' })).status).toBe(400)
  })
})

describe('follow-up state', () => {
  let id: number
  beforeEach(async () => {
    id = await createRecall()
  })
  // A null caller sends the request without a token. The path uses the current test's request,
  // while the body id can be set apart from it to test a mismatch.
  const setFollowUp = (as: Who | null, code: unknown, bodyId: unknown = id) =>
    post(as, `recall/upDateRecallOrderStatus/${id}`, { id: bodyId, recallOrderStatus: code })

  // The last column is the stored code afterwards, with 0 meaning unchanged. Code 1 belongs to the
  // customer, and 3 and 4 to the desk; neither side may set the other's. A code that does not
  // exist gets 400 even from the desk, not 403.
  it.each([
    ['the owner contacting customer service', 'owner', 1, 200, 1],
    ['the owner setting a desk code', 'owner', 3, 403, 0],
    ['a stranger', 'stranger', 1, 403, 0],
    ['the desk marking followed up', 'desk', 3, 200, 3],
    ['the desk marking unreachable', 'desk', 4, 200, 4],
    ['the desk setting the customer code', 'desk', 1, 403, 0],
    ['merchant staff', 'shop', 3, 403, 0],
    ['a code outside the table', 'desk', 7, 400, 0],
  ] as const)('%s', async (_case, as, code, status, after) => {
    expect((await setFollowUp(as, code)).status).toBe(status)
    expect((await row(id)).recall_order_status).toBe(after)
  })

  it('needs a login although the client calls it without one', async () => {
    expect(await setFollowUp(null, 1)).toEqual({ status: 401, data: null, message: '请先登录' })
  })

  it('refuses a body naming another request than the path', async () => {
    const other = await createRecall()
    expect(await setFollowUp('owner', 1, other)).toEqual({
      status: 400,
      data: null,
      message: '回收单编号不一致',
    })
    expect((await row(other)).recall_order_status).toBe(0)
  })

  it("keeps the desk's state when the customer contacts again", async () => {
    await setFollowUp('desk', 3)
    // The repeated contact is accepted with 200 yet leaves code 3 in place. Writing the 1 would
    // lose the desk's note that the customer was already followed up.
    expect((await setFollowUp('owner', 1)).status).toBe(200)
    expect((await row(id)).recall_order_status).toBe(3)
  })
})

describe('operator actions', () => {
  // Operator actions take their arguments as strings and report a refusal as an outcome with a
  // message instead of throwing, so tests check outcome and not an exception.
  const run = async (name: string, ...args: string[]) =>
    await registry.run(svc.app.database, name, args, 'tester')

  it('sets the price and marks the request 待寄出, two decimals', async () => {
    const id = await createRecall()
    expect(await run('recall:price', String(id), '1500.5')).toMatchObject({ outcome: 'done' })
    expect(await row(id)).toMatchObject({ recall_price: '1500.50', status: 0 })
    expect((await get('owner', 'recallOffer/detail', { recallId: id })).data.detail.recallPrice).toBe(
      '1500.50',
    )
  })

  it('keeps a shipped request 已寄出 when it is priced', async () => {
    const id = await createRecall()
    // The shipment moves the request to 5 before it is priced. Pricing sets 0 on a new request,
    // and doing the same here would make a parcel already under way look unsent.
    await post('owner', 'recallLogistics/create', selfSend(id))
    expect((await run('recall:price', String(id), '900')).outcome).toBe('done')
    expect(await row(id)).toMatchObject({ recall_price: '900.00', status: 5 })
  })

  it.each([
    ['a missing request', ['999999', '100'], /^回收单 999999 不存在$/],
    ['a price that is no amount', ['ID', '12.345'], /价格须为金额/],
    ['a zero price', ['ID', '0'], /价格须大于0/],
  ])('refuse %s', async (_case, args, message) => {
    const id = await createRecall()
    // ID in the table is a marker for the request created in this test, whose number is not known
    // when the table is built. The 999999 has no marker and stays a missing request.
    const result = await run('recall:price', ...args.map((a) => a.replace('ID', String(id))))
    expect(result.outcome).toBe('refused')
    expect(result.message).toMatch(message)
    // An empty price and status 4 show that the refused action changed neither of the two values
    // that a successful pricing writes together.
    expect(await row(id)).toMatchObject({ recall_price: '', status: 4 })
  })

  it('refuses to price a request that is over', async () => {
    const id = await createRecall()
    await setStatus(id, 3)
    expect((await run('recall:price', String(id), '100')).message).toBe(
      '回收单 ' + id + ' 已是 3「已回收」，不能再改价',
    )
    expect((await row(id)).recall_price).toBe('')
  })

  // The last column is the status afterwards. Both end states can be reached straight from a new
  // request, while an unknown code or text leaves it at 4.
  it.each([
    ['3', 'done', 3],
    ['2', 'done', 2],
    ['6', 'refused', 4],
    ['x', 'refused', 4],
  ])('sets the status %s: %s', async (code, outcome, after) => {
    const id = await createRecall()
    expect((await run('recall:status', String(id), code)).outcome).toBe(outcome)
    expect((await row(id)).status).toBe(after)
  })

  // only a stored shipment makes a request 已寄出, only a new one is 报价中, and one that is over stays over
  it.each([
    [4, '5', '是 4「报价中...」，不能改为 5「已寄出」'],
    [0, '4', '是 0「待寄出」，不能改为 4「报价中...」'],
    [5, '0', '是 5「已寄出」，不能改为 0「待寄出」'],
    [4, '4', '已是 4「报价中...」'],
    [3, '0', '已是 3「已回收」，已结束'],
    [2, '3', '已是 2「暂不回收」，已结束'],
  ])('refuses to move a request from %i to %s', async (from, code, message) => {
    const id = await createRecall()
    // The starting status is written directly, since some of these states cannot be reached
    // through the action under test. Asking for the status a request already has is refused as
    // well, not treated as a success.
    await setStatus(id, from)
    const result = await run('recall:status', String(id), code)
    expect(result).toMatchObject({ outcome: 'refused', message: `回收单 ${id} ${message}` })
    expect((await row(id)).status).toBe(from)
  })
})

describe('demo requests', () => {
  // A separate app on an empty directory, because the shared service holds the test's own rows.
  // Nothing is inserted here: the demo requests have to come from building the app.
  let app: FastifyInstance
  let dir: string
  // The demo accounts are found by phone, as their ids are not known to the test. The token must
  // be made for this app and not for the shared service.
  const tokenForPhone = async (phone: string) => {
    const user = (await sqlOn(app)
      .prepare('SELECT id FROM users WHERE phone = ?')
      .pluck()
      .get(phone)) as number
    return tokenOf(app, user, 3600)
  }
  const list = async (phone: string) =>
    (
      await app.inject({
        url: '/api/recall/lst?page=1&limit=20',
        headers: { 'x-token': await tokenForPhone(phone) },
      })
    ).json().data

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mavlo-recalls-'))
    app = await buildApp({
      dbPath: join(dir, 'db.sqlite'),
      uploadDir: join(dir, 'uploads'),
      logLevel: 'silent',
    })
  })
  afterAll(async () => {
    // The app is closed before its directory is removed, because the database file in it is in use
    // until then.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('give the second buyer requests in several stages and the first buyer none', async () => {
    const second = await list('13800000002')
    const statuses = new Set(second.list.map((r: { status: number }) => r.status))
    // Checks that each listed status occurs at least once and leaves the number of requests open,
    // so further demo requests do not break the test.
    for (const status of [0, 2, 3, 4, 5]) expect(statuses).toContain(status)
    expect(second.list.find((r: { status: number }) => r.status === 5).bagMsg).toMatch(/^顺丰快递 SF\d{12}$/)
    expect(second.list.some((r: { type: number }) => r.type === 2)).toBe(true)
    expect((await list('13800000001')).count).toBe(0)
  })

  it('hold only photos and options the service knows', async () => {
    const rows = (await sqlOn(app)
      .prepare('SELECT cue_status, cue_data, img_list FROM recalls')
      .all()) as Record<string, string>[]
    const states = new Set(await sqlOn(app).prepare('SELECT "sId" FROM cue_conditions').pluck().all())
    const parts = new Set(await sqlOn(app).prepare('SELECT "cId" FROM cue_accessories').pluck().all())
    for (const r of rows) {
      // The ids are stored as comma-joined text while the sets hold numbers. Set.has does not
      // convert between the two, so each part goes through Number first.
      expect(r.cue_status!.split(',').every((s) => states.has(Number(s)))).toBe(true)
      expect(r.cue_data!.split(',').every((s) => parts.has(Number(s)))).toBe(true)
      for (const address of r.img_list!.split(',')) {
        // Fetching each address through the app proves that the picture is really served; a look
        // at the text of the address would not show a missing file.
        expect((await app.inject({ url: address })).statusCode).toBe(200)
      }
    }
  })
})
