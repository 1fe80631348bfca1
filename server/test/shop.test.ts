/*
 * Starts one service with four merchants and five cues, then asks the shop routes as buyer, as
 * other or as a visitor without a token. The tests share this state and run in order: collections,
 * subscriptions and an extra cue added on the way stay in the database, and some later checks
 * count on what earlier tests left or cleaned up. Tests that depend on time pin the clock with
 * setClock and must release it with null, or the following tests would run at the pinned time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { setClock } from '../src/core/clock.ts'
import {
  callerFor,
  count,
  createUser,
  insertRow,
  sqlOn,
  startService,
  tokenOf,
  type TestService,
} from './helpers.ts'
import { category, product, store } from './support/shop.ts'

// The shop front on a small shop: search, list orders, the dispatch line, arrival notices, collecting and
// following, the cleaned description, sold-out cues and the answers to bad ids.

let svc: TestService
/**
 * Calls take the user's name first; null sends the request as a visitor.
 */
let api: ReturnType<typeof callerFor<'buyer' | 'other'>>
/**
 * Product ids by short name. The it.each tables use these names because the ids exist only once
 * beforeAll has run.
 */
const ids: Record<string, number> = {}

// Parents go in before their brands, and merchants before their products. The order of the
// products matters as well, since the sort by new expects them in reverse order of insertion.
beforeAll(async () => {
  svc = await startService()
  const app = svc.app
  await category(app, 377, '大头杆')
  await category(app, 336, '斯诺克')
  await category(app, 419, '美洲豹', 377)
  await category(app, 431, "O'Min", 336)
  await store(app, 78, 'Mavlo寄卖')
  await store(app, 79, 'Mavlo严选')
  await store(app, 93, 'Mavlo精品')
  await store(app, 101, '南京球友台球用品')
  // Prices are whole cents: 560_000 is shown as 5600.00.
  ids.revo = await product(app, {
    mer_id: 78,
    cate_id: 419,
    store_name: '美洲豹 REVO 12.4 个人寄卖',
    price: 560_000,
    keyword: 'REVO 12.4',
  })
  ids.legend = await product(app, {
    mer_id: 101,
    cate_id: 431,
    store_name: "O'Min Legend 4编 斯诺克杆",
    price: 230_000,
  })
  // The sold-out cue. Listing order, arrival notices, dispatch and recommendations all need a
  // product that is on sale with stock 0.
  ids.p3 = await product(app, {
    mer_id: 79,
    cate_id: 419,
    store_name: '美洲豹 P3 4编 大头杆',
    price: 590_000,
    stock: 0,
  })
  // Its name does not contain its brand, so a search for the brand finds it only through the
  // category. The description mixes allowed and forbidden HTML for the product record test at the
  // end.
  ids.merlin = await product(app, {
    mer_id: 93,
    cate_id: 431,
    store_name: '斯诺克杆 Merlin 6编',
    price: 210_000,
    store_info:
      '<p onclick="steal()">好杆<script>alert(1)</script><img src="javascript:alert(1)"><img src="/static/images/a.svg" onerror="x()"></p><style>p{}</style><a href="javascript:x">链接</a>',
  })
  // On file but off sale. Its name would match several searches below, so it turns up there if the
  // filter on is_show is lost.
  ids.hidden = await product(app, { mer_id: 79, cate_id: 419, store_name: '美洲豹 下架杆', is_show: 0 })
  // Arrival notices are accepted only while this setting is 1. One test below switches it off and
  // on again.
  await insertRow(app, 'site_config', { key: 'procudt_increase_status', value: '1' })
  const buyer = await createUser(app)
  const other = await createUser(app)
  api = callerFor(() => svc.app, { buyer: await tokenOf(app, buyer), other: await tokenOf(app, other) })
})

afterAll(async () => {
  // Releases the clock here too, in case a test failed while it was pinned.
  setClock(null)
  await svc.close()
})

const namesOf = (data: { list: { store_name: string }[] }) => data.list.map((p) => p.store_name)

