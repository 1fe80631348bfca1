/*
 * Reads custom pages over HTTP from one running service: a seeded page, one written with savePage
 * and one inserted as a raw row. The three ways of storing show which values come from the stored
 * page and which are filled in when it is read. The tests share a database but use separate ids,
 * 44 to 46, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { savePage, seedPages } from '../src/features/pages/index.ts'
import { insertRow, startService, type TestService } from './helpers.ts'

let svc: TestService
beforeAll(async () => {
  svc = await startService()
  // The clock value is in seconds, hence the division. The word given here comes back as the
  // hotWords of the first block of page 44.
  await seedPages(svc.app.database, ['美洲豹 JP'], Date.UTC(2026, 0, 5) / 1000)
})
afterAll(() => svc.close())

const get = async (id: string | number) => {
  const res = await svc.app.inject({ url: `/api/v2/diy/page/${id}` })
  const body = res.json()
  // Each read also checks that the status in the body repeats the HTTP status, so the tests need
  // to look at the body only.
  expect(body.status).toBe(res.statusCode)
  return body
}

describe('a custom page', () => {
  it('44 is the brand ranking: a small page with its tabs, the ranking and numbered blocks', async () => {
    const { data } = await get(44)
    expect(data).toMatchObject({
      id: 44,
      title: '品牌排行',
      smallPage: true,
      hot_ranking_switch: 1,
      bgColor: '#f5f5f5',
      bgPic: '',
      bgTabVal: 0,
    })
    expect(data.blocks.map((b: { name: string }) => b.name)).toEqual([
      'homeComb',
      'tabNav',
      'hotRanking',
      'presellList',
      'shopList',
      'customerService',
    ])
    expect(data.blocks.map((b: { id: number }) => b.id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(data.blocks[1].tabTitle[1]).toEqual({ cate_name: '小头杆', cate_id: 492 })
    expect(data.blocks[0].hotWords).toEqual([{ val: '美洲豹 JP' }])
  })

  it('keeps the page settings it was saved with', async () => {
    await savePage(svc.app.database, {
      id: 45,
      title: '斯诺克专场',
      settings: { hot_ranking_switch: 0, bgPic: '/static/images/home/banner-1.svg', bgTabVal: 2 },
      blocks: [{ name: 'hotRanking' }, { name: 'shopList' }],
    })
    // toEqual admits no further keys. bgColor was not saved and comes back as an empty string, and
    // the blocks get their ids from their position, starting at 1.
    expect((await get(45)).data).toEqual({
      id: 45,
      title: '斯诺克专场',
      smallPage: false,
      hot_ranking_switch: 0,
      bgColor: '',
      bgPic: '/static/images/home/banner-1.svg',
      bgTabVal: 2,
      blocks: [
        { id: 1, name: 'hotRanking' },
        { id: 2, name: 'shopList' },
      ],
    })
  })

  it('a page stored by hand with broken settings or blocks still answers, with the defaults', async () => {
    // The row goes in without savePage, so the reading side has to cope with it. bgTabVal 9 falls
    // back to 0, and the block entries 1 and {"x": 2} have no name and are dropped. The remaining
    // block is numbered 1, not 3, because numbering follows the dropping.
    await insertRow(svc.app, 'custom_pages', {
      id: 46,
      title: '手写',
      settings: '{"bgTabVal": 9}',
      blocks: '[1, {"x": 2}, {"name": "news"}]',
      updated_at: 0,
    })
    const { data } = await get(46)
    expect(data).toMatchObject({ smallPage: false, hot_ranking_switch: 1, bgTabVal: 0 })
    expect(data.blocks).toEqual([{ id: 1, name: 'news' }])
  })

  // Malformed ids get the same 404 as a well-formed id without a page, not a 400.
  it.each(['999', 'abc', '0', '-1', '1.5'])('answers 404 for %j', async (id) => {
    expect(await get(id)).toEqual({ status: 404, data: null, message: '页面不存在或已下架' })
  })
})
