/*
 * Turns joined database rows into the records the API replies with. postRecords collects the ids
 * of a whole page, loads what belongs to them, then matches everything up in memory row by row.
 * commentRecords runs no query and nests replies its caller has already loaded. A null viewer is a
 * signed-out reader, who gets no likes or follows and owns nothing.
 */
import type { Db } from '../../core/db.ts'
import { formatTime, listTime } from '../../core/clock.ts'
import { listedProducts, withCardColumns, yuan } from '../products/index.ts'
import * as repo from './repo.ts'
import type { CommentRow, PostRow } from './repo.ts'
import type { CommentRecord, PostRecord, ReplyRecord } from './schema.ts'

// rows -> reply records; the linked products, likes and follows of a page are read in one go each.

const pictures = (text: string): string[] => {
  // The column must hold valid JSON, since a parse error would fail the whole page. Valid JSON
  // that isn't an array gives no pictures, and '["a",1]' gives ['a'].
  const value: unknown = JSON.parse(text)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

export async function postRecords(db: Db, viewer: number | null, rows: PostRow[]): Promise<PostRecord[]> {
  const ids = rows.map((r) => r.community_id)
  const links = await repo.productIdsOf(db, ids)
  // Several posts may link the same product, which then needs only one card.
  const productIds = [...new Set(links.map((l) => l.product_id))]
  const cards = productIds.length
    ? await withCardColumns(listedProducts(db).where('p.product_id', 'in', productIds)).execute()
    : []
  const liked = viewer ? await repo.likedOf(db, viewer, ids) : []
  const followed = viewer ? await repo.followedOf(db, viewer, [...new Set(rows.map((r) => r.uid))]) : []
  // Mapping over rows keeps the query's order. A linked product without a card drops out of
  // relevance instead of leaving a gap.
  return rows.map((row) => ({
    community_id: row.community_id,
    uid: row.uid,
    author: { uid: row.uid, nickname: row.nickname, avatar: row.avatar },
    is_author: row.uid === viewer,
    is_fans: followed.includes(row.uid),
    status: row.status,
    refusal: row.refusal,
    image: pictures(row.image),
    video_link: row.video_link,
    is_type: row.is_type,
    content: row.content,
    category_id: row.category_id,
    topic_id: row.topic_id,
    topic: row.topic_name === null ? null : { topic_id: row.topic_id, topic_name: row.topic_name },
    relevance: links
      .filter((l) => l.community_id === row.community_id)
      .flatMap((l) => cards.filter((c) => c.product_id === l.product_id))
      .map((c) => ({
        product_id: c.product_id,
        image: c.image,
        store_name: c.store_name,
        price: yuan(c.price_cents),
      })),
    relevance_id: liked.includes(row.community_id) ? row.community_id : null,
    demand_id: row.demand_id,
    count_start: row.count_start,
    count_reply: row.count_reply,
    create_time: formatTime(row.created_at),
    time: listTime(row.created_at),
  }))
}

/**
 * Shared by comments and replies; relevance_id repeats the comment's own id when the viewer liked
 * it and is null otherwise.
 */
const commentFields = (row: CommentRow, viewer: number | null, liked: number[]) => ({
  reply_id: row.reply_id,
  author: { uid: row.uid, nickname: row.nickname, avatar: row.avatar },
  content: row.content,
  create_time: listTime(row.created_at),
  count_start: row.count_start,
  relevance_id: liked.includes(row.reply_id) ? row.reply_id : null,
  is_own: row.uid === viewer,
})

export function commentRecords(
  viewer: number | null,
  page: { top: CommentRow[]; replies: CommentRow[]; liked: number[] },
): CommentRecord[] {
  // A reply goes under the comment its pid names, in the order the replies were loaded.
  return page.top.map((row) => ({
    ...commentFields(row, viewer, page.liked),
    children: page.replies
      .filter((r) => r.pid === row.reply_id)
      .map((r): ReplyRecord => ({
        ...commentFields(r, viewer, page.liked),
        reply: r.reply_nickname === null ? null : { uid: r.reply_uid, nickname: r.reply_nickname },
      })),
  }))
}
