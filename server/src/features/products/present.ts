/*
 * Turns database rows into the records the shop front receives: cents become yuan strings, JSON
 * text columns become arrays, and the short description passes through sanitizeHtml. productInfo
 * assembles the product record from one ProductRow plus the DetailExtras gathered beforehand, so
 * nothing here queries the database. The variant, picture and merchant helpers feed it, while
 * replyRecord and visitText shape reviews and visit lines on their own. Field names and types have
 * to stay in step with the response schemas in records.ts.
 */
import { formatTime } from '../../core/clock.ts'
import { gradeOf } from './cards.ts'
import { memberPriceText } from './membership.ts'
import { yuan } from './money.ts'
import type { ProductMerchantRow, ProductRow, SkuRow } from './repo.ts'
import { sanitizeHtml } from './sanitize.ts'
import type { ShowcasePost } from './showcase.ts'

/**
 * Bad entries are dropped one by one, but text that fails to parse, or parses to something other
 * than an array, yields an empty list. With isText, '["a",1]' gives ["a"] and '{"a":1}' gives [].
 */
const list = <T>(json: string, keep: (item: unknown) => item is T): T[] => {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter(keep) : []
  } catch {
    return []
  }
}
const isText = (item: unknown): item is string => typeof item === 'string'
const isParam = (item: unknown): item is { name: string; value: string } =>
  typeof item === 'object' &&
  item !== null &&
  isText((item as { name?: unknown }).name) &&
  isText((item as { value?: unknown }).value)

export const pictures = (json: string) => list(json, isText)
/**
 * Rebuilding each pair leaves out further keys stored beside name and value, since isParam only
 * checks that those two are strings.
 */
export const paramsOf = (json: string) => list(json, isParam).map(({ name, value }) => ({ name, value }))

const skuRecord = (row: SkuRow) => ({
  sku: row.sku,
  unique: row.unique,
  price: yuan(row.price),
  ot_price: yuan(row.ot_price),
  stock: row.stock,
  image: row.image,
  earnest: yuan(row.earnest),
})

export const merchantRecord = (m: ProductMerchantRow) => ({
  mer_id: m.mer_id,
  mer_name: m.mer_name,
  mer_avatar: m.mer_avatar,
  mer_address: m.mer_address,
  type_name: m.type_name,
  is_trader: m.is_trader,
  is_margin: m.is_margin,
  service_phone: m.service_phone,
  services_type: m.services_type,
  product_score: m.product_score,
  service_score: m.service_score,
  postage_score: m.postage_score,
})

// Values of a variant list: "颜色:黑,白" from keys "黑", "白" is more than a one-off cue needs; a cue
// with one variant under '' has none.
const attrsOf = (skus: SkuRow[]) =>
  skus.length === 1 && skus[0]?.sku === '' ? [] : [{ attr_name: '规格', attr_values: skus.map((s) => s.sku) }]

/**
 * What productInfo needs beyond the product row. A null top or an undefined merchant leaves those
 * keys out of the record altogether.
 */
export interface DetailExtras {
  skus: SkuRow[]
  merchant: ProductMerchantRow | undefined
  isRelation: boolean
  top: { top_pid: number; top_name: string; top_num: number } | null
  community: ShowcasePost[]
}

/**
 * The member price comes from the first variant, so the order of extras.skus matters; with no
 * variants it is ''. The sku map is keyed by the value combination, so two variants with the same
 * sku text would leave only the later one.
 */
export const productInfo = (row: ProductRow, extras: DetailExtras) => ({
  product_id: row.product_id,
  mer_id: row.mer_id,
  cate_id: row.cate_id,
  spu_id: row.product_id,
  store_name: row.store_name,
  store_info: sanitizeHtml(row.store_info),
  unit_name: row.unit_name,
  price: yuan(row.price_cents),
  ot_price: yuan(row.ot_price_cents),
  svip_price: memberPriceText(extras.skus[0]),
  image: row.image,
  slider_image: pictures(row.slider_image),
  flaws_image: pictures(row.flaws_image),
  video_link: row.video_link,
  atmosphere_pic: row.atmosphere_pic,
  quality: gradeOf(row.quality).length ? row.quality : '',
  cue_status: row.cue_status,
  cue_attachment: row.cue_attachment,
  is_new: row.is_new,
  type: row.type,
  delivery_free: row.delivery_free,
  max_integral: '0',
  stock: row.stock,
  sales: row.sales,
  sku: Object.fromEntries(extras.skus.map((s) => [s.sku, skuRecord(s)])),
  attr: attrsOf(extras.skus),
  isRelation: extras.isRelation,
  community: extras.community,
  ...(extras.top ?? {}),
  ...(extras.merchant && { merchant: merchantRecord(extras.merchant) }),
})

export const replyRecord = (row: {
  reply_id: number
  nickname: string
  avatar: string
  comment: string
  pics: string
  rate: number
  sku: string
  created_at: number
}) => ({
  reply_id: row.reply_id,
  nickname: row.nickname,
  avatar: row.avatar,
  comment: row.comment,
  pics: pictures(row.pics),
  rate: row.rate,
  create_time: formatTime(row.created_at),
  sku: row.sku,
})

/** "138****0001 刚刚看过": never a whole phone number. */
export function visitText(phone: string, visitedAt: number, at: number) {
  const masked = phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '用户'
  // Times are in seconds. A visit later than `at` counts as zero minutes ago; a gap of 7260
  // seconds gives 121 minutes, shown as 2小时前.
  const minutes = Math.floor(Math.max(0, at - visitedAt) / 60)
  const when =
    minutes < 5
      ? '刚刚'
      : minutes < 60
        ? `${minutes}分钟前`
        : minutes < 1440
          ? `${Math.floor(minutes / 60)}小时前`
          : `${Math.floor(minutes / 1440)}天前`
  return `${masked} ${when}看过`
}
