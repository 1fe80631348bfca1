/*
 * Sets up two stores and a few products, changes the rows by direct SQL and checks that the API's
 * lists follow. Writing past the service is the point: a count or search word kept up to date by
 * route code alone would go stale here. The cases share the database and run in order, each
 * starting from the rows the last one left, so expected counts are computed from the tables at
 * that moment and not written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callerFor, sqlOn, startService, type TestService } from './helpers.ts'
import { category, product, store } from './support/shop.ts'

// What the database keeps for the catalogue's lists as products change however they are written: each
// store's count of shown products, and the short words the search finds.

let svc: TestService
let api: ReturnType<typeof callerFor<never>>
/**
 * Filled in beforeAll, after the tables of cases have been read. The rows therefore hold functions
 * such as () => ids.p3, which look the id up when the case runs.
 */
const ids: Record<string, number> = {}

beforeAll(async () => {
  svc = await startService()
  const app = svc.app
  api = callerFor(() => svc.app, {})
  await category(app, 377, '大头杆')
  await category(app, 419, '美洲豹', 377)
  await store(app, 78, 'Mavlo寄卖')
  await store(app, 79, 'Mavlo严选')
  ids.revo = await product(app, { mer_id: 78, cate_id: 419, store_name: '美洲豹 REVO 寄卖' })
  ids.p3 = await product(app, { mer_id: 79, cate_id: 419, store_name: '美洲豹 P3 大头杆' })
  ids.old = await product(app, { mer_id: 79, cate_id: 419, store_name: '老款 分体杆' })
  ids.hidden = await product(app, { mer_id: 78, cate_id: 419, store_name: '下架 杆', is_show: 0 })
})
afterAll(() => svc.close())

const sql = () => sqlOn(svc.app)

// the listed products counted one by one, as the list's count must give them
const listedOf = async (merId?: number) =>
  Number(
    await sql()
      .prepare(
        `SELECT count(*) FROM products p JOIN merchants m ON m.mer_id = p.mer_id
         WHERE p.is_show = 1 AND m.mer_state = 1 ${merId === undefined ? '' : 'AND p.mer_id = ?'}`,
      )
      .pluck()
      .get(...(merId === undefined ? [] : [merId])),
  )

/**
 * Compares the list's count with the rows themselves, for all stores and then for each one. The
 * store queries ask for page 2 with one entry a page, so the count must be the full total even
 * where that page is empty.
 */
async function expectCounts() {
  const all = await api.get(null, 'product/spu/lst', { page: 1, limit: 10 })
  expect(all.data.count).toBe(await listedOf())
  for (const merId of [78, 79]) {
    const one = await api.get(null, 'product/spu/lst', { mer_id: merId, page: 2, limit: 1 })
    expect(one.data.count).toBe(await listedOf(merId))
  }
}

const found = async (keyword: string) =>
  (await api.get(null, 'store/product/search', { keyword, page: 1, limit: 20 })).data.list.map(
    (p: { product_id: number }) => p.product_id,
  )

describe('the count of a product list without a filter', () => {
  it.each([
    ['a product taken off sale', 'UPDATE products SET is_show = 0 WHERE product_id = ?', () => ids.p3],
    ['a product put on sale', 'UPDATE products SET is_show = 1 WHERE product_id = ?', () => ids.hidden],
    [
      'a product moved to another store',
      'UPDATE products SET mer_id = 78 WHERE product_id = ?',
      () => ids.old,
    ],
    ['a product removed', 'DELETE FROM products WHERE product_id = ?', () => ids.revo],
  ])('follows %s', async (_change, statement, id) => {
    // The variants go first, so that the case which deletes the product leaves none behind that
    // point to it.
    await sql().prepare('DELETE FROM product_sku WHERE product_id = ?').run(id())
    await sql().prepare(statement).run(id())
    await expectCounts()
  })

  it('leaves out a closed store and its products, and takes them back when it opens again', async () => {
    // By now p3 is off sale and old has moved to store 78, so store 79 has none of the setup's
    // products on show. Without a new one, closing it would change no count.
    await product(svc.app, { mer_id: 79, cate_id: 419, store_name: '新到 美洲豹' })
    await sql().prepare('UPDATE merchants SET mer_state = 0 WHERE mer_id = 79').run()
    await expectCounts()
    await sql().prepare('UPDATE merchants SET mer_state = 1 WHERE mer_id = 79').run()
    await expectCounts()
  })
})

describe('the short words of a search', () => {
  it.each([
    ['two characters', '分体'],
    ['one character', '老'],
    ['two letters', 'p3'],
  ])('find a product by %s, and by its new name once it is renamed', async (_what, word) => {
    const id = await product(svc.app, { mer_id: 78, cate_id: 419, store_name: `${word}款式 球杆` })
    expect(await found(word)).toContain(id)
    // The new name shares no search word under test with the old one, so the old word must stop
    // matching and 换名 must start to, both through a plain UPDATE.
    await sql().prepare('UPDATE products SET store_name = ? WHERE product_id = ?').run('换名 球杆', id)
    expect(await found(word)).not.toContain(id)
    expect(await found('换名')).toContain(id)
  })

  it('finds a word of signs, which the character index does not hold, in the text itself', async () => {
    const id = await product(svc.app, { mer_id: 78, cate_id: 419, store_name: '特价 杆+' })
    // An exact list, because the other products with 杆 in their names lack the + and a search that
    // dropped the sign would return them too.
    expect(await found('杆+')).toEqual([id])
  })
})
