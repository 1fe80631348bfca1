import type { FastifyInstance } from 'fastify'
import { insertRow } from '../helpers.ts'

// A small shop for the shop-front tests: cue kinds, brands, stores and listed products with their one
// variant, written as rows on either engine.

let nextProduct = 1

export async function category(app: FastifyInstance, id: number, name: string, pid = 0) {
  await insertRow(app, 'categories', {
    store_category_id: id,
    pid,
    cate_name: name,
    pic: '',
    sort: 0,
    info: '',
  })
}

export async function store(
  app: FastifyInstance,
  merId: number,
  name: string,
  fields: Record<string, unknown> = {},
) {
  await insertRow(app, 'merchants', {
    mer_id: merId,
    mer_name: name,
    is_trader: merId < 100 ? 1 : 0,
    is_platform: merId < 100 ? 1 : 0,
    created_at: 1_700_000_000,
    ...fields,
  })
}

export interface ProductFields {
  mer_id: number
  cate_id: number
  store_name: string
  price?: number
  stock?: number
  created_at?: number
  keyword?: string
  store_info?: string
  is_show?: number
  quality?: string
}

/** A listed product with its one variant under ''; gives its id. */
export async function product(app: FastifyInstance, fields: ProductFields): Promise<number> {
  const id = nextProduct++
  const price = fields.price ?? 100_000
  const stock = fields.stock ?? 1
  const unique = `u${process.pid}-${id}`
  // written with its references checked, so the search index's triggers run as for any product
  await app.database
    .insertInto('products')
    .values({
      product_id: id,
      mer_id: fields.mer_id,
      cate_id: fields.cate_id,
      store_name: fields.store_name,
      store_info: fields.store_info ?? '',
      keyword: fields.keyword ?? '',
      price: (price / 100).toFixed(2),
      price_cents: price,
      image: '/static/images/products/cue-black.svg',
      attr_unique: unique,
      stock,
      is_show: fields.is_show ?? 1,
      quality: fields.quality ?? '[3]',
      created_at: fields.created_at ?? 1_700_000_000 + id,
    })
    .execute()
  await app.database
    .insertInto('product_sku')
    .values({ product_id: id, sku: '', unique, price, stock, image: '', earnest: 0 })
    .execute()
  return id
}
