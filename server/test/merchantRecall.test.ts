/*
 * Checks how merchants list, read, quote and decline recall requests over HTTP, and how operator
 * actions record which quote the seller took. The service, two merchants and five users are set up
 * once, while requests, quotes, declines and shipments are cleared before each test. Requests are
 * inserted straight into the database in whatever state a test needs, but quotes go through the
 * endpoint so that its rules apply. That makes order matter: a quote has to be sent while the
 * request is still open, before a test closes it or records an accepted merchant.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { now } from '../src/core/clock.ts'
import { registry } from '../src/actions.ts'
import { QUOTE_DEEPEST_PAGE, QUOTE_PAGE_SIZE } from '../src/features/quotes/index.ts'
import {
  startService,
  createUser,
  addStaff,
  count,
  hasChinese,
  type TestService,
  callerFor,
  tokenOf,
  sqlOn,
  insertRow,
} from './helpers.ts'

let svc: TestService
/**
 * The const assertion turns these names into the type Who, so a misspelt caller fails type
 * checking. The setup loop creates a user and a token for each name, so a new role starts with an
 * entry here.
 */
const who = ['owner', 'stranger', 'shopA', 'shopB', 'desk'] as const
type Who = (typeof who)[number]
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
/**
 * Fixed ids, inserted as given in beforeAll. An operator message below is matched against the
 * literal 12, so changing B means changing that pattern too.
 */
const A = 11
const B = 12

