/*
 * Builds the app on an empty temporary directory and checks the catalogue it serves straight away:
 * cue dictionaries, brands, models, product details and site configuration. No case inserts or
 * changes rows, so the expectations rest on the data the app puts into a new database, and editing
 * that data can break them. All requests go through one helper that also compares the status in
 * the body with the HTTP status. The later cases cover refused input, with its status, null data
 * and Chinese message.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../src/app.ts'
import { hasChinese, tokenOf, sqlOn } from './helpers.ts'

let app: FastifyInstance
let dir: string
let token: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'mavlo-catalogue-'))
  app = await buildApp({
    dbPath: join(dir, 'db.sqlite'),
    uploadDir: join(dir, 'uploads'),
    logLevel: 'silent',
  })
  // This user must already be in the freshly built database, since nothing here creates one.
  const buyer = (await sqlOn(app)
    .prepare("SELECT id FROM users WHERE phone = '13800000001'")
    .pluck()
    .get()) as number
  token = await tokenOf(app, buyer, 3600)
})

afterAll(async () => {
  // The app is closed before its directory is removed, because the database file inside is open
  // until then.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Requests are anonymous unless withToken is set, which lets one case compare the two. The status
 * check inside applies to each call, so callers may rely on the body's status alone.
 */
async function get(url: string, withToken = false) {
  const res = await app.inject({ url: `/api/${url}`, headers: withToken ? { 'x-token': token } : {} })
  const body = res.json() as { status: number; data: unknown; message: string }
  expect(body.status).toBe(res.statusCode)
  return body
}

/**
 * Keys are sorted by character code, so the order in which the server writes them doesn't matter,
 * but the expected lists must be written in sorted order.
 */
const keysOf = (list: unknown) => (list as object[]).map((entry) => Object.keys(entry).sort())

describe('cue dictionaries', () => {
  it.each([
    ['recall/cueData', ['cId', 'group_data_id', 'type']],
    ['recall/cueStatus', ['group_data_id', 'sId', 'type']],
  ])('%s needs a login and then lists its options', async (url, keys) => {
    const anonymous = await get(url)
    expect(anonymous.status).toBe(401)
    expect(hasChinese(anonymous.message)).toBe(true)

    const { status, data } = await get(url, true)
    expect(status).toBe(200)
    // An empty list would pass the loop below without a single check, so the length is tested
    // first.
    expect((data as unknown[]).length).toBeGreaterThan(3)
    for (const entryKeys of keysOf(data)) expect(entryKeys).toEqual(keys)
  })

  it('offers the accessories a recycling form ticks from the start, as numbers', async () => {
    const { data } = await get('recall/cueData', true)
    const ids = (data as { cId: unknown }[]).map((a) => a.cId)
    expect(ids).toEqual(expect.arrayContaining([0, 1]))
    // The check above covers 0 and 1; this one also rules out text ids such as "2" among the other
    // options.
    expect(ids.every((id) => typeof id === 'number')).toBe(true)
  })

  it('gives the merchant product module the same accessories without a login', async () => {
    const open = await get('store/product/cueData')
    expect(open.status).toBe(200)
    // The open route has to match the one behind the login in content and order.
    expect(open.data).toEqual((await get('recall/cueData', true)).data)
  })

  it('lists the condition grade labels without a login', async () => {
    const { status, data } = await get('product/spu/getLabels')
    expect(status).toBe(200)
    for (const entryKeys of keysOf(data)) expect(entryKeys).toEqual(['hint', 'id', 'name'])
    expect((data as { name: string }[]).map((l) => l.name)).toContain('全新')
  })
})

describe('brand tree', () => {
  it.each([492, 377, 336])('lists the brands under root %i', async (pid) => {
    const { status, data } = await get(`store/product/category/lst?pid=${pid}`)
    expect(status).toBe(200)
    const list = data as { pid: number }[]
    // The every call below is true for an empty list, so the size has to be proved before it.
    expect(list.length).toBeGreaterThan(2)
    expect(list.every((brand) => brand.pid === pid)).toBe(true)
    for (const entryKeys of keysOf(list))
      expect(entryKeys).toEqual(['cate_name', 'pic', 'pid', 'store_category_id'])
  })

  it('lists the three cue kinds as the roots', async () => {
    const { data } = await get('store/product/category/lst')
    // A plain sort compares the ids as text, which gives the numeric order here because all three
    // have three digits.
    expect((data as { store_category_id: number }[]).map((c) => c.store_category_id).sort()).toEqual([
      336, 377, 492,
    ])
  })
})

