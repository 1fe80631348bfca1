/*
 * Follows recycling requests from assignment to follow-up, and checks which staff records each
 * user is given. Requests are inserted straight into the table, assigned with the recall:assign
 * operation of the registry, and then read and marked through the HTTP routes. One service runs
 * for the whole file. Its users and staff records are made once and stay, while the requests are
 * deleted before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { now } from '../src/core/clock.ts'
import { registry } from '../src/actions.ts'
import {
  startService,
  createUser,
  addStaff,
  newPhone,
  type TestService,
  tokenOf,
  sqlOn,
  insertRow,
} from './helpers.ts'

let svc: TestService
/**
 * owner has no staff record. desk and colleague have a platform record, shop has one for MER, and
 * both has one for each merchant and one for the platform.
 */
const who = ['owner', 'desk', 'colleague', 'shop', 'both'] as const
type Who = (typeof who)[number]
/**
 * Empty until beforeAll fills the three maps, although the casts claim every key is there. Tables
 * for it.each are built earlier, so they name a user or wrap the lookup in a function instead of
 * reading an id or phone directly.
 */
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
const phones = {} as Record<Who, string>
const MER = 21
const OTHER_MER = 22

beforeAll(async () => {
  svc = await startService()
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES (492, 0, '小头杆'), (477, 492, '乔氏');
    INSERT INTO merchants (mer_id, mer_name, mer_info, mer_address, created_at) VALUES
      (${MER}, '南京球杆铺', '江苏·南京', '江苏省南京市秦淮区中华路88号', 0),
      (${OTHER_MER}, '成都台球客', '四川·成都', '四川省成都市武侯区人民南路四段19号', 0);
  `)
  for (const name of who) {
    phones[name] = newPhone()
    ids[name] = await createUser(svc.app, phones[name])
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
  // A null merchant makes this a platform record, which the service desk list asks for.
  await addStaff(svc.app, ids.desk, null, { customer: 1 })
  await addStaff(svc.app, ids.colleague, null, { customer: 1 })
  await addStaff(svc.app, ids.shop, MER, { is_goods: 1 })
  // one user working for two merchants and the platform
  await addStaff(svc.app, ids.both, MER, { status: 1, customer: 1, is_goods: 1, is_verify: 1 })
  // Status 0 on the second merchant shows later that an inactive record is still listed, with its
  // status.
  await addStaff(svc.app, ids.both, OTHER_MER, { status: 0, is_goods: 1 })
  await addStaff(svc.app, ids.both, null, { customer: 1 })
})
afterAll(() => svc.close())

beforeEach(async () => {
  // Besides keeping tests apart, this lets the refusal test read the table without a WHERE clause,
  // since the request it inserted is the only row.
  await sqlOn(svc.app).exec('DELETE FROM recalls')
})

/**
 * Sends a GET as one of the users. Query values are turned into text, as they would arrive in a
 * URL, and each reply must carry its HTTP status in the body too.
 */
async function get(as: Who, url: string, query: Record<string, unknown> = {}) {
  const res = await svc.app.inject({
    method: 'GET',
    url: `/api/${url}`,
    headers: { 'x-token': tokens[as] },
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  const body = res.json()
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * The id travels both in the path and in the body. The result is the status from the reply body,
 * so refusals come back as a number and do not throw.
 */
async function setFollowUp(as: Who, id: number, code: number) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/api/recall/upDateRecallOrderStatus/${id}`,
    headers: { 'x-token': tokens[as] },
    payload: { id, recallOrderStatus: code },
  })
  return res.json().status as number
}

/**
 * Writes a request that can be assigned: status 4, follow-up code 0, nobody assigned. The changes
 * are spread last, so they win over the defaults. Months count from 0 in Date.UTC, so created_at
 * is 23 December, 06:05 UTC, which the desk list must show as 14:05.
 */
async function insertRecall(changes: Record<string, unknown> = {}): Promise<number> {
  const row = {
    user_id: ids.owner,
    phone: '13912345678',
    brand_id: 477,
    brand_name: '乔氏',
    name: '荣耀 4编',
    cue_status: '1',
    img_list: '/static/a.svg,/static/b.svg',
    status: 4,
    recall_order_status: 0,
    created_at: Date.UTC(2026, 11, 23, 6, 5) / 1000,
    updated_at: now(),
    ...changes,
  }
  return Number((await insertRow(svc.app, 'recalls', row)).id)
}

