/*
 * Guards that give back the row they were handed, typed as present, or throw the reply the client
 * gets. A missing row is tested first, so ownership is only read from a row that exists.
 */
import { forbidden, notFound } from '../../core/reply.ts'
import { POST } from './status.ts'

const GONE = '内容不存在，可能被删除了哦~'

// A post not published is the author's alone: for anyone else it is missing.
export function requireReadable<T extends { uid: number; status: number }>(
  row: T | undefined,
  viewer: number | null,
): T {
  // A signed-out viewer is null, which equals no uid.
  if (!row || (row.status !== POST.published && row.uid !== viewer)) throw notFound(GONE)
  return row
}

export function requireOwnPost<T extends { uid: number }>(row: T | undefined, userId: number): T {
  if (!row) throw notFound(GONE)
  if (row.uid !== userId) throw forbidden()
  return row
}

export function requireOwnComment<T extends { uid: number }>(row: T | undefined, userId: number): T {
  if (!row) throw notFound('评论不存在')
  if (row.uid !== userId) throw forbidden()
  return row
}