beforeAll(async () => {
  svc = await startService()
  // Brand 477 sits under category 492, and the default request refers to it by that id and name.
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES (492, 0, '小头杆'), (477, 492, '乔氏');
    INSERT INTO merchants (mer_id, mer_name, created_at) VALUES (${A}, '南京球杆铺', 0), (${B}, '成都台球客', 0);
  `)
  for (const name of who) {
    ids[name] = await createUser(svc.app)
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
  await addStaff(svc.app, ids.shopA, A, { is_goods: 1 })
  await addStaff(svc.app, ids.shopB, B, { is_goods: 1 })
  // A null merchant makes this user platform staff instead of one shop's. Such a user may read a
  // request as the merchant it names, but may not quote for it.
  await addStaff(svc.app, ids.desk, null, { customer: 1 })
})
afterAll(() => svc.close())

// every test works on requests of its own: the lists are emptied before each
beforeEach(async () => {
  // Quotes and shipments carry the id of a request, so the requests are deleted last and no row is
  // left pointing at a missing one. Users, merchants and staff rows stay, because beforeAll
  // creates them just once.
  await sqlOn(svc.app).exec(
    'DELETE FROM recall_offers; DELETE FROM recall_declines; DELETE FROM shipments; DELETE FROM recalls',
  )
})

/**
 * This runs while the file loads, before beforeAll has started the service or filled the tokens.
 * The service is therefore passed as a function, and the tokens as an object that is filled in
 * later; assigning a new object to tokens would leave these callers with the empty one.
 */
const { get, post } = callerFor(() => svc.app, tokens)

/**
 * Never reset between tests, so each default request is one minute younger than the one before:
 * the first gets 06:06 UTC, the second 06:07. The paging test relies on these distinct times for
 * its order.
 */
let created = 0
/**
 * Writes the row directly, skipping the checks of any endpoint, so a test can start from any
 * status. The default 4 is open for quotes; the tests use 2 for declined and 3 for recycled.
 * Returns the new id as a number.
 */
async function insertRecall(changes: Record<string, unknown> = {}): Promise<number> {
  const row = {
    user_id: ids.owner,
    phone: '13912345678',
    user_name: '王先生',
    brand_id: 477,
    brand_name: '乔氏',
    name: '荣耀 4编',
    cue_status: '1,3',
    cue_data: '0',
    img_list: '/static/a.svg,/static/b.svg',
    remark: '皮头刚换过',
    replacement: '',
    status: 4,
    // distinct, rising times, as real requests have
    created_at: Date.UTC(2026, 11, 23, 6, 5) / 1000 + ++created * 60,
    updated_at: now(),
    ...changes,
  }
  return Number((await insertRow(svc.app, 'recalls', row)).id)
}

/**
 * The status here picks a section of the merchant's list and is not the status of a request: 0 is
 * 待报价, 1 is 待客户确认 and 2 is 已回收. Just the ids are returned, in the order of the list.
 */
const section = async (as: Who, merId: number, status: number, page = 1) => {
  const reply = await get(as, 'recall/merRecallLst', { mer_id: merId, page, status })
  expect(reply.status).toBe(200)
  return (reply.data.list as { id: number }[]).map((entry) => entry.id)
}

/**
 * Sends a quote that is valid for an open request of the owner. An empty id stands for a first
 * quote; a test that edits one passes the id it got back. The reply is returned unchecked, so
 * refusals can be examined too.
 */
const quote = (as: Who, recallId: number, merId: number, changes: Record<string, unknown> = {}) =>
  post(as, 'recallOffer/create', {
    recall_id: String(recallId),
    mer_id: merId,
    mer_name: '店员阿杰',
    location: '江苏·南京',
    mer_address: '江苏省南京市秦淮区中华路88号',
    phone: '13800000003',
    toUserId: ids.owner,
    price: '1500',
    id: '',
    ...changes,
  })

/**
 * Reads every stored quote, oldest first, so a comparison with the full list also shows up a row
 * that should not have been written.
 */
const offers = async () =>
  await sqlOn(svc.app).prepare('SELECT recall_id, mer_id, price FROM recall_offers ORDER BY id').all()
/**
 * Arguments are turned into text before they reach the action, so a test can pass ids as numbers
 * or a deliberately bad value such as 'x'.
 */
const runOps = (name: string, ...args: (string | number)[]) =>
  registry.run(svc.app.database, name, args.map(String), 'tester')

describe('the quote list of a merchant', () => {
  it('gives the entry fields the list shows, with the time to the minute', async () => {
    // The fixed time replaces the rising default so that the text can be checked: 06:05 UTC is
    // shown as 14:05, eight hours ahead.
    const id = await insertRecall({
      replacement: '美洲豹 REVO',
      created_at: Date.UTC(2026, 11, 23, 6, 5) / 1000,
    })
    const reply = await get('shopA', 'recall/merRecallLst', { mer_id: A, page: 1, status: 0 })
    // An exact comparison, so a field added to the entry, such as the seller's phone, would fail
    // here.
    expect(reply.data.list).toEqual([
      {
        id,
        brandName: '乔氏',
        name: '荣耀 4编',
        cueStatus: '1,3',
        cueData: '0',
        replacement: '美洲豹 REVO',
        createTime: '2026-12-23 14:05',
      },
    ])
  })

  it('moves a request to 待客户确认 for the merchant that quoted, and only for it', async () => {
    const id = await insertRecall()
    // The section depends on who asks. The quote moves the request from 0 to 1 for shop A, while
    // shop B, which has not quoted, still finds it in 0.
    expect((await quote('shopA', id, A)).status).toBe(200)
    expect(await section('shopA', A, 0)).toEqual([])
    expect(await section('shopA', A, 1)).toEqual([id])
    expect(await section('shopB', B, 0)).toEqual([id])
    expect(await section('shopB', B, 1)).toEqual([])
  })

  it('hides a declined request from that merchant only, and a second decline changes nothing', async () => {
    const id = await insertRecall()
    const decline = () => post('shopB', 'noQuote/create', { mer_id: B, recall_id: id })
    expect((await decline()).status).toBe(200)
    expect((await decline()).status).toBe(200)
    // Both declines answer 200, yet there is one row: repeating the request is harmless and does
    // not pile up records.
    expect(await count(svc.app, 'recall_declines')).toBe(1)
    expect(await section('shopB', B, 0)).toEqual([])
    expect(await section('shopB', B, 1)).toEqual([])
    expect(await section('shopA', A, 0)).toEqual([id])
  })

  it('refuses to decline a request the merchant has quoted, which stays waiting', async () => {
    const id = await insertRecall()
    // A quote blocks a later decline. The next test covers the other order, where a quote removes
    // the decline, so a merchant does not end up with both for one request.
    await quote('shopA', id, A)
    const reply = await post('shopA', 'noQuote/create', { mer_id: A, recall_id: id })
    expect(reply).toMatchObject({ status: 400, message: '已报价的回收单不能设为不回收' })
    expect(await section('shopA', A, 1)).toEqual([id])
  })

  it('takes a declined request back into 待客户确认 when the merchant quotes it after all', async () => {
    const id = await insertRecall()
    await post('shopA', 'noQuote/create', { mer_id: A, recall_id: id })
    expect((await quote('shopA', id, A)).status).toBe(200)
    expect(await count(svc.app, 'recall_declines')).toBe(0)
    expect(await section('shopA', A, 1)).toEqual([id])
  })

  it.each([
    ['declined by the platform', 2],
    ['recycled', 3],
  ])('leaves out requests %s from 待报价 and 待客户确认', async (_case, status) => {
    const quoted = await insertRecall()
    await quote('shopA', quoted, A)
    const open = await insertRecall()
    // Without a WHERE clause this closes both requests, the quoted one and the open one. It has to
    // come after the quote, which would be refused on a request in status 2 or 3.
    await sqlOn(svc.app).prepare('UPDATE recalls SET status = ?').run(status)
    expect(await section('shopA', A, 0)).toEqual([])
    expect(await section('shopA', A, 1)).toEqual([])
    expect(await section('shopB', B, 0)).not.toContain(open)
  })

  it('lists under 已回收 what the seller sold to this merchant, for this merchant only', async () => {
    const id = await insertRecall()
    await quote('shopA', id, A)
    await quote('shopB', id, B)
    // Accepting records the merchant but does not yet finish the deal. Shop A keeps the request in
    // section 1 until its status becomes 3, and then finds it in section 2.
    expect((await runOps('recall:accept', id, A)).outcome).toBe('done')
    // taken by A: B has nothing more to wait for
    expect(await section('shopA', A, 1)).toEqual([id])
    expect(await section('shopB', B, 1)).toEqual([])
    expect((await runOps('recall:status', id, 3)).outcome).toBe('done')
    expect(await section('shopA', A, 2)).toEqual([id])
    expect(await section('shopA', A, 1)).toEqual([])
    expect(await section('shopB', B, 2)).toEqual([])
  })

  it('takes a request the seller gave to another merchant out of 待报价', async () => {
    const id = await insertRecall()
    await quote('shopA', id, A)
    // Shop B never quoted, yet the request leaves its open section as soon as another merchant is
    // accepted, and a late quote is refused as well.
    await runOps('recall:accept', id, A)
    expect(await section('shopB', B, 0)).toEqual([])
    expect(await quote('shopB', id, B)).toMatchObject({ status: 400, message: '卖家已接受其他商家的报价' })
  })

  it('locks the price the seller accepted, and the detail names the accepted merchant', async () => {
    const id = await insertRecall()
    await quote('shopA', id, A, { price: '1500' })
    await quote('shopB', id, B, { price: '1600' })
    await runOps('recall:accept', id, A)
    const detail = async (as: 'shopA' | 'shopB', merId: number) =>
      (await get(as, 'recall/recallDetail', { recallId: id, merId })).data
    expect(await detail('shopA', A)).toMatchObject({ recallMerId: A, offerInfo: { price: '1500' } })
    // Both merchants are told who was accepted, but each one gets its own price: 1500 for A and
    // 1600 for B.
    expect(await detail('shopB', B)).toMatchObject({ recallMerId: A, offerInfo: { price: '1600' } })
    // The two refusals differ. The accepted merchant hears that its price is locked, the other
    // that the seller chose somebody else, and the stored prices stay at 1500 and 1600.
    expect(await quote('shopA', id, A, { price: '1' })).toEqual({
      status: 400,
      data: null,
      message: '卖家已接受您的报价，价格不能再修改',
    })
    expect(await quote('shopB', id, B, { price: '2000' })).toMatchObject({
      message: '卖家已接受其他商家的报价',
    })
    expect(await offers()).toEqual([
      { recall_id: id, mer_id: A, price: '1500' },
      { recall_id: id, mer_id: B, price: '1600' },
    ])
  })

  it('pages newest first, and answers an empty list past the end', async () => {
    const made = [] as number[]
    // Three requests more than a page holds, so page 2 has exactly three and page 3 none. Each
    // insert is awaited in turn, which keeps the ids and the times rising together.
    for (let i = 0; i < QUOTE_PAGE_SIZE + 3; i++) made.push(await insertRecall())
    const newestFirst = [...made].reverse()
    expect(await section('shopA', A, 0, 1)).toEqual(newestFirst.slice(0, QUOTE_PAGE_SIZE))
    expect(await section('shopA', A, 0, 2)).toEqual(newestFirst.slice(QUOTE_PAGE_SIZE))
    expect(await section('shopA', A, 0, 3)).toEqual([])
    expect(await section('shopA', A, 2, 1)).toEqual([])
  })

  it('offers 待报价 down to its deepest page, and answers a page beyond it empty at once', async () => {
    // The number of rows that the deepest page can still reach. Five more than that are inserted,
    // so the page after it would have rows to show if the limit did not cut it off.
    const reachable = QUOTE_DEEPEST_PAGE * QUOTE_PAGE_SIZE
    // more open requests than the deepest page reaches, written in one statement
    await sqlOn(svc.app)
      .prepare(
        `WITH RECURSIVE k(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM k WHERE n < ?)
         INSERT INTO recalls (user_id, phone, user_name, brand_id, brand_name, name, cue_status, cue_data,
           img_list, remark, replacement, status, created_at, updated_at)
         SELECT ?, '13912345678', '王先生', 477, '乔氏', '荣耀 4编', '1,3', '0', '/static/a.svg', '', '', 4,
           1800000000 + n * 60, 1800000000 FROM k`,
      )
      .run(reachable + 5, ids.owner)
    // Times grow by 60 seconds with each generated row, so sorting by id from the highest down
    // gives the same order as newest first.
    const newestFirst = (await sqlOn(svc.app).prepare('SELECT id FROM recalls ORDER BY id DESC').all()).map(
      (r) => Number(r.id),
    )
    // The deepest page is itself still served in full: the last page of rows within reach, ending
    // just before the position given by reachable.
    expect(await section('shopA', A, 0, QUOTE_DEEPEST_PAGE)).toEqual(
      newestFirst.slice(reachable - QUOTE_PAGE_SIZE, reachable),
    )
    expect(await section('shopA', A, 0, QUOTE_DEEPEST_PAGE + 1)).toEqual([])
    expect(await section('shopA', A, 0, 100000)).toEqual([])
  })

  // Each query has one fault. The last row shows that an unknown parameter is refused and not
  // ignored, so a client cannot ask for a larger page with limit.
  it.each([
    [{ mer_id: A, page: 1, status: 3 }, '报价分类不正确'],
    [{ mer_id: A, page: 0, status: 0 }, '页码格式错误'],
    [{ mer_id: 'x', page: 1, status: 0 }, '商家不存在'],
    [{ mer_id: A, page: 1, status: 0, limit: 100 }, '不支持的参数: limit'],
  ])('refuses the list query %o', async (query, message) => {
    expect(await get('shopA', 'recall/merRecallLst', query)).toEqual({ status: 400, data: null, message })
  })
})

describe("another merchant's staff", () => {
  // The requests are wrapped in functions because this table is built while the file loads, when
  // there are no tokens or ids yet. Each one names shop A as the merchant while somebody else is
  // the caller.
  it.each([
    ['list', () => get('shopB', 'recall/merRecallLst', { mer_id: A, page: 1, status: 0 })],
    ['read', (id: number) => get('shopB', 'recall/recallDetail', { recallId: id, merId: A })],
    ['quote', (id: number) => quote('shopB', id, A)],
    ['decline', (id: number) => post('shopB', 'noQuote/create', { mer_id: A, recall_id: id })],
    ['a buyer reading', (id: number) => get('owner', 'recall/recallDetail', { recallId: id, merId: A })],
    ['a buyer quoting', (id: number) => quote('owner', id, A)],
    ['the platform quoting', (id: number) => quote('desk', id, A)],
  ])('cannot %s for the merchant, and nothing changes', async (_case, act) => {
    const id = await insertRecall()
    // Shop A's quote gives the refused calls something they could have changed. All seven cases
    // get the same 403, even the platform user, who is allowed to read.
    await quote('shopA', id, A)
    expect(await act(id)).toEqual({ status: 403, data: null, message: '无权操作该记录' })
    expect(await offers()).toEqual([{ recall_id: id, mer_id: A, price: '1500' }])
    expect(await count(svc.app, 'recall_declines')).toBe(0)
  })
})

describe('the quote detail', () => {
  it("gives the request with this merchant's own quote only, and nothing of the seller's account", async () => {
    const id = await insertRecall()
    await quote('shopA', id, A, { price: '1500.5' })
    await quote('shopB', id, B, { price: '1800' })
    const reply = await get('shopA', 'recall/recallDetail', { recallId: id, merId: A })
    // The merchant alone identifies the quote here, because the table was emptied before the test
    // and A has quoted once.
    const offerA = await sqlOn(svc.app)
      .prepare('SELECT id FROM recall_offers WHERE mer_id = ?')
      .pluck()
      .get(A)
    // Exact again, so the seller's name and phone cannot slip in. The user id is part of the
    // reply, and a quote sends that id back as toUserId.
    expect(reply.data).toEqual({
      id,
      brandName: '乔氏',
      name: '荣耀 4编',
      replacement: '',
      remark: '皮头刚换过',
      cueStatus: '1,3',
      cueData: '0',
      imgList: '/static/a.svg,/static/b.svg',
      status: 4,
      userId: ids.owner,
      recallMerId: null,
      offerInfo: { id: offerA, price: '1500.5' },
    })
    // Without a quote of its own the merchant gets no offerInfo key at all, whereas recallMerId
    // above is present and null when nobody has been accepted.
    const unquoted = await insertRecall()
    expect(
      (await get('shopB', 'recall/recallDetail', { recallId: unquoted, merId: B })).data,
    ).not.toHaveProperty('offerInfo')
  })

  it('shows the shipment only to the merchant whose quote the seller took', async () => {
    const id = await insertRecall({ status: 5 })
    await sqlOn(svc.app)
      .prepare(
        `INSERT INTO shipments (recall_id, sender, logistics_num, logistics_company, kuaidicom, phone, updated_by,
           updated_at) VALUES (?, '王先生', 'SF1234567890', '顺丰快递', 'shunfeng', '13912345678', ?, 0)`,
      )
      .run(id, ids.owner)
    await quote('shopA', id, A)
    await quote('shopB', id, B)
    const detail = async (as: Who, merId: number) =>
      (await get(as, 'recall/recallDetail', { recallId: id, merId })).data
    // Having quoted is not enough: even shop A sees no shipment until its quote has been accepted.
    expect(await detail('shopA', A)).not.toHaveProperty('logisticsDetail')
    await runOps('recall:accept', id, A)
    // The courier's code stored in kuaidicom is left out of the reply, and the exact comparison
    // below holds it to these four fields.
    const shipped = {
      logisticsNum: 'SF1234567890',
      logisticsCompany: '顺丰快递',
      sender: '王先生',
      phone: '13912345678',
    }
    expect((await detail('shopA', A)).logisticsDetail).toEqual(shipped)
    expect(await detail('shopB', B)).not.toHaveProperty('logisticsDetail')
    // the platform looks on as the merchant it names
    expect((await detail('desk', A)).logisticsDetail).toEqual(shipped)
  })

  it('answers 404 for an unknown request', async () => {
    expect(await get('shopA', 'recall/recallDetail', { recallId: 999999, merId: A })).toEqual({
      status: 404,
      data: null,
      message: '回收单不存在',
    })
  })
})

describe('sending a quote', () => {
  it('creates the quote, then changes the same row with its id', async () => {
    const id = await insertRecall()
    const first = await quote('shopA', id, A, { price: '1500' })
    expect(first.status).toBe(200)
    // The id returned by the first quote turns this into an edit. The same id comes back and a
    // single row remains, now at 1666.66.
    const changed = await quote('shopA', id, A, { price: '1666.66', id: first.data.id })
    expect(changed.data.id).toBe(first.data.id)
    expect(await offers()).toEqual([{ recall_id: id, mer_id: A, price: '1666.66' }])
    const stored = await sqlOn(svc.app)
      .prepare('SELECT mer_name, location, mer_address, phone FROM recall_offers')
      .get()
    expect(stored).toEqual({
      mer_name: '店员阿杰',
      location: '江苏·南京',
      mer_address: '江苏省南京市秦淮区中华路88号',
      phone: '13800000003',
    })
  })

  it('keeps one quote per merchant when a first quote is sent twice', async () => {
    const id = await insertRecall()
    await quote('shopA', id, A, { price: '100' })
    // The second call carries no id, yet it overwrites the first: request and merchant together
    // identify a quote, so a repeated send leaves one row at 200.
    await quote('shopA', id, A, { price: '200' })
    expect(await offers()).toEqual([{ recall_id: id, mer_id: A, price: '200' }])
  })

  it.each([
    ["another merchant's quote", 'other', 403, '无权修改该报价'],
    ['its own quote of another request', 'own-elsewhere', 403, '无权修改该报价'],
    ['an unknown quote', 'unknown', 404, '报价不存在'],
  ])('refuses to change %s and changes nothing', async (_case, kind, status, message) => {
    const id = await insertRecall()
    const elsewhere = await insertRecall()
    const ofB = (await quote('shopB', id, B, { price: '900' })).data.id
    const ownElsewhere = (await quote('shopA', elsewhere, A, { price: '700' })).data.id
    // The table can hold only a label, since the quote ids do not exist until the test has created
    // them. The label is turned into a real id here.
    const named = { other: ofB, 'own-elsewhere': ownElsewhere, unknown: 999999 }[kind]
    expect(await quote('shopA', id, A, { price: '1', id: named })).toEqual({ status, data: null, message })
    // The list has no quote of shop A for the first request, so a refused edit is not turned into
    // a new quote either.
    expect(await offers()).toEqual([
      { recall_id: id, mer_id: B, price: '900' },
      { recall_id: elsewhere, mer_id: A, price: '700' },
    ])
  })

  // The limit of ten counts characters, with the point included: 9999999.99 has exactly ten and
  // passes, 12345678901 has eleven and fails. Leading zeros, signs, exponents and spaces are
  // refused, and so is a real number in place of text.
  it.each([
    ['1500', 200, ''],
    ['0.5', 200, ''],
    ['1500.25', 200, ''],
    ['9999999.99', 200, ''],
    ['', 400, '请输入您的报价'],
    ['0', 400, '报价须大于0'],
    ['0.00', 400, '报价须大于0'],
    ['12.345', 400, '请输入正确的报价金额，最多两位小数'],
    ['01500', 400, '请输入正确的报价金额，最多两位小数'],
    ['1500.', 400, '请输入正确的报价金额，最多两位小数'],
    ['-5', 400, '请输入正确的报价金额，最多两位小数'],
    ['1e3', 400, '请输入正确的报价金额，最多两位小数'],
    [' 1500', 400, '请输入正确的报价金额，最多两位小数'],
    ['12345678901', 400, '报价最多10位'],
    [1500, 400, '请输入正确的报价金额'],
  ])('takes the price %j: %i %s', async (price, status, message) => {
    const id = await insertRecall()
    const reply = await quote('shopA', id, A, { price })
    expect(reply.status).toBe(status)
    if (status !== 200) {
      expect(reply.message).toBe(message)
      expect(await offers()).toEqual([])
    } else {
      // The price is stored as the text that was sent, so 0.5 stays 0.5 and is not padded to 0.50.
      expect(await offers()).toEqual([{ recall_id: id, mer_id: A, price }])
    }
  })

  it.each([
    ['a request that is declined', { status: 2 }, {}, '该回收单已结束，不能报价'],
    ['a request that is recycled', { status: 3 }, {}, '该回收单已结束，不能报价'],
    ["a user who is not the request's owner", {}, { toUserId: 'STRANGER' }, '回收单用户不一致'],
    ['an unknown field', {}, { note: 'x' }, '不支持的参数: note'],
    ['a text field of the wrong type', {}, { mer_address: 5 }, '商家地址格式错误'],
  ])('refuses a quote for %s', async (_case, recall, changes, message) => {
    const id = await insertRecall(recall)
    // The stranger's id is unknown when the table is built, so the word STRANGER stands in for it
    // and is swapped here. Other values pass through unchanged, including the number 5 that tests
    // the type check.
    const body = Object.fromEntries(
      Object.entries(changes).map(([k, v]) => [k, v === 'STRANGER' ? ids.stranger : v]),
    )
    expect(await quote('shopA', id, A, body)).toEqual({ status: 400, data: null, message })
    expect(await offers()).toEqual([])
  })

  it('answers in Chinese for a request id that is no number', async () => {
    // The 0 is just a filler: the overrides are spread last, so 'abc' is the request id that is
    // sent.
    const reply = await quote('shopA', 0, A, { recall_id: 'abc' })
    expect(reply.status).toBe(400)
    expect(hasChinese(reply.message)).toBe(true)
  })
})

describe('the operator recording the quote the seller took', () => {
  it.each([
    ['a merchant without a quote', 4, B, /^商家 12 没有为回收单 \d+ 报价$/],
    ['a recycled request', 3, A, /已是 3「已回收」，不能再接受报价$/],
    ['a merchant id that is no number', 4, 'x', /商家编号须为正整数/],
  ])('refuses %s', async (_case, status, merId, message) => {
    const id = await insertRecall()
    // The quote is sent while the request is still at its default status 4. Setting status 3 first
    // would get the quote refused, and the second case would then not be testing the status rule.
    await quote('shopA', id, A)
    await sqlOn(svc.app).prepare('UPDATE recalls SET status = ?').run(status)
    const result = await runOps('recall:accept', id, merId)
    expect(result.outcome).toBe('refused')
    expect(result.message).toMatch(message)
    // A refused action must leave no accepted merchant behind, whichever of the three reasons
    // stopped it.
    expect(await sqlOn(svc.app).prepare('SELECT recall_mer_id FROM recalls').pluck().get()).toBeNull()
  })
})