describe('search', () => {
  // Words are matched against more than the name: merlin is found by its brand, legend by its
  // merchant. With two words each may match in a different place, as for merlin, where the first
  // is in the merchant and the second in the name. An unescaped percent sign in a LIKE pattern
  // would match every product, so that row expects none.
  it.each([
    ['a model, partial, any case', 'revo 12', ['美洲豹 REVO 12.4 个人寄卖']],
    ['a Latin brand with its quote', "o'min", ["O'Min Legend 4编 斯诺克杆", '斯诺克杆 Merlin 6编']],
    ['a Chinese brand', '美洲豹', ['美洲豹 P3 4编 大头杆', '美洲豹 REVO 12.4 个人寄卖']],
    ['a merchant name', '南京球友', ["O'Min Legend 4编 斯诺克杆"]],
    ['two Chinese characters', '寄卖', ['美洲豹 REVO 12.4 个人寄卖']],
    ['one Chinese character', '豹', ['美洲豹 P3 4编 大头杆', '美洲豹 REVO 12.4 个人寄卖']],
    ['two words, each anywhere', 'mavlo 斯诺克', ['斯诺克杆 Merlin 6编']],
    ['a wildcard taken literally', '%', []],
  ])('finds by %s', async (_what, keyword, expected) => {
    const { status, data } = await api.get(null, 'store/product/search', {
      keyword,
      order: 'new',
      page: 1,
      limit: 20,
    })
    expect(status).toBe(200)
    // Only the set of results matters here; the order has its own test below. The expected list is
    // copied because sort changes an array in place.
    expect(namesOf(data).sort()).toEqual([...expected].sort())
    // count must agree with the list, which holds all matches because none of the searches fills a
    // page of 20.
    expect(data.count).toBe(expected.length)
  })

  it('never finds a product taken off sale', async () => {
    const { data } = await api.get(null, 'store/product/search', { keyword: '下架', page: 1, limit: 20 })
    expect(data.list).toEqual([])
  })

  it.each([
    [
      'price',
      'asc',
      [
        '斯诺克杆 Merlin 6编',
        "O'Min Legend 4编 斯诺克杆",
        '美洲豹 REVO 12.4 个人寄卖',
        '美洲豹 P3 4编 大头杆',
      ],
    ],
    [
      'price',
      'desc',
      [
        '美洲豹 P3 4编 大头杆',
        '美洲豹 REVO 12.4 个人寄卖',
        "O'Min Legend 4编 斯诺克杆",
        '斯诺克杆 Merlin 6编',
      ],
    ],
    [
      'new',
      undefined,
      [
        '斯诺克杆 Merlin 6编',
        '美洲豹 P3 4编 大头杆',
        "O'Min Legend 4编 斯诺克杆",
        '美洲豹 REVO 12.4 个人寄卖',
      ],
    ],
  ])('sorts the results by %s %s', async (order, sort, expected) => {
    // The spread adds sort only when the row has one, so the sort by new is sent without that
    // parameter.
    const query = { keyword: '杆', order, page: 1, limit: 20, ...(sort && { sort }) }
    const { data } = await api.get(null, 'store/product/search', query)
    // The expected lists name all four cues on sale, and the filter drops the one whose name lacks
    // the keyword. For price descending p3, legend and merlin remain, at 590_000, 230_000 and
    // 210_000. The sold-out p3 comes first there: an explicit sort does not move sold-out cues to
    // the end.
    expect(namesOf(data)).toEqual(expected.filter((n) => n.includes('杆')))
  })

  it('lists sold-out cues after those in stock by default, with their stock', async () => {
    const { data } = await api.get(null, 'product/spu/lst', { page: 1, limit: 20, cate_pid: 377 })
    // Asking for the kind 377 includes the cues of the brand below it. p3 was added later than
    // revo and costs more, yet it comes last because its stock is 0.
    expect(namesOf(data)).toEqual(['美洲豹 REVO 12.4 个人寄卖', '美洲豹 P3 4编 大头杆'])
    expect(data.list.map((p: { stock: number }) => p.stock)).toEqual([1, 0])
    expect(data.list[0].price).toBe('5600.00')
  })

  it('keeps the newest twenty history words, each once, newest first', async () => {
    const start = Math.floor(Date.now() / 1000)
    // Posts 22 times with 21 different words. The limit of twenty drops one, 词0, which has the
    // lowest clock value, and the repeated 词5 has the highest and so comes first.
    for (const word of [...Array.from({ length: 21 }, (_, i) => `词${i}`), '词5']) {
      // one second apart, the repeated word last
      setClock(start + (word === '词5' ? 100 : Number(word.slice(1))))
      // The spaces around the word must be gone when it is stored, since the list is expected to
      // hold it without them.
      expect((await api.post('buyer', 'user/search/history', { keyword: ` ${word} ` })).status).toBe(200)
    }
    setClock(null)
    const { data } = await api.get('buyer', 'user/search/history')
    expect(data).toHaveLength(20)
    expect(data[0]).toBe('词5')
    expect(data).not.toContain('词0')
    expect((await api.get('other', 'user/search/history')).data).toEqual([])
  })
})

