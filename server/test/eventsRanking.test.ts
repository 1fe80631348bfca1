/*
 * Seeds one service with five products of set sales, then compares two answers: the brand's list
 * sorted by sales and the detail of its products. The setup runs once and the tests only read,
 * sharing the ids kept by product name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sqlOn, startService, type TestService } from './helpers.ts'
import { category, product, store } from './support/shop.ts'

// The place a product detail names on its brand's hot ranking is its place on the ranking page's list.

let svc: TestService
const ids: Record<string, number> = {}
beforeAll(async () => {
  svc = await startService()
  await category(svc.app, 1, '小头杆')
  await category(svc.app, 431, '美洲豹', 1)
  await category(svc.app, 432, '美兹', 1)
  await store(svc.app, 101, '开着的店')
  await store(svc.app, 102, '关了的店', { mer_state: 0 })
  // Each row is name, store, brand and sales. The closed store's 50 and the other brand's 90 both
  // beat 30, so counting either would push 'first' from place 1 to 2.
  const listed: [string, number, number, number][] = [
    ['closed', 102, 431, 50],
    ['first', 101, 431, 30],
    ['second', 101, 431, 20],
    ['unsold', 101, 431, 0],
    ['other', 101, 432, 90],
  ]
  for (const [name, merId, cateId, sales] of listed) {
    ids[name] = await product(svc.app, { mer_id: merId, cate_id: cateId, store_name: name })
    await sqlOn(svc.app).prepare('UPDATE products SET sales = ? WHERE product_id = ?').run(sales, ids[name])
  }
})
afterAll(() => svc.close())

const get = async (url: string) => (await svc.app.inject({ method: 'GET', url: `/api/${url}` })).json()

describe('the hot ranking of a brand', () => {
  it('names the place the ranking list gives, counting only what the list shows', async () => {
    const ranking = await get('product/spu/lst?cate_pid=431&order=sales&limit=10')
    const places: number[] = ranking.data.list.map((card: { product_id: number }) => card.product_id)
    // Pins the first two places before they serve as expected values: indexOf gives -1 for a
    // missing id, which would turn the expected place into 0.
    expect(places.slice(0, 2)).toEqual([ids.first, ids.second])
    for (const name of ['first', 'second']) {
      const { storeInfo } = (await get(`store/product/show/${ids[name]}`)).data
      expect(storeInfo).toMatchObject({
        top_pid: 431,
        top_name: '美洲豹热销榜',
        top_num: places.indexOf(ids[name]!) + 1,
      })
    }
  })

  it('leaves a product never sold off the ranking', async () => {
    const { storeInfo } = (await get(`store/product/show/${ids.unsold}`)).data
    expect(storeInfo.top_pid).toBeUndefined()
  })
})
