/*
 * Sends wanted posts as one of three logged-in users and reads them back through the user's own
 * list and the public board. Approval, rejection and linking go through op instead of HTTP, and a
 * few states are set by SQL. The tests share one database: the board test expects exact lists, so
 * no earlier test may leave an approved post behind. Tests that run after others therefore compare
 * only the ids they made or the newest entry.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handlingFeeFor } from '../src/features/consignment/index.ts'
import { op } from './buyingFixture.ts'
import { product, store } from './support/shop.ts'
import { callerFor, createUser, newPhone, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'

// Wanted posts against a real database: the form's checks, review before the board, the board's filters,
// withdrawal by the owner only, and a consignment answering a post whose listed cue is linked to it.

let svc: TestService
const who = ['owner', 'other', 'seller'] as const
type Who = (typeof who)[number]
const tokens = {} as Record<Who, string>
const ids = {} as Record<Who, number>
/**
 * Built before beforeAll has run, so the service is passed as a function and the token record by
 * reference. beforeAll must fill that record in place; a new object would not be seen here.
 */
const { get, post } = callerFor(() => svc.app, tokens)

beforeAll(async () => {
  // Puts the picture in place that the consignments further down name in their imgList.
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static/images/demo'), { recursive: true })
    writeFileSync(join(dir, 'static/images/demo/cue.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  })
  // Model 1001 belongs to brand 12 and model 1003 to brand 7; the refusal of prdId 1003 for brand
  // 12 rests on this. Brand 432 sits under 336, apart from the brands under 492, and serves the
  // post with type 1.
  await sqlOn(svc.app).exec(`
    INSERT INTO categories (store_category_id, pid, cate_name) VALUES
      (492, 0, '小头杆'), (12, 492, '乔氏'), (7, 492, '星牌'), (491, 492, '定制'), (336, 0, '斯诺克'), (432, 336, 'John Parris');
    INSERT INTO cue_models (id, brand_id, name, "modelType", recall_price) VALUES
      (1001, 12, '荣耀', '4', '1800.00'), (1003, 7, 'XP-1', NULL, '600.00');
    INSERT INTO cue_conditions (group_data_id, "sId", type) VALUES (321, 1, '无明显瑕疵')
  `)
  for (const name of who) {
    ids[name] = await createUser(svc.app, newPhone())
    tokens[name] = await tokenOf(svc.app, ids[name], 3600)
  }
})
afterAll(() => svc.close())

// the request the form sends
const form = (changes: Record<string, unknown> = {}) => ({
  brandId: 12,
  brandID: 12,
  brandName: '乔氏',
  name: '荣耀 4编',
  keywords: '荣耀 4编',
  prdId: 1001,
  price: '1000',
  budget: '1000',
  eprice: '2000',
  wechat: 'cue_fan',
  type: 0,
  sendMsg: 0,
  ...changes,
})

/**
 * Returns the id of the new post, which is still waiting for approval and not on the board.
 */
async function createPost(as: Who = 'owner', changes: Record<string, unknown> = {}) {
  const body = await post(as, 'demand/create', form(changes))
  expect(body.status).toBe(200)
  return body.data.id as number
}

const mine = async (as: Who = 'owner') =>
  (await get(as, 'demand/forUserlst', { page: 1, limit: 20 })).data.list
/**
 * Asks without naming a user; a test overrides only the filters it is about.
 */
const board = (query: Record<string, unknown> = {}) =>
  get(null, 'demand/lst', { page: 1, limit: 20, type: 0, status: 1, keywords: '', brandIds: '', ...query })
const postCount = async () =>
  Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM demands').pluck().get())

describe('posting', () => {
  // The first three rows leave several fields blank at once and so fix the order of the checks:
  // brand, then model, then contact, then budget. The long remark is 401 characters as sent but
  // 101 once each &lt; counts as one, which is one too many.
  it.each([
    [{ brandID: '', brandId: '', keywords: '', wechat: '', budget: '' }, '请选择品牌'],
    [{ keywords: ' ', name: ' ', wechat: '' }, '请选择球杆型号'],
    [{ wechat: '  ', budget: '' }, '请输入联系方式，便于客服联系'],
    [{ eprice: '' }, '请输入预算'],
    [{ budget: '', price: '' }, '请输入预算'],
    [{ eprice: '1234567' }, '预算最多6位'],
    [{ eprice: '-5' }, '请输入正确的预算'],
    [{ brandID: 9999, brandId: 9999 }, '球杆品牌不存在'],
    [{ prdId: 1003 }, '球杆型号不存在'],
    [{ type: 2 }, '参数type格式错误'],
    [{ remark: `${'&lt;'.repeat(100)}x` }, '其他信息最多100个字'],
    [{ phone: '13800000000' }, '不支持的参数: phone'],
  ])('refuses %j with the text the form shows, storing nothing', async (changes, message) => {
    // The table already holds posts of other tests, so the count is compared with the one before,
    // not with 0.
    const before = await postCount()
    expect(await post('owner', 'demand/create', form(changes))).toMatchObject({ status: 400, message })
    expect(await postCount()).toBe(before)
  })

  it('keeps an escaped remark as sent, a typed model, "其他" and a lower bound above the upper one', async () => {
    // 99 times &lt; and one &amp; make exactly 100 characters when each entity counts as one, the
    // longest remark allowed, although 401 characters are sent.
    const remark = `${'&lt;'.repeat(99)}&amp;`
    await createPost('owner', { remark })
    await createPost('owner', {
      brandID: 491,
      brandId: 491,
      brandName: '定制',
      prdId: '',
      name: 'A1',
      keywords: 'A1',
    })
    // 999 is not among the models inserted above, yet the post is taken under this name. The
    // trailing space is gone when it is read back.
    await createPost('owner', { prdId: 999, name: '其他 ', keywords: '其他 ', budget: '3000', price: '3000' })
    // The own list puts the newest post first, so the names stand in reverse order of creation.
    const [other, typed, escaped] = await mine()
    expect(escaped).toMatchObject({ remark, status: 0, brandName: '乔氏', products: [] })
    expect(typed).toMatchObject({ brandName: '定制', keywords: 'A1' })
    expect(other).toMatchObject({ keywords: '其他', budget: '3000', eprice: '2000' })
  })
})

describe('review, board and withdrawal', () => {
  it('shows only approved posts, filtered by tab, brands and a plain model text, counted whole', async () => {
    const joe = await createPost('other', { keywords: '荣耀 4编', name: '荣耀 4编' })
    const star = await createPost('other', {
      brandID: 7,
      brandId: 7,
      prdId: 1003,
      keywords: 'XP-1 ',
      name: 'XP-1 ',
    })
    const snooker = await createPost('other', {
      brandID: 432,
      brandId: 432,
      brandName: 'John Parris',
      prdId: '',
      keywords: '100%_手工',
      name: '100%_手工',
      type: 1,
    })
    const waiting = await createPost('other')
    const rejected = await createPost('other')
    for (const id of [joe, star, snooker])
      expect((await op(svc.app, 'demand:approve', id)).outcome).toBe('done')
    // Rejection is final: the approval that follows is refused.
    await op(svc.app, 'demand:reject', rejected)
    expect(await op(svc.app, 'demand:approve', rejected)).toMatchObject({ outcome: 'refused' })

    // Hides the outer record of user ids inside this test.
    const ids = (body: { data: { list: { id: number }[] } }) => body.data.list.map((p) => p.id)
    // The exact list also proves that the post with type 1, the waiting one and the rejected one
    // stay out, and that the later post comes first.
    expect(ids(await board())).toEqual([star, joe])
    expect(ids(await board())).not.toContain(waiting)
    expect(ids(await board({ brandIds: '12,7' }))).toEqual([star, joe])
    expect(ids(await board({ brandIds: '7' }))).toEqual([star])
    expect(ids(await board({ type: 1 }))).toEqual([snooker])
    // The percent sign is searched for as a character. As a wildcard it would match every model,
    // and the next line would find star and joe instead of nothing.
    expect(ids(await board({ type: 1, keywords: '%' }))).toEqual([snooker])
    expect(ids(await board({ keywords: '%' }))).toEqual([])
    expect(ids(await board({ keywords: '荣耀' }))).toEqual([joe])
    // Letter case is ignored: the stored text is XP-1.
    expect(ids(await board({ keywords: 'xp-1' }))).toEqual([star])
    // With one post a page, page 2 of star and joe holds joe, while count still gives both.
    const paged = await board({ limit: 1, page: 2 })
    expect(paged.data).toMatchObject({ count: 2, list: [{ id: joe }] })
    const [record] = paged.data.list
    // Both the set of keys and their order are fixed, so a further user field on the public board
    // fails here. The next line does the same for the contact that form() sends.
    expect(Object.keys(record.userInfo)).toEqual(['avatar', 'nickName'])
    expect(JSON.stringify(record)).not.toContain('cue_fan')
    expect(record.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it.each([
    [{ status: 0 }, '参数status格式错误'],
    [{ brandIds: '12,x' }, '参数brandIds格式错误'],
    [{ limit: 51 }, '每页最多50条'],
  ])('refuses a board query %j', async (query, message) => {
    expect(await board(query)).toMatchObject({ status: 400, message })
  })

  it('lets only the owner withdraw a post, once, and drops it from the board and the own list', async () => {
    const id = await createPost('owner')
    await op(svc.app, 'demand:approve', id)
    // Another user is told that the post does not exist, not that it belongs to someone else.
    expect(await post('other', 'demand/upDataStatus', { id, status: 3 })).toMatchObject({
      status: 404,
      message: '需求不存在',
    })
    // The owner cannot set the post to another status by this route; status 3 is the withdrawal.
    expect(await post('owner', 'demand/upDataStatus', { id, status: 1 })).toMatchObject({ status: 400 })
    expect((await post('owner', 'demand/upDataStatus', { id, status: 3 })).status).toBe(200)
    // The post is still found the second time, so the answer is 400 for the changed state and not
    // 404.
    expect(await post('owner', 'demand/upDataStatus', { id, status: 3 })).toMatchObject({
      status: 400,
      message: '需求状态已改变',
    })
    expect((await mine()).map((p: { id: number }) => p.id)).not.toContain(id)
    expect((await board()).data.list.map((p: { id: number }) => p.id)).not.toContain(id)
  })
})

describe('answering a post', () => {
  // The fee comes from the feature's own function for the same price of 1500, so a change of the
  // fee rule does not break these tests.
  const consignment = (reqId: unknown) => ({
    brandId: 12,
    brandName: '乔氏',
    name: '荣耀 4编',
    prdId: 1001,
    price: '1500',
    handlingFee: handlingFeeFor(1500, false),
    cueStatus: [1],
    imgList: ['/static/images/demo/cue.svg'],
    wechat: 'seller01',
    reqId,
  })

  it('links a consignment made for a post on the board, and its listed cue appears in the post', async () => {
    const id = await createPost('owner')
    // The post is not approved yet. The same request passes after the approval below, so the state
    // of the post alone decides.
    expect(await post('seller', 'consignment/create', consignment(id))).toMatchObject({
      status: 400,
      message: '该需求已下架',
    })
    await op(svc.app, 'demand:approve', id)
    const made = await post('seller', 'consignment/create', consignment(id))
    expect(made.status).toBe(200)
    const consignmentId = made.data.id

    await store(svc.app, 78, '寄卖')
    const cue = await product(svc.app, {
      mer_id: 78,
      cate_id: 12,
      store_name: '乔氏 荣耀 4编 寄卖',
      price: 150000,
    })
    // Linking has to wait until the consignment is listed. The same call succeeds three lines on,
    // after consignment:list.
    expect(await op(svc.app, 'demand:link', consignmentId, cue)).toMatchObject({ outcome: 'refused' })
    // Sets the status by SQL to skip the steps that come before listing.
    await sqlOn(svc.app).prepare('UPDATE consignments SET status = 5 WHERE id = ?').run(consignmentId)
    expect((await op(svc.app, 'consignment:list', consignmentId)).outcome).toBe('done')
    expect((await op(svc.app, 'demand:link', consignmentId, cue)).outcome).toBe('done')

    // The newest post comes first, so this is the one created at the top of this test.
    const [linked] = await mine()
    expect(linked).toMatchObject({ id, products: [{ product_id: cue, store_name: '乔氏 荣耀 4编 寄卖' }] })
    // a cue off sale is no answer to show
    await sqlOn(svc.app).prepare('UPDATE products SET is_show = 0 WHERE product_id = ?').run(cue)
    expect((await mine())[0].products).toEqual([])
  })

  it('takes a consignment without a post as before', async () => {
    const plain: Record<string, unknown> = consignment(undefined)
    // Takes the key away altogether, so the request looks like one from a form that knows nothing
    // of posts.
    delete plain.reqId
    expect((await post('seller', 'consignment/create', plain)).status).toBe(200)
  })
})