describe('dispatch line', () => {
  // China time is UTC+8: 20:59:59 in Shanghai is 12:59:59 UTC
  const at = (hh: number, mm: number, ss: number) => Date.UTC(2026, 11, 24, hh - 8, mm, ss) / 1000
  // The countdown is the number of seconds left until the cut-off, which is 21:00 for merchant 79
  // and 17:00 for 101. At 16:00:00 that leaves 3600, at 00:00:01 it leaves 61199, and at the
  // cut-off itself nothing is sent that day. For early hours hh - 8 is negative, and Date.UTC then
  // rolls back to the day before, which is the right moment in UTC.
  it.each([
    ['79 before its cut-off', 'p3Stocked', at(20, 59, 59), true, 1],
    ['79 at its cut-off', 'p3Stocked', at(21, 0, 0), false, 0],
    ['another merchant before 17:00', 'legend', at(16, 0, 0), true, 3600],
    ['another merchant after 17:00', 'legend', at(17, 30, 0), false, 0],
    ['another merchant after midnight', 'legend', at(0, 0, 1), true, 17 * 3600 - 1],
    ['78, never', 'revo', at(9, 0, 0), false, 0],
    ['a sold-out cue', 'p3', at(9, 0, 0), false, 0],
  ])('%s', async (_case, name, clock, sendBagTime, countDownTime) => {
    // p3 is sold out, so the rows for merchant 79 need a cue in stock. It is made on the first run
    // only, and not in beforeAll, because the search tests above expect exact lists that it would
    // join.
    ids.p3Stocked ??= await product(svc.app, { mer_id: 79, cate_id: 419, store_name: '美洲豹 Throne 6编' })
    setClock(clock)
    const dispatch = await api.get(null, `store/product/dispatch/${ids[name]}`)
    const show = await api.get(null, `store/product/show/${ids[name]}`)
    // Both requests ran under the same pinned time, so their countdowns can be compared exactly.
    // The clock is released before the checks, so a failing one does not leave it pinned.
    setClock(null)
    expect(dispatch.data).toEqual({ sendBagTime, countDownTime })
    expect({ sendBagTime: show.data.sendBagTime, countDownTime: show.data.countDownTime }).toEqual(
      dispatch.data,
    )
  })
})

