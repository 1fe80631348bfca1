/*
 * Describes what the store routes accept and what they answer. Query values arrive as text, so
 * numbers are coerced and checked here, and the service can rely on their ranges. A field newly
 * returned by the service must also be added to `replies`, since zod objects drop keys they do not
 * know.
 */
import { z } from 'zod'
import { bodyId, replyOf } from '../../core/fields.ts'
import { pageQuery } from '../products/index.ts'

/**
 * Accepts both ends of the range, so 90 passes as a latitude and 90.1 does not.
 */
const coordinate = (max: number) =>
  z.coerce.number({ error: '位置有误' }).min(-max, '位置有误').max(max, '位置有误')

/**
 * Unknown parameters are refused. The final check wants both coordinates or neither, as a distance
 * cannot be reckoned from one.
 */
export const streetQuery = z
  .object({
    ...pageQuery.shape,
    keyword: z.string().trim().max(20, '搜索内容最多20个字').optional(),
    mer_type_id: z.string().optional(),
    is_trader: z
      .union([z.literal('0'), z.literal('1')], { error: '参数is_trader格式错误' })
      .transform(Number)
      .optional(),
    latitude: coordinate(90).optional(),
    longitude: coordinate(180).optional(),
  })
  .strict()
  .refine((q) => (q.latitude === undefined) === (q.longitude === undefined), { message: '位置有误' })

/**
 * Any whole number passes as `type` here; `setFollow` decides which one it accepts.
 */
export const relationBody = z
  .object({
    type: z.coerce.number({ error: '关注类型有误' }).int('关注类型有误'),
    type_id: bodyId('店铺不存在'),
  })
  .strict()

const id = z.number().int()
const text = z.string()

/**
 * `distance` is optional because it is left out when the user's or the store's position is
 * unknown.
 */
const streetStore = z.object({
  mer_id: id,
  mer_name: text,
  mer_avatar: text,
  mer_banner: text,
  mini_banner: text,
  mer_address: text,
  type_name: text,
  is_trader: id,
  is_margin: id,
  distance: text.optional(),
  recommend: z.array(z.object({ product_id: id, image: text, price: text, border_pic: text })),
})

/**
 * The detail reuses the street's store without its two list-only fields, so a change to
 * `streetStore` changes both replies.
 */
export const replies = {
  street: replyOf(z.object({ count: id, list: z.array(streetStore) })),
  detail: replyOf(
    streetStore.omit({ distance: true, recommend: true }).extend({
      lat: text,
      long: text,
      mer_info: text,
      service_phone: text,
      product_score: text,
      service_score: text,
      postage_score: text,
      create_time: text,
      care_count: id,
      care: z.boolean(),
      isset_certificate: z.boolean(),
    }),
  ),
  certificate: replyOf(z.object({ mer_name: text, images: z.array(text) })),
  follow: replyOf(z.object({ care: z.boolean(), care_count: id })),
}
