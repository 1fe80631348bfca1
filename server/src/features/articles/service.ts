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

const BANNER_COUNT = 5

export const articleCategories = (db: Db) => repo.categories(db)

export async function articleList(db: Db, query: { cid: number; page: number; limit: number }) {
  if (query.cid && !(await repo.categoryById(db, query.cid))) throw notFound('文章分类不存在')
  return repo.listedArticles(db, query.cid, { offset: (query.page - 1) * query.limit, limit: query.limit })
}

export const bannerArticles = (db: Db) => repo.bannerArticles(db, BANNER_COUNT)

export const saveCategory = (db: Db, category: { id: number; title: string; sort: number }) =>
  repo.insertCategory(db, category)

/** Lists an article under a category (0 takes it off the list), with its pictures and carousel place. */
export async function placeArticle(
  db: Db,
  id: number,
  place: { categoryId: number; pictures: string[]; banner: boolean; sort: number },
) {
  await articleOf(db, id)
  if (place.categoryId && !(await repo.categoryById(db, place.categoryId))) throw notFound('文章分类不存在')
  await repo.placeArticle(db, id, {
    category_id: place.categoryId,
    image_input: place.pictures.join(','),
    is_banner: place.banner ? 1 : 0,
    sort: place.sort,
  })
}