describe('arrival notices', () => {
  it('subscribes once, lists the subscription and lets only its owner cancel it', async () => {
    const first = await api.post('buyer', 'store/product/increase_take', { product_id: ids.p3 })
    // The same product with its id as text must find the existing subscription instead of adding a
    // second one.
    const again = await api.post('buyer', 'store/product/increase_take', { product_id: String(ids.p3) })
    expect(first.status).toBe(200)
    expect(again.data.product_take_id).toBe(first.data.product_take_id)
    expect(await count(svc.app, 'product_takes')).toBe(1)

    const { data: list } = await api.get('buyer', 'store/product/increase_take_list')
    expect(list).toEqual([
      {
        product_take_id: first.data.product_take_id,
        product_name: '美洲豹 P3 4编 大头杆',
        create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    ])
    expect((await api.get('other', 'store/product/increase_take_list')).data).toEqual([])
    // The number comes back as text in message, and part of the product name is enough to match.
    const waiting = await api.get('buyer', 'store/product/getIncreaseTakeNum', { product_name: '美洲豹 P3' })
    expect(waiting.message).toBe('1')

    // Someone else's subscription is answered like one that does not exist, and the count below
    // proves that it was not deleted.
    const foreign = await api.post('other', 'store/product/delete_take', { id: first.data.product_take_id })
    expect(foreign).toMatchObject({ status: 404, message: '提醒不存在' })
    expect(await count(svc.app, 'product_takes')).toBe(1)

    expect(
      (await api.post('buyer', 'store/product/delete_take', { id: first.data.product_take_id })).status,
    ).toBe(200)
    expect((await api.get('buyer', 'store/product/increase_take_list')).data).toEqual([])
    expect(
      (await api.get('buyer', 'store/product/getIncreaseTakeNum', { product_name: '美洲豹 P3' })).message,
    ).toBe('0')
  })

  it('refuses a cue in stock and a visitor', async () => {
    expect(await api.post('buyer', 'store/product/increase_take', { product_id: ids.revo })).toMatchObject({
      status: 400,
      message: '商品有货，可直接购买',
    })
    expect((await api.post(null, 'store/product/increase_take', { product_id: ids.p3 })).status).toBe(401)
    // Relies on the test before having cancelled its subscription, so the table must still be
    // empty after both refusals.
    expect(await count(svc.app, 'product_takes')).toBe(0)
  })

  it('takes no subscription while the site has arrival notices switched off', async () => {
    await sqlOn(svc.app)
      .prepare("UPDATE site_config SET value = '0' WHERE key = 'procudt_increase_status'")
      .run()
    const refused = await api.post('buyer', 'store/product/increase_take', { product_id: ids.p3 })
    // Switched back on before anything is checked, so a failed check does not leave notices off
    // for the tests that follow.
    await sqlOn(svc.app)
      .prepare("UPDATE site_config SET value = '1' WHERE key = 'procudt_increase_status'")
      .run()
    expect(refused).toMatchObject({ status: 400, message: '暂未开放到货提醒' })
    expect(await count(svc.app, 'product_takes')).toBe(0)
  })

  it('keeps one subscription when the same request races itself', async () => {
    // Five equal requests are in flight together. Checking for a subscription and then adding one
    // would not be enough if two requests could both check first, so all replies must name the
    // same id and only one row may exist.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        api.post('other', 'store/product/increase_take', { product_id: ids.p3 }),
      ),
    )
    expect(new Set(replies.map((r) => r.data.product_take_id)).size).toBe(1)
    expect(await count(svc.app, 'product_takes')).toBe(1)
  })
})

describe('collecting and following', () => {
  it('sets a collection to the state asked for, however often', async () => {
    // The value sent is the state wanted, not a toggle: sending 1 twice stays collected and
    // sending 0 twice stays dropped. The last step collects again, which the record below must
    // show to the buyer.
    for (const [state, expected] of [
      [1, true],
      [1, true],
      [0, false],
      [0, false],
      [1, true],
    ] as const) {
      const { data } = await api.post('buyer', `user/collect/${ids.legend}`, { is_collect: state })
      expect(data).toEqual({ isRelation: expected })
    }
    expect((await api.get('buyer', `store/product/show/${ids.legend}`)).data.storeInfo.isRelation).toBe(true)
    // A visitor has no collections, so the same product is shown as not collected.
    expect((await api.get(null, `store/product/show/${ids.legend}`)).data.storeInfo.isRelation).toBe(false)
  })

  it('collects no product off sale, but lets one be dropped', async () => {
    expect(await api.post('buyer', `user/collect/${ids.hidden}`, { is_collect: 1 })).toMatchObject({
      status: 404,
      message: '商品已下架',
    })
    // Dropping succeeds even though this product was never collected. Only collecting asks for a
    // product on sale, while an id that does not exist gives 404 for dropping too.
    expect((await api.post('buyer', `user/collect/${ids.hidden}`, { is_collect: 0 })).data).toEqual({
      isRelation: false,
    })
    expect(await api.post('buyer', 'user/collect/99999', { is_collect: 0 })).toMatchObject({ status: 404 })
  })

  it('counts a follower once, also when the requests race', async () => {
    const follow = () => api.post('buyer', 'user/relation/create', { type: 10, type_id: 101 })
    // Each of the three parallel replies must already report a count of 1, not just the state
    // after all have finished.
    const replies = await Promise.all([follow(), follow(), follow()])
    expect(replies.map((r) => r.data)).toEqual(Array(3).fill({ care: true, care_count: 1 }))
    expect((await api.get('buyer', 'store/merchant/detail/101')).data).toMatchObject({
      care: true,
      care_count: 1,
    })
    expect((await api.get(null, 'store/merchant/detail/101')).data.care).toBe(false)
    const off = await api.post('buyer', 'user/relation/delete', { type: 10, type_id: 101 })
    // Unfollowing twice gives the same answer as once, so the count stays at 0 and does not go
    // below it.
    expect((await api.post('buyer', 'user/relation/delete', { type: 10, type_id: 101 })).data).toEqual(
      off.data,
    )
    expect(off.data).toEqual({ care: false, care_count: 0 })
    expect(await api.post('buyer', 'user/relation/create', { type: 1, type_id: 101 })).toMatchObject({
      status: 400,
    })
  })
})

