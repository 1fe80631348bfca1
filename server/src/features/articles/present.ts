/*
 * Turns article and category rows into the reply shapes, formatting times and splitting the stored
 * picture text back into a list.
 */
import { listTime } from '../../core/clock.ts'
import type { ArticleRow, ListedArticleRow } from './repo.ts'
import type { ArticleRecord } from './schema.ts'

export const articleRecord = (row: ArticleRow): ArticleRecord => ({
  id: row.id,
  title: row.title,
  content: row.content,
  create_time: listTime(row.created_at),
})

/**
 * `''.split(',')` would give one empty string, so empty text is answered with an empty list; "a,b"
 * gives ["a", "b"].
 */
const picturesOf = (text: string) => (text ? text.split(',') : [])

export const listedArticle = (row: ListedArticleRow) => ({
  article_id: row.id,
  title: row.title,
  create_time: listTime(row.created_at),
  image_input: picturesOf(row.image_input),
})

export const bannerArticle = (row: { id: number; title: string; image_input: string }) => ({
  id: row.id,
  title: row.title,
  image_input: picturesOf(row.image_input),
})

export const articleCategory = (row: { id: number; title: string }) => ({
  article_category_id: row.id,
  title: row.title,
})
