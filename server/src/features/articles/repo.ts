import type { Db } from '../../core/db.ts'

// Every statement on articles.

export const articleById = (db: Db, id: number) =>
  db
    .selectFrom('articles')
    .select(['id', 'title', 'content', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst()
export type ArticleRow = NonNullable<Awaited<ReturnType<typeof articleById>>>

/** Writes the article under its id: a new one, or the text of one that exists. */
export const upsertArticle = (db: Db, article: { id: number; title: string; content: string }, at: number) =>
  db
    .insertInto('articles')
    .values({ ...article, created_at: at, updated_at: at })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ title: article.title, content: article.content, updated_at: at }),
    )
    .execute()

export const categories = (db: Db) =>
  db.selectFrom('article_categories').select(['id', 'title']).orderBy('sort', 'desc').orderBy('id').execute()

export const categoryById = (db: Db, id: number) =>
  db.selectFrom('article_categories').select('id').where('id', '=', id).executeTakeFirst()

export const insertCategory = (db: Db, category: { id: number; title: string; sort: number }) =>
  db
    .insertInto('article_categories')
    .values(category)
    .onConflict((oc) => oc.column('id').doUpdateSet({ title: category.title, sort: category.sort }))
    .execute()

/** Listed articles (those with a category), of one category when `categoryId` is set; by sort, newest first. */
export const listedArticles = (db: Db, categoryId: number, page: { offset: number; limit: number }) => {
  let query = db
    .selectFrom('articles')
    .select(['id', 'title', 'created_at', 'image_input'])
    .where('category_id', '>', 0)
  if (categoryId) query = query.where('category_id', '=', categoryId)
  return query.orderBy('sort', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute()
}
export type ListedArticleRow = Awaited<ReturnType<typeof listedArticles>>[number]

export const bannerArticles = (db: Db, limit: number) =>
  db
    .selectFrom('articles')
    .select(['id', 'title', 'image_input'])
    .where('is_banner', '=', 1)
    .where('category_id', '>', 0)
    .where('image_input', '<>', '')
    .orderBy('sort', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()

/** Where an article is listed: its category, pictures, carousel place and order. */
export const placeArticle = (
  db: Db,
  id: number,
  place: { category_id: number; image_input: string; is_banner: number; sort: number },
) => db.updateTable('articles').set(place).where('id', '=', id).execute()