describe('recommendations', () => {
  it('puts the brands a user collected first, then the best sellers in stock, each product once', async () => {
    // Collecting merlin marks its brand, 431, so legend is expected at the front too although this
    // user did not collect it.
    await api.post('other', `user/collect/${ids.merlin}`, { is_collect: 1 })
    // Three pages of two give six places, more than the cues in stock, so a product that appears
    // on two pages shows up as a repeated name.
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (page) => (await api.get('other', 'product/spu/recommend', { page, limit: 2 })).data.list,
      ),
    )
    const names = pages.flat().map((p: { store_name: string }) => p.store_name)
    // O'Min's two cues first (Merlin's brand), then the rest in stock; the sold-out P3 never
    expect(names.slice(0, 2).sort()).toEqual(["O'Min Legend 4编 斯诺克杆", '斯诺克杆 Merlin 6编'])
    expect(new Set(names).size).toBe(names.length)
    expect(names).not.toContain('美洲豹 P3 4编 大头杆')
    expect(names).toContain('美洲豹 REVO 12.4 个人寄卖')
  })
})

describe('the product record', () => {
  it('sends the description cleaned of scripts, events, styles and script links', async () => {
    const { data } = await api.get(null, `store/product/show/${ids.merlin}`)
    // The paragraph loses its click handler, and the script and style go with their contents. The
    // picture with a script address disappears, the one from the static folder stays without its
    // error handler, and the link leaves only its text.
    expect(data.storeInfo.store_info).toBe('<p>好杆<img src="/static/images/a.svg"></p>链接')
  })

  it('shows a sold-out cue with stock 0 on the record and its variant', async () => {
    const { data } = await api.get(null, `store/product/show/${ids.p3}`)
    expect(data.storeInfo.stock).toBe(0)
    // The variant carries its own stock and price, so both must agree with the product: 590_000
    // cents becomes 5900.00.
    expect(data.storeInfo.sku['']).toMatchObject({ stock: 0, price: '5900.00' })
    expect(data.storeInfo.merchant.mer_id).toBe(79)
  })

  // Ids that are malformed, zero or unknown get the same 404, and 12x is not read as 12. Query
  // parameters are stricter: an unknown name, a bad price, an empty keyword or a limit above 50
  // gives 400. For cate_pid the message is the same in both cases, but an unknown number gives 404
  // and a malformed value 400.
  it.each([
    ['store/product/show/abc', 404, '商品不存在'],
    ['store/product/show/0', 404, '商品不存在'],
    ['store/product/show/99999', 404, '商品不存在'],
    ['store/product/show/1?x=1', 400, '不支持的参数: x'],
    ['store/merchant/detail/12x', 404, '店铺不存在'],
    ['store/merchant/detail/555', 404, '店铺不存在'],
    ['store/product/category/detail/9', 404, '品牌不存在'],
    ['product/spu/lst?cate_pid=9', 404, '品牌不存在'],
    ['product/spu/lst?cate_pid=a,b', 400, '品牌不存在'],
    ['product/spu/lst?price_on=abc', 400, '价格有误'],
    ['product/spu/lst?limit=51', 400, '每页最多50条'],
    ['store/product/search?keyword=', 400, '请输入搜索内容'],
  ])('answers %s with %i %s', async (url, status, message) => {
    // Sends the address as written, query included, and needs no token. The status must be the
    // same in the body and in the HTTP reply.
    const res = await svc.app.inject({ url: `/api/${url}` })
    expect(res.json()).toMatchObject({ status, message })
    expect(res.statusCode).toBe(status)
  })

  it('answers a product off sale as such', async () => {
    // A product that exists but is off sale has its own message, unlike the unknown ids above,
    // though the status is 404 in both cases.
    expect(await api.get(null, `store/product/show/${ids.hidden}`)).toMatchObject({
      status: 404,
      message: '商品已下架',
    })
  })
})
