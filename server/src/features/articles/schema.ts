import { z } from 'zod'
import { requiredText } from '../../core/fields.ts'
import { pageQuery } from '../products/index.ts'

// the id as the link writes it: digits only
export const byId = z
  .object({
    id: z
      .string({ error: '文章编号格式错误' })
      .regex(/^[1-9]\d{0,9}$/, '文章编号格式错误')
      .transform(Number),
  })
  .strict()

export const articleRecord = z.object({
  id: z.number().int(),
  title: z.string(),
  // cleaned HTML, as stored
  content: z.string(),
  // "2026-12-23 14:05"
  create_time: z.string(),
})
export type ArticleRecord = z.infer<typeof articleRecord>

export const TITLE_MAX = 64
export const articleTitle = requiredText('请填写文章标题', '文章标题', TITLE_MAX)
export const categoryTitle = requiredText('请填写分类名称', '分类名称', 16)

// the article list: one category, or every listed article with 0 or none
export const listQuery = pageQuery
  .extend({
    cid: z.coerce
      .number({ error: '文章分类格式错误' })
      .int('文章分类格式错误')
      .min(0, '文章分类格式错误')
      .max(2_147_483_647, '文章分类格式错误')
      .default(0),
  })
  .strict()

const pictures = z.array(z.string())

export const listedArticle = z.object({
  article_id: z.number().int(),
  title: z.string(),
  create_time: z.string(),
  // the first is the cover
  image_input: pictures,
})
export const articleList = z.object({ list: z.array(listedArticle) })

export const bannerArticle = z.object({ id: z.number().int(), title: z.string(), image_input: pictures })
export const articleCategory = z.object({ article_category_id: z.number().int(), title: z.string() })
