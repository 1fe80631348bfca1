/*
 * Builds the reply of the product detail route from a product row and its merchant's row. Picture
 * lists are stored as JSON text and become arrays here; the other columns pass through as they
 * are, and price, stock and image appear a second time in the variant.
 */
import type { MerchantCard, ProductRow } from './repo.ts'
import type { ProductDetail } from './schema.ts'

const pictures = (json: string): string[] => {
  // Malformed JSON throws and fails the request. Valid JSON that is no array gives an empty list,
  // and items that are not strings are dropped.
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []
}

// The variant's own fields go under `sku`; whether the product is shown is no field of the record.
export const productDetail = (row: ProductRow, merchant: MerchantCard): ProductDetail => ({
  product_id: row.product_id,
  mer_id: row.mer_id,
  cate_id: row.cate_id,
  cate_name: row.cate_name,
  model_id: row.model_id,
  store_name: row.store_name,
  store_info: row.store_info,
  keyword: row.keyword,
  unit_name: row.unit_name,
  price: row.price,
  ot_price: row.ot_price,
  image: row.image,
  slider_image: pictures(row.slider_image),
  flaws_image: pictures(row.flaws_image),
  video_link: row.video_link,
  quality: row.quality,
  cue_status: row.cue_status,
  cue_attachment: row.cue_attachment,
  is_new: row.is_new,
  type: row.type,
  delivery_free: row.delivery_free,
  stock: row.stock,
  sales: row.sales,
  sku: {
    '': {
      sku: '',
      unique: row.attr_unique,
      price: row.price,
      ot_price: row.ot_price,
      stock: row.stock,
      image: row.image,
      earnest: row.earnest,
    },
  },
  merchant,
})
