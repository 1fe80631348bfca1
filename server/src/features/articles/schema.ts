import { z } from 'zod'
import { requiredText } from '../../core/fields.ts'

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
