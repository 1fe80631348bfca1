/*
 * Declares the Zod schemas for the answers of the product routes, built from a few shared scalars
 * and small records. Most are wrapped in replyOf and grouped under replies, while the detail
 * screen has its own productShow, composed of storeInfo, sku and merchant. The shapes mirror what
 * present.ts builds, so a change there needs the same change here. By default a Zod object drops
 * keys it does not name when it parses, so a new field must be declared here to survive parsing.
 */
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'

// The records the shop front's operations answer, as response schemas: the routes' contract and the API
// description.

const id = z.number().int()
/**
 * Amounts are text because yuan() formats cents as strings such as "3280.00"; the member price may
 * also be '' when there is none, so no numeric pattern can be demanded here.
 */
const money = z.string()
const text = z.string()

export const productCard = z.object({
  product_id: id,
  image: text,
  store_name: text,
  price: money,
  ot_price: money,
  svip_price: money,
  show_svip_info: z.object({ show_svip: z.boolean(), show_svip_price: z.boolean() }),
  stock: id,
  sales: id,
  border_pic: text,
  mer_labels: z.array(id),
  product_type: id,
  issetCoupon: z.boolean(),
  delivery_free: id,
  max_extension: money,
  mer_id: id,
  merchant: z.object({ mer_id: id, mer_name: text, type_name: text, is_trader: id }),
})

export const shortProduct = z.object({
  product_id: id,
  image: text,
  store_name: text,
  price: money,
  mer_id: id,
})
/**
 * Unlike shortProduct, this card carries no mer_id, so the two are not interchangeable.
 */
const recommended = z.object({ product_id: id, image: text, store_name: text, price: money })
/**
 * Base for the ranking, category tree and brand page replies, which extend it; a field added here
 * becomes required in all three.
 */
const category = z.object({ store_category_id: id, cate_name: text, pic: text })

/**
 * One entry per kind of answer, used by routes as their 200 schema. In replyPage the outer rate is
 * text about the whole product, whereas the rate inside list is the integer of a single review.
 */
export const replies = {
  cards: replyOf(z.object({ list: z.array(productCard) })),
  countedCards: replyOf(z.object({ count: id, list: z.array(productCard) })),
  ranking: replyOf(z.array(category.extend({ products: z.array(shortProduct) }))),
  presells: replyOf(
    z.object({
      list: z.array(
        z.object({ product_presell_id: id, product_id: id, store_name: text, image: text, price: money }),
      ),
    }),
  ),
  categoryTree: replyOf(z.array(category.extend({ children: z.array(category), hot: z.array(category) }))),
  brandPage: replyOf(category.extend({ info: text })),
  dispatch: replyOf(z.object({ sendBagTime: z.boolean(), countDownTime: id })),
  replyPage: replyOf(
    z.object({
      count: id,
      rate: text,
      list: z.array(
        z.object({
          reply_id: id,
          nickname: text,
          avatar: text,
          comment: text,
          pics: z.array(text),
          rate: id,
          create_time: text,
          sku: text,
        }),
      ),
    }),
  ),
  texts: replyOf(z.array(text)),
  recommend: replyOf(z.array(recommended)),
  share: replyOf(z.object({ url: text, title: text, image: text, price: money, password: text })),
  collect: replyOf(z.object({ isRelation: z.boolean() })),
  ingest: replyOf(z.object({ imgList: z.array(text) })),
  conditions: replyOf(z.array(z.object({ group_data_id: id, sId: id, type: text }))),
}

const merchant = z.object({
  mer_id: id,
  mer_name: text,
  mer_avatar: text,
  mer_address: text,
  type_name: text,
  is_trader: id,
  is_margin: id,
  service_phone: text,
  services_type: id,
  product_score: text,
  service_score: text,
  postage_score: text,
})

/**
 * Matches skuRecord: the prices and earnest are already formatted as yuan, while stock stays an
 * integer.
 */
const sku = z.object({
  sku: text,
  unique: text,
  price: money,
  ot_price: money,
  stock: id,
  image: text,
  earnest: money,
})

/**
 * Counterpart of productInfo. The top_ fields and merchant are optional because productInfo
 * spreads them in only when it has them. The sku record is keyed by value combination, and '' is a
 * valid key for a product with a single plain variant, in which case attr is empty.
 */
const storeInfo = z.object({
  product_id: id,
  mer_id: id,
  cate_id: id,
  spu_id: id,
  store_name: text,
  store_info: text,
  unit_name: text,
  price: money,
  ot_price: money,
  svip_price: money,
  image: text,
  slider_image: z.array(text),
  flaws_image: z.array(text),
  video_link: text,
  atmosphere_pic: text,
  quality: text,
  cue_status: text,
  cue_attachment: text,
  is_new: id,
  type: id,
  delivery_free: id,
  max_integral: text,
  stock: id,
  sales: id,
  sku: z.record(text, sku),
  attr: z.array(z.object({ attr_name: text, attr_values: z.array(text) })),
  isRelation: z.boolean(),
  community: z.array(z.object({ community_id: id, image: z.array(text), is_type: id })),
  top_pid: id.optional(),
  top_name: text.optional(),
  top_num: id.optional(),
  merchant: merchant.optional(),
})

/**
 * Optional here means the key is absent: Zod's optional() rejects null. svipDataOf returns null
 * while no membership is sold, so that result has to be turned into a missing svipData before it
 * meets this schema.
 */
export const productShow = replyOf(
  z.object({
    storeInfo,
    specsInfo: z.object({ params: z.array(z.object({ name: text, value: text })) }),
    guarantee: z.array(z.object({ image: text, guarantee_name: text, guarantee_info: text })),
    description: z.object({ type: z.literal(0), content: text }).optional(),
    priceRule: z.object({ rule_name: text, content: text }),
    shippingValue: text,
    svipData: z
      .object({
        show_svip: z.boolean(),
        show_svip_price: z.boolean(),
        is_svip: z.boolean(),
        save_money: money,
      })
      .optional(),
    sendBagTime: z.boolean(),
    countDownTime: id,
  }),
)
