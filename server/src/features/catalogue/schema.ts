/*
 * Defines with zod what the catalogue routes accept and what they reply. Requests are strict, so
 * an unknown query parameter is refused instead of ignored, and their ids are coerced because URLs
 * carry text. The reply shapes mirror the columns selected in repo.ts and have to change along
 * with them.
 */
import { z } from 'zod'
import { nothing, paging } from '../../core/fields.ts'

export { nothing }

/**
 * "12" becomes 12, while "0", "-3", "1.5" and "abc" are refused.
 */
const positiveId = z.coerce.number().int().positive()

export const modelQuery = z.object({ brandId: positiveId, ...paging(100) }).strict()
/**
 * Allows 0, unlike positiveId, because 0 is the parent of the roots and also the default.
 */
export const categoryQuery = z.object({ pid: z.coerce.number().int().min(0).default(0) }).strict()
export const productParams = z.object({ id: positiveId }).strict()

export const accessory = z.object({
  group_data_id: z.number().int(),
  cId: z.number().int(),
  type: z.string(),
})
export const condition = z.object({
  group_data_id: z.number().int(),
  sId: z.number().int(),
  type: z.string(),
})
export const qualityLabel = z.object({ id: z.number().int(), name: z.string(), hint: z.string() })
/**
 * count is the total for the brand, so it can exceed the length of list: 120 against at most 100
 * for the largest demo brand.
 */
export const modelPage = z.object({
  list: z.array(
    z.object({
      id: z.number().int(),
      name: z.string(),
      modelType: z.string().nullable(),
      upDataTime: z.string().nullable(),
    }),
  ),
  count: z.number().int(),
})
export const category = z.object({
  store_category_id: z.number().int(),
  cate_name: z.string(),
  pid: z.number().int(),
  pic: z.string(),
})

const merchant = z.object({
  mer_id: z.number().int(),
  mer_name: z.string(),
  mer_avatar: z.string(),
  mer_info: z.string(),
  mer_address: z.string(),
  type_name: z.string(),
  is_trader: z.number().int(),
  is_margin: z.number().int(),
  services_type: z.number().int(),
  service_phone: z.string(),
  product_score: z.string(),
  service_score: z.string(),
  postage_score: z.string(),
})

/**
 * Only the two picture lists are unpacked into arrays. quality remains JSON text, and cue_status
 * and cue_attachment remain comma-separated ids. Prices are strings, which keeps their two
 * decimals.
 */
export const productDetail = z.object({
  product_id: z.number().int(),
  mer_id: z.number().int(),
  cate_id: z.number().int(),
  cate_name: z.string(),
  model_id: z.number().int().nullable(),
  store_name: z.string(),
  store_info: z.string(),
  keyword: z.string(),
  unit_name: z.string(),
  price: z.string(),
  ot_price: z.string(),
  image: z.string(),
  slider_image: z.array(z.string()),
  flaws_image: z.array(z.string()),
  video_link: z.string(),
  quality: z.string(),
  cue_status: z.string(),
  cue_attachment: z.string(),
  is_new: z.number().int(),
  type: z.number().int(),
  delivery_free: z.number().int(),
  stock: z.number().int(),
  sales: z.number().int(),
  // a cue is one piece: its single variant sits under the empty key
  sku: z.record(
    z.string(),
    z.object({
      sku: z.string(),
      unique: z.string(),
      price: z.string(),
      ot_price: z.string(),
      stock: z.number().int(),
      image: z.string(),
      earnest: z.string(),
    }),
  ),
  merchant,
})
/**
 * The return type of productDetail in present.ts, so a required field added to the schema must be
 * filled there before the code compiles.
 */
export type ProductDetail = z.infer<typeof productDetail>
