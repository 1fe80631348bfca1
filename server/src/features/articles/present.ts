import { listTime } from '../../core/clock.ts'
import type { ArticleRow } from './repo.ts'
import type { ArticleRecord } from './schema.ts'

export const articleRecord = (row: ArticleRow): ArticleRecord => ({
  id: row.id,
  title: row.title,
  content: row.content,
  create_time: listTime(row.created_at),
})
