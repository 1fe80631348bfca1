/*
 * Checks the article list, the categories and the carousel over HTTP, then the operator commands
 * that change them. The articles are seeded once at a fixed time, so dates and order can be
 * compared exactly. The tests share one database and run in order: a category inserted by one
 * stays for the next, and the operator tests come last because they add a category and relist an
 * article. Requests go through one helper, commands through the registry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '../src/actions.ts'
import { seedArticles } from '../src/features/articles/index.ts'
import { sanitizeHtml } from '../src/features/products/index.ts'
import { insertRow, startService, type TestService } from './helpers.ts'

let svc: TestService
/**
 * Seconds, not milliseconds. Midnight UTC on 5 January reads as 08:00 in the answers, which are
 * written eight hours ahead of UTC.
 */
const SEED_TIME = Date.UTC(2026, 0, 5) / 1000
beforeAll(async () => {
  svc = await startService()
  await seedArticles(svc.app.database, SEED_TIME)
})
afterAll(() => svc.close())

const get = async (url: string) => {
  const res = await svc.app.inject({ url: `/api/${url}` })
  const body = res.json()
  // The envelope repeats the HTTP status, and checking it here covers each request the tests make
  // through this helper.
  expect(body.status).toBe(res.statusCode)
  return body
}
const titles = (list: { title: string }[]) => list.map((article) => article.title)