/**
 * Runs an operation without going through HTTP. All arguments are passed on as text, ids included.
 */
const runOps = (name: string, ...args: (string | number)[]) =>
  registry.run(svc.app.database, name, args.map(String), 'tester')
const followUp = async (id: number) =>
  await sqlOn(svc.app).prepare('SELECT recall_order_status FROM recalls WHERE id = ?').pluck().get(id)
/**
 * Returns only the ids on the caller's own list for one type, after checking that the request was
 * accepted.
 */
const desk = async (as: Who, type: number) => {
  const reply = await get(as, 'recall/customLst', { type, userId: ids[as] })
  expect(reply.status).toBe(200)
  return (reply.data.list as { id: number }[]).map((entry) => entry.id)
}

describe('service records', () => {
  it("give the caller's merchant records with their merchant, and nobody else's", async () => {
    // This user has three records, and only the two for merchants may come back. An empty is_sys
    // means the same as leaving it out, as the call for shop below shows.
    const reply = await get('both', 'service/records', { is_sys: '' })
    expect(reply.data).toEqual([
      {
        id: expect.any(Number),
        mer_id: MER,
        nickname: '店员',
        phone: '',
        status: 1,
        customer: 1,
        is_goods: 1,
        is_verify: 1,
        merchant: {
          mer_name: '南京球杆铺',
          mer_info: '江苏·南京',
          mer_address: '江苏省南京市秦淮区中华路88号',
        },
      },
      expect.objectContaining({
        mer_id: OTHER_MER,
        status: 0,
        merchant: expect.objectContaining({ mer_name: '成都台球客' }),
      }),
    ])
    expect((await get('shop', 'service/records')).data.map((r: { mer_id: number }) => r.mer_id)).toEqual([
      MER,
    ])
  })

  it('give the platform records, without a merchant part, when is_sys is set', async () => {
    const reply = await get('both', 'service/records', { is_sys: '1' })
    // The reply is compared as a whole, so a merchant key on a platform record would fail the
    // test.
    expect(reply.data).toEqual([
      {
        id: expect.any(Number),
        mer_id: null,
        nickname: '店员',
        phone: '',
        status: 1,
        customer: 1,
        is_goods: 0,
        is_verify: 0,
      },
    ])
    expect((await get('shop', 'service/records', { is_sys: '1' })).data).toEqual([])
  })

  it('give a user without staff accounts an empty list', async () => {
    expect((await get('owner', 'service/records', { is_sys: '' })).data).toEqual([])
    expect((await get('owner', 'service/records', { is_sys: '1' })).data).toEqual([])
  })
})