describe('cue models of a brand', () => {
  const bigBrand = 401

  // Reads the two pages and proves that together they hold each model once.
  it('offers at most 100 models a page and pages through the rest', async () => {
    const first = (await get(`productOffer/prdLst?brandId=${bigBrand}&page=1&limit=100`)).data as {
      list: { id: number }[]
      count: number
    }
    expect(first.count).toBeGreaterThan(100)
    expect(first.list).toHaveLength(100)
    const second = (await get(`productOffer/prdLst?brandId=${bigBrand}&page=2&limit=100`))
      .data as typeof first
    // This holds while the brand has at most 200 models: a count of 130 leaves 30 for page 2,
    // whereas 230 would fill the page with 100 and fail.
    expect(second.list).toHaveLength(first.count - 100)
    const ids = new Set([...first.list, ...second.list].map((m) => m.id))
    // The ids of both pages go into a set, so a model repeated across the page border would leave
    // it smaller than the count.
    expect(ids.size).toBe(first.count)
    expect(ids.has(999)).toBe(false)
  })

  it('defaults to the first page of 100', async () => {
    const { data } = await get(`productOffer/prdLst?brandId=${bigBrand}`)
    expect((data as { list: unknown[] }).list).toHaveLength(100)
  })

  it('sends each model with its optional splice type and update time', async () => {
    const { list } = (await get('productOffer/prdLst?brandId=419')).data as {
      list: { modelType: string | null; upDataTime: string | null }[]
    }
    for (const entryKeys of keysOf(list)) expect(entryKeys).toEqual(['id', 'modelType', 'name', 'upDataTime'])
    // Both a model without a splice type and one with it must be present, otherwise the optional
    // field would be tested in one form only.
    expect(list.some((m) => m.modelType === null)).toBe(true)
    expect(list.some((m) => m.modelType)).toBe(true)
    expect(list.every((m) => m.upDataTime === null || /^\d{4}-\d{2}-\d{2}$/.test(m.upDataTime))).toBe(true)
  })

  it('answers an empty list for a brand without models', async () => {
    // An existing brand without models is a success with an empty list; a brand that doesn't exist
    // is answered with 404 in the table of bad input.
    const { status, data } = await get('productOffer/prdLst?brandId=435')
    expect(status).toBe(200)
    expect(data).toEqual({ list: [], count: 0 })
  })
})

describe('product detail', () => {
  // Money arrives as text, and quality is JSON text holding a list of grade ids, so it has to be
  // parsed before use.
  interface Detail {
    product_id: number
    mer_id: number
    cate_id: number
    store_name: string
    price: string
    image: string
    quality: string
    type: number
    slider_image: string[]
    sku: Record<string, { unique: string; earnest: string; price: string }>
    merchant: { mer_id: number; mer_name: string }
  }

  it('sends the record a negotiation and a trade-in need', async () => {
    // The product is picked by type and visibility instead of a fixed id, so the case keeps
    // working when ids in the starting data move.
    const negotiable = await sqlOn(app)
      .prepare('SELECT product_id FROM products WHERE type = 3 AND is_show = 1')
      .pluck()
      .get()
    const { status, data } = await get(`store/product/detail/${negotiable as number}`)
    expect(status).toBe(200)
    const detail = data as Detail
    expect(detail.product_id).toBe(negotiable)
    expect(detail.store_name).not.toBe('')
    expect(detail.merchant.mer_id).toBe(detail.mer_id)
    expect(detail.slider_image.length).toBeGreaterThan(0)
    // The first grade id must be among the public labels, or a client would have no name to show
    // for it.
    const [grade] = JSON.parse(detail.quality) as number[]
    const labels = (await get('product/spu/getLabels')).data as { id: number }[]
    expect(labels.map((l) => l.id)).toContain(grade)
    // The parent of the product's category has to be one of the three roots, which means that
    // products hang on brands and not on a root.
    const brandRoot = await sqlOn(app)
      .prepare('SELECT pid FROM categories WHERE store_category_id = ?')
      .pluck()
    expect([492, 377, 336]).toContain(await brandRoot.get(detail.cate_id))
    const spec = detail.sku['']
    expect(spec?.price).toBe(detail.price)
    expect(Number(spec?.earnest)).toBeGreaterThan(0)
  })

  it('gives every product its own variant id', async () => {
    const ids = (await sqlOn(app)
      .prepare('SELECT product_id FROM products WHERE is_show = 1')
      .pluck()
      .all()) as number[]
    // Two products sharing a variant id would leave the set smaller than the list of products.
    const uniques = new Set<string>()
    for (const id of ids) {
      const { data } = await get(`store/product/detail/${id}`)
      uniques.add((data as Detail).sku['']!.unique)
    }
    expect(uniques.size).toBe(ids.length)
  })
})

