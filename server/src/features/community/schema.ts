/*
 * Zod schemas for the community feature: what callers may send, and the shape of posts, comments,
 * topics and authors in answers. The request schemas are strict, so an unknown key is refused, and
 * their inferred types are what service.ts takes, with defaults already filled in. They judge
 * fields one by one; what needs the database, the disk or several fields together is left to
 * service.ts, as in checkMedia and checkLinks. The record schemas build on one another, from
 * author up to the lists.
 */
import { z } from 'zod'
import { bodyId, nothing, paging, queryId, textField } from '../../core/fields.ts'

export { nothing }

export const CONTENT_MAX = 1000
export const COMMENT_MAX = 200
export const MAX_PICTURES = 9
/**
 * Counted before savePost drops duplicates, so eleven ids are refused even when two are the same.
 */
export const MAX_PRODUCTS = 10

/**
 * Checks type and length only; checkMedia asks servesPicture whether the address is one the
 * service serves.
 */
const address = z.string({ error: '图片地址无效' }).max(200, '图片地址无效')

// The wanted request of a post in the wanted topic: the fields of the wanted-post form.
export const wantedFields = z
  .object({
    brandId: bodyId('请选择球杆品牌'),
    prdId: z.union([z.literal(''), z.number().int().min(0)], { error: '请选择球杆型号' }).default(''),
    name: textField('球杆型号', { message: '请选择球杆型号' })
      .trim()
      .min(1, '请选择球杆型号')
      .max(30, '球杆型号最多30个字'),
    price: z.string({ error: '请输入最低价' }).trim().min(1, '请输入最低价'),
    eprice: z.string({ error: '请输入最高价' }).trim().min(1, '请输入最高价'),
    remark: textField('其他信息', { lines: true }).max(100, '其他信息最多100个字').default(''),
  })
  .strict()
export type WantedFields = z.infer<typeof wantedFields>

// In the order the form checks: topic, media, text.
export const postBody = z
  .object({
    topic_id: z.number({ error: '话题不存在' }).int().min(0, '话题不存在').default(0),
    category_id: z.number({ error: '分类不存在' }).int().min(0, '分类不存在').default(0),
    is_type: z.union([z.literal(1), z.literal(2)], { error: '请选择发布图片或视频' }),
    image: z
      .array(address, { error: '请上传图片' })
      .max(MAX_PICTURES, `图片最多可上传${MAX_PICTURES}张`)
      .default([]),
    video_link: z.string({ error: '视频地址无效' }).max(200, '视频地址无效').default(''),
    content: textField('内容', { lines: true }).max(CONTENT_MAX, `内容最多${CONTENT_MAX}个字`).default(''),
    product_id: z
      .array(bodyId('商品不存在'), { error: '商品不存在' })
      .max(MAX_PRODUCTS, `最多关联${MAX_PRODUCTS}个商品`)
      .default([]),
    wanted: wantedFields.optional(),
  })
  .strict()
/**
 * Only wanted can be undefined here. savePost insists on it when a post in the wanted topic has no
 * request yet.
 */
export type PostBody = z.infer<typeof postBody>

/**
 * Trimming comes before the length checks, so a comment of spaces alone is refused as empty.
 */
export const commentBody = z
  .object({
    content: textField('评论', { lines: true, message: '请输入评论内容' })
      .trim()
      .min(1, '请输入评论内容')
      .max(COMMENT_MAX, `评论最多${COMMENT_MAX}个字`),
    // the comment answered, 0 for a comment on the post
    pid: z.number({ error: '评论不存在' }).int().min(0, '评论不存在').default(0),
  })
  .strict()
export type CommentBody = z.infer<typeof commentBody>

export const byId = z.object({ id: queryId('参数id格式错误') }).strict()

/**
 * Query values arrive as text, hence the coercion: "1" becomes 1. In feedFilter follow wins over
 * category_id, and category 0 sets no category filter.
 */
export const feedQuery = z
  .object({
    // 1: followed authors, else the discovery feed; category -1 is the video one
    follow: z.coerce.number().int().min(0).max(1).default(0),
    category_id: z.coerce.number().int().min(-1).default(0),
    ...paging(10),
  })
  .strict()
export type FeedQuery = z.infer<typeof feedQuery>

/**
 * Also bounds the work of a search, which looks up topics once per distinct word: 20 characters
 * hold at most 10 words, as each needs a space between.
 */
