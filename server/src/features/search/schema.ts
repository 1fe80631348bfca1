/*
 * Declares the input search accepts and the replies it gives, as zod schemas that the routes
 * attach. Inputs are strict, so an unknown field is refused, and a keyword obeys the same limits
 * whether it is stored or searched.
 */
import { z } from 'zod'
import { replyOf } from '../../core/fields.ts'
import { listFilterFields, pageQuery } from '../products/index.ts'

/**
 * Trimming runs before the length checks: three spaces become '' and are refused, and outer spaces
 * do not count towards the 20.
 */
export const keywordBody = z
  .object({
    keyword: z
      .string({ error: '请输入搜索内容' })
      .trim()
      .min(1, '请输入搜索内容')
      .max(20, '搜索内容最多20个字'),
  })
  .strict()

/**
 * An omitted order becomes '', while an omitted sort stays undefined.
 */
export const searchQuery = z
  .object({
    ...pageQuery.shape,
    keyword: z
      .string({ error: '请输入搜索内容' })
      .trim()
      .min(1, '请输入搜索内容')
      .max(20, '搜索内容最多20个字'),
    order: z.enum(['', 'price', 'new'], { error: '排序方式有误' }).default(''),
    sort: z.enum(['asc', 'desc'], { error: '排序方式有误' }).optional(),
    mer_type_id: listFilterFields.mer_type_id,
    cate_pid: listFilterFields.cate_pid,
    price_on: listFilterFields.price_on,
    price_off: listFilterFields.price_off,
  })
  .strict()

const text = z.string()
const rankProduct = z.object({
  product_id: z.number().int(),
  image: text,
  store_name: text,
  price: text,
  store_info: text,
})

export const replies = {
  words: replyOf(z.array(text)),
  done: replyOf(z.null()),
  hot: replyOf(z.array(z.object({ keyword: text }))),
  ranking: replyOf(
    z.object({
      daySearchList: z.array(rankProduct),
      hotRankList: z.array(z.object({ cate_name: text, list: z.array(rankProduct) })),
    }),
  ),
  filters: replyOf(
    z.object({
      storeTypeArr: z.array(z.object({ id: z.number().int(), name: text })),
      brandList: z.array(z.object({ store_category_id: z.number().int(), cate_name: text })),
    }),
  ),
}