describe('site configuration', () => {
  it('sends the switches as numbers and the site data as text', async () => {
    const { status, data } = await get('config')
    expect(status).toBe(200)
    const config = data as Record<string, unknown>
    // These are the keys as the reply spells them, so correcting the spelling here alone would
    // make the check fail.
    for (const key of [
      'is_open_service',
      'procudt_increase_status',
      'hide_mer_status',
      'margin_ico_switch',
      'recharge_switch',
      'recommend_switch',
      'alipay_open',
      'yue_pay_status',
    ]) {
      // The key is passed as the message, so a failure names the switch that has the wrong type.
      expect(typeof config[key], key).toBe('number')
    }
    expect(config.site_name).toBe('Mavlo')
    expect(typeof config.margin_ico).toBe('string')
  })
})

describe('bad input', () => {
  // A function, because app doesn't exist yet when the describe block is read.
  const hidden = async () =>
    (await sqlOn(app).prepare('SELECT product_id FROM products WHERE is_show = 0').pluck().get()) as number

  // The limit of 101 is one above the largest page, and a repeated brandId is refused instead of
  // one value being picked. The id 492 does exist, but as a root and not as a brand, so it gets
  // the same 404 as an unknown one.
  it.each([
    ['productOffer/prdLst', 400, ''],
    ['productOffer/prdLst?brandId=abc', 400, ''],
    ['productOffer/prdLst?brandId=401&brandId=402', 400, ''],
    ['productOffer/prdLst?brandId=401&limit=101', 400, '每页最多100条'],
    ['productOffer/prdLst?brandId=401&page=0', 400, ''],
    ['productOffer/prdLst?brandId=401&page=1.5', 400, ''],
    ['productOffer/prdLst?brandId=401&sort=name', 400, '不支持的参数: sort'],
    ['productOffer/prdLst?brandId=492', 404, '品牌不存在'],
    ['productOffer/prdLst?brandId=88888', 404, '品牌不存在'],
    ['store/product/category/lst?pid=-1', 400, ''],
    ['store/product/category/lst?level=1', 400, '不支持的参数: level'],
    ['store/product/detail/abc', 400, ''],
    ['store/product/detail/0', 400, ''],
    ['store/product/detail/99999', 404, '商品不存在'],
    ['product/spu/getLabels?x=1', 400, '不支持的参数: x'],
    ['config?x=1', 400, '不支持的参数: x'],
  ])('%s is refused with %i', async (url, status, message) => {
    // The token goes along with each row, so a missing login can't be the cause of a refusal.
    const body = await get(url, true)
    expect(body.status).toBe(status)
    expect(body.data).toBeNull()
    expect(hasChinese(body.message)).toBe(true)
    // A row that gives no exact text is held to the status, the null data and a Chinese message.
    if (message) expect(body.message).toBe(message)
  })

  it('refuses a product taken off the shelf', async () => {
    const body = await get(`store/product/detail/${await hidden()}`)
    expect(body.status).toBe(404)
    // A hidden product gets its own message, while an id that was never used is answered with
    // 商品不存在, both under 404.
    expect(body.message).toBe('商品已下架')
  })

  it('refuses unknown parameters of the login-needed dictionaries', async () => {
    // Without the token this route would answer 401 before the parameter could matter.
    const body = await get('recall/cueStatus?page=1', true)
    expect(body.status).toBe(400)
    expect(body.message).toBe('不支持的参数: page')
  })
})