export const SEARCH_MAX = 20
export const searchQuery = z
  .object({
    keyword: textField('搜索内容', { message: '请输入搜索内容' })
      .trim()
      .min(1, '请输入搜索内容')
      .max(SEARCH_MAX, `搜索内容最多${SEARCH_MAX}个字`),
    ...paging(10),
  })
  .strict()
export type SearchQuery = z.infer<typeof searchQuery>

export const videoQuery = z
  .object({
    // the post the pages start at, 0 for the newest
    id: z.coerce
      .number({ error: '参数id格式错误' })
      .int('参数id格式错误')
      .min(0, '参数id格式错误')
      .default(0),
    ...paging(10),
  })
  .strict()
export type VideoQuery = z.infer<typeof videoQuery>

/**
 * The other paged queries spread the same fields, so they fit wherever a PageOnly is taken. The
 * service's offset turns page 3 with limit 10 into 20 rows skipped.
 */
export const pageOnly = z.object(paging(10)).strict()
export type PageOnly = z.infer<typeof pageOnly>

export const author = z.object({ uid: z.number().int(), nickname: z.string(), avatar: z.string() })
const product = z.object({
  product_id: z.number().int(),
  image: z.string(),
  store_name: z.string(),
  price: z.string(),
})
/**
 * The image column holds JSON text, so a row must have it parsed into an array to fit. Status can
 * be negative, as in POST, so it has no minimum.
 */
export const postRecord = z.object({
  community_id: z.number().int(),
  uid: z.number().int(),
  author,
  is_author: z.boolean(),
  is_fans: z.boolean(),
  status: z.number().int(),
  refusal: z.string(),
  image: z.array(z.string()),
  video_link: z.string(),
  is_type: z.number().int(),
  content: z.string(),
  category_id: z.number().int(),
  topic_id: z.number().int(),
  topic: z.object({ topic_id: z.number().int(), topic_name: z.string() }).nullable(),
  relevance: z.array(product),
  relevance_id: z.number().int().nullable(),
  demand_id: z.number().int().nullable(),
  count_start: z.number().int(),
  count_reply: z.number().int(),
  create_time: z.string(),
  time: z.string(),
})
export type PostRecord = z.infer<typeof postRecord>
export const postList = z.object({ list: z.array(postRecord), count: z.number().int() })

/**
 * A plain object, not a schema, so both record types can spread it. Threads have two levels:
 * addComment files a reply to a reply under the top comment, so only commentRecord has children.
 */
const commentFields = {
  reply_id: z.number().int(),
  author,
  content: z.string(),
  create_time: z.string(),
  count_start: z.number().int(),
  relevance_id: z.number().int().nullable(),
  is_own: z.boolean(),
}
export const replyRecord = z.object({
  ...commentFields,
  reply: z.object({ uid: z.number().int(), nickname: z.string() }).nullable(),
})
export const commentRecord = z.object({ ...commentFields, children: z.array(replyRecord) })
export type CommentRecord = z.infer<typeof commentRecord>
export type ReplyRecord = z.infer<typeof replyRecord>
/**
 * The service's count includes replies, so it can exceed the comments across all pages.
 */
export const commentList = z.object({ list: z.array(commentRecord), count: z.number().int() })

/**
 * count_use must be a number: the service turns a null count into 0 first.
 */
export const topicList = z.object({
  list: z.array(
    z.object({
      topic_id: z.number().int(),
      topic_name: z.string(),
      pic: z.string(),
      category_id: z.number().int(),
      // its published posts
      count_use: z.number().int(),
    }),
  ),
})
export const topicCategoryList = z.object({
  list: z.array(z.object({ category_id: z.number().int(), cate_name: z.string() })),
})
export const categoryList = z.object({
  list: z.array(z.object({ category_id: z.number().int(), cate_name: z.string() })),
})
/**
 * For a visitor without an account authorOf gives false for both is_fans and is_self.
 */
export const authorRecord = z.object({
  ...author.shape,
  is_fans: z.boolean(),
  is_self: z.boolean(),
  count_fans: z.number().int(),
  count_follow: z.number().int(),
})
/**
 * The status tells the caller whether the post is out (1) or waits for review (0); savePost gives
 * no other.
 */
export const savedPost = z.object({ community_id: z.number().int(), status: z.number().int() })
export const toggled = z.object({ on: z.boolean(), count: z.number().int() })
