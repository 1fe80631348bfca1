/*
 * Drives the merchant's product endpoints through injected HTTP requests, against one service that
 * is started once and shared by the tests. Products created by one test stay in the database for
 * the next, so checks look for a known id or compare counts taken before and after. The builders
 * for a product body and a variant row give valid input, and a case overrides just the part it is
 * about. Database reads and an operator action are used where the HTTP replies alone would not
 * prove the outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { registry } from '../src/actions.ts'
import { addStaff, createUser, insertRow, sqlOn, startService, tokenOf, type TestService } from './helpers.ts'
import { addStore } from './buyingFixture.ts'

let svc: TestService
let merId: number
let staff: string
/**
 * This address has to match the file that the start callback writes under static/images. An
 * address the service does not hold is refused, so changing one without the other makes the valid
 * form fail.
 */
const PHOTO = '/static/images/cue-1.png'
const BRAND = 9001

/**
 * A GET payload becomes the query string and a POST payload the JSON body. A null token leaves the
 * header out altogether, which is how the tests act as an anonymous visitor.
 */
const call = async (token: string | null, method: 'GET' | 'POST', url: string, payload: object = {}) => {
  const res = await svc.app.inject({
    method,
    url: `/api/${url}`,
    headers: token ? { 'x-token': token } : {},
    ...(method === 'GET' ? { query: payload as Record<string, string> } : { payload }),
  })
  const body = res.json()
  // The status in the body must repeat the HTTP status. Checking it on each call lets the tests
  // below look at the body alone.
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * One variant row with its amounts as text. An empty detail suits a product without
 * specifications; with them, detail maps the specification's name to one value, such as 长度 to 145.
 * Overrides are spread last, so they win.
 */
const spec = (over: object = {}) => ({
  image: '',
  detail: {},
  price: '3200.00',
  cost: '',
  ot_price: '4000.00',
  stock: '1',
  bar_code: '',
  weight: '',
  volume: '',
  extension_one: '',
  extension_two: '',
  ...over,
})

/**
 * A body that is accepted as it stands. The category, quality and accessory ids point at rows
 * inserted in beforeAll, and the default content carries a script tag, a javascript: source and an
 * onerror handler, so the cleaning test needs no override.
 */
const form = (over: object = {}) => ({
  store_name: '美洲豹 小头杆 九成新',
  slider_image: [PHOTO],
  store_info: '杆身笔直，无裂纹',
  keyword: '美洲豹 黑科技',
  cate_id: BRAND,
  quality: 1,
  cue_attachment: [1],
  spec_type: 0,
  attr: [],
  attrValue: [spec()],
  delivery_way: ['2'],
  delivery_free: 1,
  temp_id: 0,
  content: '<p>成色很好</p>\n<script>alert(1)</script><p><img src="javascript:x" onerror="y"></p>',
  flaws_image: [PHOTO],
  ...over,
})

beforeAll(async () => {
  svc = await startService({}, (dir) => {
    mkdirSync(join(dir, 'static', 'images'), { recursive: true })
    writeFileSync(join(dir, 'static', 'images', 'cue-1.png'), 'png')
  })
  merId = await addStore(svc.app)
  // The top category 492 is the parent of the brand. A case below sends 492 itself as the brand
  // and expects a refusal, so the two levels must stay distinct.
  await insertRow(svc.app, 'categories', { store_category_id: 492, pid: 0, cate_name: '小头杆' })
  await insertRow(svc.app, 'categories', { store_category_id: BRAND, pid: 492, cate_name: '美洲豹' })
  await insertRow(svc.app, 'quality_labels', { id: 1, name: '九成新', hint: '' })
  await insertRow(svc.app, 'cue_accessories', { group_data_id: 1, cId: 1, type: '杆盒' })
  const user = await createUser(svc.app)
  await addStaff(svc.app, user, merId, { is_goods: 1 })
  staff = await tokenOf(svc.app, user)
})
afterAll(() => svc.close())

describe('a merchant lists a cue', () => {
  it('saves a product that the catalogue shows at once, with its description cleaned', async () => {
    const saved = await call(staff, 'POST', `server/${merId}/product/create`, form())
    expect(saved.status).toBe(200)
    const id = saved.data.product_id
    // Read without a token, straight after saving: no approval step lies between creating a
    // product and its appearance in the catalogue.
    const shown = await call(null, 'GET', `store/product/detail/${id}`)
    expect(shown.status).toBe(200)
    expect(shown.data).toMatchObject({ store_name: '美洲豹 小头杆 九成新', price: '3200.00' })
    const edited = (await call(staff, 'GET', `server/${merId}/product/detail/${id}`)).data
    expect(edited).toMatchObject({
      cate_name: '美洲豹',
      quality_name: '九成新',
      attrValue: [expect.objectContaining({ price: '3200.00' })],
    })
    expect(edited.content).not.toMatch(/script|onerror|javascript/)
    const list = (await call(staff, 'GET', `server/${merId}/product/lst`, { type: '1', page: '1' })).data
    // The list may also hold products of other tests, so the check is for the id and not for the
    // whole list.
    expect(list.list.map((c: { product_id: number }) => c.product_id)).toContain(id)
  })

  // Each row breaks one rule of an otherwise valid form: 61 characters against a limit of 60, ten
  // photos against nine. In the last row the lengths 145 and 147 call for two variant rows, but
  // just the one for 145 is sent.
  it.each([
    ['a name of 61 characters', { store_name: '杆'.repeat(61) }, '商品名称不能超过60个字'],
    ['ten photos', { slider_image: Array(10).fill(PHOTO) }, '商品图片最多9张'],
    ['a brand that is no brand', { cate_id: 492 }, '请选择球杆品牌'],
    ['a photo this service never stored', { slider_image: ['https://evil.example/x.png'] }, '图片地址无效'],
    ['charged freight without a template', { delivery_free: 0 }, '请选择运费模板'],
    [
      'specifications that miss a combination',
      {
        spec_type: 1,
        attr: [{ value: '长度', detail: ['145', '147'] }],
        attrValue: [spec({ detail: { 长度: '145' } })],
      },
      '规格不匹配',
    ],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    // Earlier tests have left products behind, so the proof that nothing was stored is an
    // unchanged count, not zero.
    const before = Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM products').pluck().get())
    expect(await call(staff, 'POST', `server/${merId}/product/create`, form(over))).toMatchObject({
      status: 400,
      message,
    })
    expect(Number(await sqlOn(svc.app).prepare('SELECT count(*) FROM products').pluck().get())).toBe(before)
  })

  it('writes new prices and stock to the product and its variants at once', async () => {
    const attr = [{ value: '长度', detail: ['145', '147'] }]
    const id = (
      await call(
        staff,
        'POST',
        `server/${merId}/product/create`,
        form({
          spec_type: 1,
          attr,
          attrValue: [spec({ detail: { 长度: '145' } }), spec({ detail: { 长度: '147' }, price: '3300.00' })],
        }),
      )
    ).data.product_id
    // The rows come in the reverse of the order they were created in, so a variant has to be found
    // by its detail and not by its position.
    const saved = await call(staff, 'POST', `server/${merId}/product/attrValue/${id}`, {
      attrValue: [
        spec({ detail: { 长度: '147' }, price: '2999.50', stock: '3' }),
        spec({ detail: { 长度: '145' }, price: '3100.00', stock: '0' }),
      ],
    })
    expect(saved.status).toBe(200)
    const sql = sqlOn(svc.app)
    // The product row follows its variants: 2999.50 is the lower of 2999.50 and 3100.00, and the
    // stock of 3 is 3 plus 0.
    expect(await sql.prepare('SELECT price, stock FROM products WHERE product_id = ?').get(id)).toMatchObject(
      { price: '2999.50', stock: 3 },
    )
    const skus = await sql
      .prepare('SELECT sku, price, stock FROM product_sku WHERE product_id = ? ORDER BY sku')
      .all(id)
    // Variant prices are stored in hundredths, so 3100.00 is read back as 310000 and 2999.50 as
    // 299950.
    expect(skus.map((s) => [s.sku, Number(s.price), Number(s.stock)])).toEqual([
      ['145', 310000, 0],
      ['147', 299950, 3],
    ])
    // 150 is not one of the lengths the product was created with, and this endpoint does not add
    // variants.
    expect(
      await call(staff, 'POST', `server/${merId}/product/attrValue/${id}`, {
        attrValue: [spec({ detail: { 长度: '150' } })],
      }),
    ).toMatchObject({ status: 400, message: '规格不匹配' })
  })

  it('takes a product off the shelf and out of the catalogue, and keeps one waiting for review off it', async () => {
    const id = (await call(staff, 'POST', `server/${merId}/product/create`, form())).data.product_id
    expect((await call(staff, 'POST', `server/${merId}/product/status/${id}`, { is_show: 0 })).status).toBe(
      200,
    )
    expect((await call(null, 'GET', `store/product/detail/${id}`)).status).toBe(404)
    expect(
      (await call(staff, 'GET', `server/${merId}/product/lst`, { type: '3' })).data.list[0],
    ).toMatchObject({ product_id: id, is_show: 0 })

    // The waiting state is written directly to the row, because a product created through the
    // endpoint is on show at once.
    await sqlOn(svc.app).prepare('UPDATE products SET audit_status = 0 WHERE product_id = ?').run(id)
    expect(await call(staff, 'POST', `server/${merId}/product/status/${id}`, { is_show: 1 })).toMatchObject({
      status: 400,
      message: '商品审核中，暂不能上架',
    })
    // The review goes through the operator's action, not the merchant's endpoints. The merchant
    // then sends is_show 1 again, since the refused attempt before it left the product off the
    // shelf.
    expect(
      (await registry.run(svc.app.database, 'product:review', [String(id), 'approve'], 'tester')).outcome,
    ).toBe('done')
    expect((await call(staff, 'POST', `server/${merId}/product/status/${id}`, { is_show: 1 })).status).toBe(
      200,
    )
    expect((await call(null, 'GET', `store/product/detail/${id}`)).status).toBe(200)
  })
})

describe("who may change a store's products", () => {
  it("refuses buyers, another store's staff and staff without the goods right; another store's product is unknown", async () => {
    const id = (await call(staff, 'POST', `server/${merId}/product/create`, form())).data.product_id
    const buyer = await tokenOf(svc.app, await createUser(svc.app))
    const other = await createUser(svc.app)
    // This user holds the goods right, but for another merchant id, so the refusal has to come
    // from the store and not from a missing right.
    await addStaff(svc.app, other, merId + 1, { is_goods: 1, customer: 1, is_verify: 1 })
    const orders = await createUser(svc.app)
    // The opposite case: the right store, but without is_goods.
    await addStaff(svc.app, orders, merId, { customer: 1, is_verify: 1 })
    const consignmentStaff = await tokenOf(svc.app, other)
    for (const token of [buyer, consignmentStaff, await tokenOf(svc.app, orders)]) {
      // Three tokens times seven requests give 21 refusals with the same reply. The const
      // assertion keeps the method as a literal type, which the call helper requires.
      for (const [method, url, payload] of [
        ['GET', `server/${merId}/product/lst`, {}],
        ['POST', `server/${merId}/product/create`, form()],
        ['POST', `server/${merId}/product/update/${id}`, form({ store_name: '改名' })],
        ['POST', `server/${merId}/product/status/${id}`, { is_show: 0 }],
        ['POST', `server/${merId}/product/attrValue/${id}`, { attrValue: [spec({ price: '1.00' })] }],
        ['POST', 'server/78/product/createConsignment', form()],
        ['GET', 'server/78/product/consignmentLst', {}],
      ] as const)
        expect(await call(token, method, url, payload)).toMatchObject({
          status: 403,
          message: '无权操作该记录',
        })
    }
    // Here the user has the goods right for the store named in the URL, so the permission check
    // passes and the product lookup decides. The reply is 404, not 403, and the owner then reads
    // the old name back to show that nothing was written.
    const foreign = await createUser(svc.app)
    await addStaff(svc.app, foreign, merId + 1, { is_goods: 1 })
    const body = await call(
      await tokenOf(svc.app, foreign),
      'POST',
      `server/${merId + 1}/product/update/${id}`,
      form({ store_name: '改名' }),
    )
    expect(body.status).toBe(404)
    expect((await call(staff, 'GET', `server/${merId}/product/detail/${id}`)).data.store_name).toBe(
      '美洲豹 小头杆 九成新',
    )
  })
})
