import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound } from '../../core/reply.ts'
import { sanitizeHtml } from '../products/index.ts'
import * as repo from './repo.ts'

// Articles of the site (flows, rules, explanations) that screens open by id. Their HTML is cleaned on the way
// in, by the same allow-list as product descriptions, so what is stored is what may be shown.

const CONTENT_MAX = 100_000

export async function articleOf(db: Db, id: number) {
  const row = await repo.articleById(db, id)
  if (!row) throw notFound('文章不存在')
  return row
}

export async function saveArticle(
  db: Db,
  article: { id: number; title: string; content: string },
  at = now(),
) {
  const content = sanitizeHtml(article.content)
  if (content.trim() === '') throw badRequest('文章内容不能为空')
  if (content.length > CONTENT_MAX) throw badRequest(`文章内容最多${CONTENT_MAX}个字符`)
  await repo.upsertArticle(db, { ...article, content }, at)
  return content
}
