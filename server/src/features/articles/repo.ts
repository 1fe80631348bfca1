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
