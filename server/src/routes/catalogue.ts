/*
 * Answers the read-only catalogue queries: cue vocabularies, quality labels, brand models,
 * categories and the product page. The statements are prepared once when the plugin registers and
 * shared by all requests; a handler parses its input, runs one or more of them and wraps the rows
 * with ok. Vocabulary and category rows go out as stored, while the product detail is reassembled
 * from a product row and its merchant's row. Nothing here writes to the database.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { notFound, ok, parse } from '../core/reply.ts'

/**
 * Route options marking a handler as needing no sign-in. The two /recall routes are registered
 * without them.
 */
const open = { config: { auth: 'none' } } as const

const noQuery = z.object({}).strict()
const positiveId = z.coerce.number().int().positive()

/**
 * Query values arrive as text, hence the coercion. The caps bound the work of one request: the
 * offset can reach at most 999,999 × 100.
 */
const modelQuery = z
  .object({
    brandId: positiveId,
    page: z.coerce.number().int().min(1).max(1_000_000, '页码过大').default(1),
    limit: z.coerce.number().int().min(1).max(100, '每页最多100条').default(100),
  })
  .strict()
/**
 * Without pid the top level is listed, since root categories carry pid 0.
 */
const categoryQuery = z.object({ pid: z.coerce.number().int().min(0).default(0) }).strict()
const productParams = z.object({ id: positiveId }).strict()

/**
 * The shape the product statement is cast to. Nothing checks it at run time, so a column added to
 * or dropped from the SELECT must be changed here too. slider_image and flaws_image hold JSON
 * text; the prices are strings and go out unchanged.
 */
interface ProductRow {
  product_id: number
  mer_id: number
  cate_id: number
  cate_name: string
  model_id: number | null
  store_name: string
  store_info: string
  keyword: string
  unit_name: string
  price: string
  ot_price: string
  image: string
  slider_image: string
  flaws_image: string
  video_link: string
  quality: string
  cue_status: string
  cue_attachment: string
  is_new: number
  type: number
  earnest: string
  attr_unique: string
  delivery_free: number
  stock: number
  sales: number
  is_show: number
}

interface MerchantRow {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_info: string
  mer_address: string
  type_name: string
  is_trader: number
  is_margin: number
  services_type: number
  service_phone: string
  product_score: string
  service_score: string
  postage_score: string
}

// Cue vocabularies, the brand tree with its models, and the product detail record.
export const catalogue: FastifyPluginAsync = async (api) => {
  const { db } = api
  const accessories = db.prepare(
    'SELECT group_data_id, cId, type FROM cue_accessories ORDER BY sort, group_data_id',
  )
  const conditions = db.prepare(
    'SELECT group_data_id, sId, type FROM cue_conditions ORDER BY sort, group_data_id',
  )
  const labels = db.prepare('SELECT id, name, hint FROM quality_labels ORDER BY sort, id')
  // A brand is a category below the top level, so the id of a root category does not pass as one.
  // pluck makes get return the bare 1, or undefined when no row matches.
  const isBrand = db.prepare('SELECT 1 FROM categories WHERE store_category_id = ? AND pid <> 0').pluck()
  // The id breaks ties in sort; without it, rows of equal sort could repeat or go missing between
  // pages.
  const models = db.prepare(
    `SELECT id, name, modelType, upDataTime FROM cue_models WHERE brand_id = ?
     ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const modelCount = db.prepare('SELECT COUNT(*) FROM cue_models WHERE brand_id = ?').pluck()
  // Here a higher sort comes first, unlike the vocabularies and models, where the lower one does.
  const children = db.prepare(
    'SELECT store_category_id, cate_name, pid, pic FROM categories WHERE pid = ? ORDER BY sort DESC, store_category_id',
  )
  // The inner join supplies cate_name and also means that a product whose category row is gone is
  // answered as not found.
  const product = db.prepare(
    `SELECT p.product_id, p.mer_id, p.cate_id, c.cate_name, p.model_id, p.store_name, p.store_info, p.keyword,
       p.unit_name, p.price, p.ot_price, p.image, p.slider_image, p.flaws_image, p.video_link, p.quality,
       p.cue_status, p.cue_attachment, p.is_new, p.type, p.earnest, p.attr_unique, p.delivery_free, p.stock,
       p.sales, p.is_show
     FROM products p JOIN categories c ON c.store_category_id = p.cate_id WHERE p.product_id = ?`,
  )
  const merchant = db.prepare(
    `SELECT mer_id, mer_name, mer_avatar, mer_info, mer_address, type_name, is_trader, is_margin, services_type,
       service_phone, product_score, service_score, postage_score
     FROM merchants WHERE mer_id = ?`,
  )

  api.get('/recall/cueData', async (request) => {
    parse(noQuery, request.query)
    return ok(accessories.all())
  })

  api.get('/recall/cueStatus', async (request) => {
    parse(noQuery, request.query)
    return ok(conditions.all())
  })

  // the merchant product module's copy of the accessory list, open to visitors of a product page
  api.get('/store/product/cueData', open, async (request) => {
    parse(noQuery, request.query)
    return ok(accessories.all())
  })

  api.get('/product/spu/getLabels', open, async (request) => {
    parse(noQuery, request.query)
    return ok(labels.all())
  })

  api.get('/productOffer/prdLst', open, async (request) => {
    const { brandId, page, limit } = parse(modelQuery, request.query)
    // Tells an unknown brand (404) from a brand without models, which gets an empty list and count
    // 0.
    if (!isBrand.get(brandId)) throw notFound('品牌不存在')
    // The count covers the whole brand, not the page. Page 3 with limit 20 skips 40 rows.
    return ok({
      list: models.all(brandId, limit, (page - 1) * limit),
      count: modelCount.get(brandId) as number,
    })
  })

  api.get('/store/product/category/lst', open, async (request) => {
    const { pid } = parse(categoryQuery, request.query)
    return ok(children.all(pid))
  })

  api.get('/store/product/detail/:id', open, async (request) => {
    const { id } = parse(productParams, request.params)
    parse(noQuery, request.query)
    const row = product.get(id) as ProductRow | undefined
    if (!row) throw notFound('商品不存在')
    // Takes out what must not go out as a plain field: earnest and attr_unique move into the sku,
    // the two picture lists are parsed, and is_show only decides the next check. Any other column
    // selected above reaches the client through fields.
    const { earnest, attr_unique, is_show, slider_image, flaws_image, ...fields } = row
    if (!is_show) throw notFound('商品已下架')
    // JSON.parse throws on text that is not JSON, so a product without pictures needs "[]" in
    // these columns, not an empty string. Price, stock and image appear twice, at the top level
    // and in the sku.
    return ok({
      ...fields,
      slider_image: JSON.parse(slider_image) as string[],
      flaws_image: JSON.parse(flaws_image) as string[],
      // a cue is one piece: its single specification sits under the empty key
      sku: {
        '': {
          sku: '',
          unique: attr_unique,
          price: row.price,
          ot_price: row.ot_price,
          stock: row.stock,
          image: row.image,
          earnest,
        },
      },
      merchant: merchant.get(row.mer_id) as MerchantRow,
    })
  })
}