describe('the service desk list', () => {
  it('lists the requests assigned to the calling staff member, with the desk fields', async () => {
    const mine = await insertRecall({ recall_price: '1500.00' })
    const theirs = await insertRecall()
    // A third request stays unassigned. It must show up on neither list.
    await insertRecall()
    expect((await runOps('recall:assign', mine, phones.desk)).outcome).toBe('done')
    expect((await runOps('recall:assign', theirs, phones.colleague)).outcome).toBe('done')
    const reply = await get('desk', 'recall/customLst', { type: 5, userId: ids.desk })
    // The request went in with follow-up code 0. The 5 here was set by the assignment.
    expect(reply.data.list).toEqual([
      {
        id: mine,
        brandName: '乔氏',
        name: '荣耀 4编',
        phone: '13912345678',
        recallPrice: '1500.00',
        recallOrderStatus: 5,
        imgList: '/static/a.svg,/static/b.svg',
        createTime: '2026-12-23 14:05',
      },
    ])
    expect(await desk('colleague', 5)).toEqual([theirs])
  })

  it('moves a request from 待跟进 to 已跟进 when the staff member marks it followed up', async () => {
    const id = await insertRecall()
    await runOps('recall:assign', id, phones.desk)
    expect(await desk('desk', 5)).toEqual([id])
    expect(await desk('desk', 3)).toEqual([])
    // The lists are split by the follow-up state: code 3 takes the request off list 5 and puts it
    // on list 3.
    expect(await setFollowUp('desk', id, 3)).toBe(200)
    expect(await desk('desk', 5)).toEqual([])
    expect(await desk('desk', 3)).toEqual([id])
  })

  it('keeps an unreachable customer on 待跟进, so the staff member can try again', async () => {
    const id = await insertRecall()
    await runOps('recall:assign', id, phones.desk)
    // Code 4 is accepted too, but unlike code 3 it leaves the request on list 5.
    expect(await setFollowUp('desk', id, 4)).toBe(200)
    expect(await desk('desk', 5)).toEqual([id])
  })

  it.each([
    ['a buyer', 'owner'],
    ['merchant staff', 'shop'],
  ] as const)('is refused to %s', async (_case, as) => {
    // Both users ask for their own list and are still refused: a record for a merchant does not
    // open the desk, only a platform one does.
    expect(await get(as, 'recall/customLst', { type: 5, userId: ids[as] })).toEqual({
      status: 403,
      data: null,
      message: '无权操作该记录',
    })
  })

  // The caller is allowed on the desk here, so the refusal comes from the user id in the query,
  // and its message differs from the one for outsiders.
  it("refuses another staff member's list", async () => {
    const id = await insertRecall()
    await runOps('recall:assign', id, phones.colleague)
    expect(await get('desk', 'recall/customLst', { type: 5, userId: ids.colleague })).toEqual({
      status: 403,
      data: null,
      message: '无权查看其他客服的跟进列表',
    })
  })

  it.each([
    [{ type: 1, userId: 'ME' }, '跟进分类不正确'],
    [{ userId: 'ME' }, '跟进分类不正确'],
    [{ type: 5, userId: 'abc' }, '参数userId格式错误'],
  ])('refuses the query %o', async (query, message) => {
    // ME stands for the id of desk, which is not known yet when the table is built. The swap
    // leaves abc alone, so that row tests the format of the id.
    const sent = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'ME' ? ids.desk : v]))
    expect(await get('desk', 'recall/customLst', sent)).toEqual({ status: 400, data: null, message })
  })
})

describe('assigning a request', () => {
  // Code 1 is the exception that assignment keeps. From 0, 3 and 4 the request goes to 5, so one
  // that was followed up before is waiting again for its new staff member.
  it.each([
    ['a new request', 0, 5],
    ['a customer who wrote to the desk', 1, 1],
    ['a request followed up before, given to someone else', 3, 5],
    ['an unreachable customer', 4, 5],
  ])('for %s sets the follow-up code %i to %i', async (_case, before, after) => {
    const id = await insertRecall({ recall_order_status: before })
    expect((await runOps('recall:assign', id, phones.desk)).outcome).toBe('done')
    expect(await followUp(id)).toBe(after)
  })

  it('gives the request to the new staff member when it is assigned again', async () => {
    const id = await insertRecall()
    await runOps('recall:assign', id, phones.desk)
    await runOps('recall:assign', id, phones.colleague)
    expect(await desk('desk', 5)).toEqual([])
    expect(await desk('colleague', 5)).toEqual([id])
  })

  // Each row spoils one thing. The first three keep status 4, which can be assigned, and give a
  // bad phone; the last two give a good phone and a status that is closed to assignment.
  it.each([
    ['a merchant staff member', () => phones.shop, 4, /不是平台员工$/],
    ['an unknown phone', () => '13999999999', 4, /^13999999999 不是平台员工$/],
    ['a phone that is no phone', () => '123', 4, /手机号格式不正确/],
    ['a recycled request', () => phones.desk, 3, /已是 3「已回收」，不能再分配$/],
    ['a declined request', () => phones.desk, 2, /已是 2「暂不回收」，不能再分配$/],
  ])('refuses %s and changes nothing', async (_case, phone, status, message) => {
    const id = await insertRecall({ status })
    const result = await runOps('recall:assign', id, phone())
    expect(result.outcome).toBe('refused')
    expect(result.message).toMatch(message)
    // Reads the stored row as well as the answer: a refusal may leave neither a staff member nor a
    // changed follow-up code behind.
    expect(
      await sqlOn(svc.app).prepare('SELECT assigned_staff_id, recall_order_status FROM recalls').get(),
    ).toEqual({
      assigned_staff_id: null,
      recall_order_status: 0,
    })
  })

  it('refuses an unknown request', async () => {
    expect(await runOps('recall:assign', 999999, phones.desk)).toMatchObject({
      outcome: 'refused',
      message: '回收单 999999 不存在',
    })
  })
})