describe('the article list', () => {
  it('lists every article of a category, newest first, with its date and cover', async () => {
    // cid=0 stands for no category filter, so articles of different categories appear in one list.
    const { data } = await get('article/list?cid=0&page=1&limit=10')
    expect(titles(data.list)).toEqual([
      '准度上不去？先检查这三个基本动作',
      '买二手球杆，先看这四处',
      '皮头什么时候该换，软硬怎么选',
      '球杆日常保养的七个习惯',
    ])
    // The newest article is dated three days after SEED_TIME: 5 January plus 3 days, shown as
    // 08:00 on the 8th.
    expect(data.list[0]).toEqual({
      article_id: 204,
      title: '准度上不去？先检查这三个基本动作',
      create_time: '2026-01-08 08:00',
      image_input: ['/static/images/products/cue-navy.svg'],
    })
  })

  it('leaves out the articles opened only by id (rules, privacy)', async () => {
    // 50 is the largest page allowed, which leaves little chance that an id is missing merely
    // because it fell on a later page.
    const { data } = await get('article/list?limit=50')
    const ids = data.list.map((article: { article_id: number }) => article.article_id)
    for (const fixed of [162, 164, 165, 301, 302, 303]) expect(ids).not.toContain(fixed)
  })

  it('filters by category and pages', async () => {
    expect(titles((await get('article/list?cid=1')).data.list)).toEqual([
      '皮头什么时候该换，软硬怎么选',
      '球杆日常保养的七个习惯',
    ])
    // Category 1 holds two articles. With one per page, page 2 gives the older one, and page 3 is
    // past the end and gives an empty list, not an error.
    expect(titles((await get('article/list?cid=1&page=2&limit=1')).data.list)).toEqual([
      '球杆日常保养的七个习惯',
    ])
    expect((await get('article/list?cid=1&page=3&limit=1')).data.list).toEqual([])
  })

  it('answers an empty list for a category without articles', async () => {
    // The row is not removed afterwards, so later tests in this file still see category 9.
    await insertRow(svc.app, 'article_categories', { id: 9, title: '赛事新闻', sort: 0 })
    expect((await get('article/list?cid=9')).data.list).toEqual([])
  })

  // An id that is malformed or too large is a 400, while a well-formed id without a category, 77,
  // is a 404. An existing but empty category is neither; it answers an empty list. A limit of 51
  // is one above the maximum.
  it.each([
    ['cid=abc', 400, '文章分类格式错误'],
    ['cid=-1', 400, '文章分类格式错误'],
    ['cid=1.5', 400, '文章分类格式错误'],
    ['cid=99999999999', 400, '文章分类格式错误'],
    ['page=0', 400, '页码有误'],
    ['limit=51', 400, '每页最多50条'],
    ['cid=77', 404, '文章分类不存在'],
  ])('refuses %s', async (query, status, message) => {
    expect(await get(`article/list?${query}`)).toEqual({ status, data: null, message })
  })

  it('gives the categories in their order', async () => {
    const { data } = await get('article/category/list')
    // Just the first three are compared, because category 9, inserted above with sort 0, is still
    // in the table.
    expect(data.slice(0, 3)).toEqual([
      { article_category_id: 1, title: '球杆保养' },
      { article_category_id: 2, title: '选杆指南' },
      { article_category_id: 3, title: '技术技巧' },
    ])
  })

  it('gives the carousel: listed articles marked for it that have a picture', async () => {
    const { data } = await get('article/hotBanner')
    // 202 is in the category list but not here, so being listed is not enough to enter the
    // carousel.
    expect(data.map((article: { id: number }) => article.id)).toEqual([204, 203, 201])
    expect(data[0].image_input).toEqual(['/static/images/products/cue-navy.svg'])
  })

  it.each([301, 302, 303, 201, 202, 203, 204])(
    'article %i opens and is stored as the allow-list keeps it',
    async (id) => {
      const { data } = await get(`article/detail/${id}`)
      // The length check keeps the next comparison meaningful, since empty content would pass
      // through the sanitizer unchanged as well.
      expect(data.content.length).toBeGreaterThan(100)
      // Sanitizing the stored text again must change nothing. A seed using a tag or attribute
      // outside the allow-list would fail here.
      expect(sanitizeHtml(data.content)).toBe(data.content)
    },
  )

  it('is open without a login: an invalid token is ignored', async () => {
    const res = await svc.app.inject({
      url: '/api/article/category/list',
      headers: { 'x-token': 'nonsense' },
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('the operator listing articles', () => {
  // Calls the registry directly, without HTTP, passing the arguments as strings.
  const run = (name: string, ...argv: string[]) => registry.run(svc.app.database, name, argv, 'tester')

  it('adds a category and lists an article in it, in the carousel, then takes it off the list', async () => {
    // The last argument, 9, is the sort value. The new category comes out first, ahead of the
    // seeded ones.
    expect((await run('article:category', '20', '赛事回顾', '9')).outcome).toBe('done')
    expect((await get('article/category/list')).data[0]).toEqual({
      article_category_id: 20,
      title: '赛事回顾',
    })
    // Article 302 was unlisted until now. The arguments are the article, its category, its picture
    // and 1 for the carousel.
    expect(
      (await run('article:list', '302', '20', '/static/images/products/cue-teal.svg', '1')).outcome,
    ).toBe('done')
    expect(titles((await get('article/list?cid=20')).data.list)).toEqual(['新手指南'])
    expect((await get('article/hotBanner')).data[0]).toMatchObject({ id: 302 })
    // Category 0 takes the article off the list, and it leaves the carousel with it although no
    // banner argument is given.
    expect((await run('article:list', '302', '0')).outcome).toBe('done')
    expect((await get('article/list?cid=20')).data.list).toEqual([])
    expect((await get('article/hotBanner')).data.map((a: { id: number }) => a.id)).not.toContain(302)
  })

  it.each([
    [['article:list', '999', '1'], '文章不存在'],
    [['article:list', '302', '77'], '文章分类不存在'],
    [['article:list', '302', '1', 'javascript:alert(1)'], '配图须为本站或 https 的图片地址'],
    [['article:list', '302', '1', '/static/a.svg', '2'], 'banner 须为 0 或 1'],
    [['article:category', '0', '分类'], '分类编号须为正整数'],
    [['article:category', '21', '分类\u202e'], '分类名称含有不支持的字符'],
  ])('refuses %j and changes nothing', async ([name, ...argv], message) => {
    // Taken inside the test, not from the seed, because the test above has already touched article
    // 302.
    const before = await get('article/list?limit=50')
    const result = await run(name!, ...argv)
    expect(result.outcome).toBe('refused')
    expect(result.message).toContain(message)
    expect(await get('article/list?limit=50')).toEqual(before)
  })
})
