/*
 * Checks what product requests carry in path, query and body, and turns URL text into numbers. The
 * object schemas are strict, so an unknown key is refused instead of being ignored. The product
 * list and store page schemas spread the shape of the page query, so a change to its page or limit
 * rule reaches them too.
 */
import { z } from 'zod'
import { nothing, pageNumber } from '../../core/fields.ts'
import { notFound } from '../../core/reply.ts'

export { nothing }

/** A path id as text; anything but a positive whole number is a missing record (404 with `missing`). */
export const pathId = z.object({ id: z.string() }).strict()
export function idOf(text: string, missing: string): number {
  // The pattern refuses signs, leading zeros and more than ten digits, but ten digits can still
  // exceed a signed 32-bit integer: "2147483648" passes the pattern and is refused by the second
  // test.
  if (!/^[1-9]\d{0,9}$/.test(text) || Number(text) > 2_147_483_647) throw notFound(missing)
  return Number(text)
}

/**
 * A missing limit becomes 10, while an empty one coerces to 0 and is refused by the minimum.
 */
export const pageQuery = z
  .object({
    page: pageNumber,
    limit: z.coerce
      .number({ error: '每页最多50条' })
      .int('每页最多50条')
      .min(1, '每页最多50条')
      .max(50, '每页最多50条')
      .default(10),
  })
  .strict()

/**
 * Accepts the flag as number or text and hands on a number, so '1' and 1 both arrive as 1.
 */
export const collectBody = z
  .object({
    is_collect: z
      .union([z.literal(0), z.literal(1), z.literal('0'), z.literal('1')], {
        error: '参数is_collect格式错误',
      })
      .transform(Number),
  })
  .strict()

export const ingestQuery = z.object({ product_id: z.string({ error: '商品不存在' }) }).strict()

const pageFields = pageQuery.shape

/**
 * Trimming comes before the length check, so spaces around the keyword do not count towards the
 * 20.
 */
export const keywordField = z.string().trim().max(20, '搜索内容最多20个字').optional()

/**
 * A missing id stays undefined; an empty one coerces to 0, which `positive` refuses with the given
 * message.
 */
const optionalId = (message: string) =>
  z.coerce.number({ error: message }).int(message).positive(message).optional()

export const listFilterFields = {
  keyword: keywordField,
  cate_pid: z.string().optional(),
  mer_type_id: z.string().optional(),
  price_on: z.string().optional(),
  price_off: z.string().optional(),
  is_trader: z
    .union([z.literal('0'), z.literal('1'), z.literal(0), z.literal(1)], { error: '参数is_trader格式错误' })
    .transform(Number)
    .optional(),
  mer_id: optionalId('店铺不存在'),
}

export const productListQuery = z
  .object({
    ...pageFields,
    ...listFilterFields,
    order: z.enum(['', 'new', 'price_asc', 'price_desc', 'sales'], { error: '排序方式有误' }).default(''),
    searchType: z.enum(['7time', 'new', 'used', 'price_down'], { error: '列表类型有误' }).optional(),
  })
  .strict()

export const storePageQuery = z.object({ ...pageFields, mer_id: optionalId('店铺不存在') }).strict()
export const rankingQuery = z
  .object({
    limit: z.coerce
      .number({ error: '每个品牌最多10个商品' })
      .int()
      .min(1, '每个品牌最多10个商品')
      .max(10, '每个品牌最多10个商品')
      .default(3),
  })
  .strict()
