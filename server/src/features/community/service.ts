import type { Db } from '../../core/db.ts'
import { forUpdate, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest, notFound, parse } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { categoryById } from '../catalogue/index.ts'
import { createDemand, demandCreateBody } from '../demand/index.ts'
import { listedProduct } from '../products/index.ts'
import { hasContactDetails } from './contact.ts'
import { requireOwnComment, requireOwnPost, requireReadable } from './policy.ts'
import { topicsHolding, wordsOf } from './searchText.ts'
import { WANTED_TOPIC } from '../../../../common/rules.ts'
import * as repo from './repo.ts'
import type {
  CommentBody,
  FeedQuery,
  PageOnly,
  PostBody,
  SearchQuery,
  VideoQuery,
  WantedFields,
} from './schema.ts'
import { POST, REVIEW_SETTING } from './status.ts'
import { servesVideo } from './video.ts'

// Posts, their review, likes, comments and follows. Every status change of a post is here.

const offset = (q: PageOnly) => (q.page - 1) * q.limit

async function checkMedia(settings: Settings, body: PostBody) {
  if (body.is_type === 1) {
    if (body.image.length === 0) throw badRequest('请上传图片')
    if (body.video_link) throw badRequest('图片帖不能带视频')
  } else {
    if (!body.video_link) throw badRequest('请上传视频')
    if (!(await servesVideo(settings, body.video_link))) throw badRequest('视频地址无效')
    if (body.image.length !== 1) throw badRequest('请上传视频封面')
  }
  if (!body.image.every((address) => servesPicture(settings, address))) throw badRequest('图片地址无效')
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  "'": '&#39;',
  '"': '&quot;',
}
// the wanted posts keep their remark as their own form sends it, escaped
const escaped = (text: string) => text.replace(/[&<>'"]/g, (c) => ENTITIES[c]!)

// The wanted request a post of the wanted topic sends, as the wanted-post form would; the contact is the
// author's bound phone, which only the platform and merchants answering the request see.
const demandOf = (wanted: WantedFields, phone: string) =>
  parse(demandCreateBody, {
    brandId: wanted.brandId,
    brandID: wanted.brandId,
    name: wanted.name,
    keywords: wanted.name,
    prdId: wanted.prdId,
    price: wanted.price,
    budget: wanted.price,
    eprice: wanted.eprice,
    wechat: phone,
    remark: escaped(wanted.remark),
    type: 0,
    sendMsg: 0,
  })

const wantedText = (brand: string, w: WantedFields) =>
  `求购 ${brand} ${w.name}，预算${w.price}~${w.eprice}元${w.remark ? `。${w.remark}` : ''}`

async function checkLinks(db: Db, body: PostBody) {
  if (body.topic_id && !(await repo.topicById(db, body.topic_id))) throw badRequest('话题不存在')
  if (body.category_id && !(await repo.categoryById(db, body.category_id))) throw badRequest('分类不存在')
  for (const id of new Set(body.product_id)) await listedProduct(db, id)
}

const reviewAsked = async (db: Db) => (await repo.siteValue(db, REVIEW_SETTING)) === '1'

/** Publishes a new post (id 0) or changes one of the caller's; gives its id and the status it is in. */
export async function savePost(db: Db, settings: Settings, userId: number, id: number, body: PostBody) {
  await checkMedia(settings, body)
  await checkLinks(db, body)
  const review = await reviewAsked(db)
  return transaction(db, async (trx) => {
    const old = id
      ? requireOwnPost(await forUpdate(trx, repo.lockedPost(trx, id)).executeTakeFirst(), userId)
      : null
    if (old?.demand_id && body.topic_id !== WANTED_TOPIC) throw badRequest('求购帖不能更换话题')
    let content = body.content.trim()
    let demandId = old?.demand_id ?? null
    if (body.topic_id === WANTED_TOPIC && !demandId) {
      if (!body.wanted) throw badRequest('请填写求购信息')
      const author = await repo.userById(trx, userId)
      if (!author) throw notFound('用户不存在')
      const request = demandOf(body.wanted, author.phone)
      demandId = await createDemand(trx, userId, request)
      const brand = await categoryById(trx, request.brandID)
      content = wantedText(brand.cate_name, body.wanted)
    } else if (old?.demand_id) {
      // the wanted request has a life of its own: its text on the post stays as first sent
      content = (await repo.postById(trx, old.community_id))?.content ?? content
    } else if (!content) throw badRequest('请输入内容')
    const flagged = hasContactDetails(content) ? 1 : 0
    // a post refused or taken down goes back to review whatever the setting
    const again = old !== null && old.status !== POST.published && old.status !== POST.review
    const status = review || flagged || again ? POST.review : POST.published
    const columns = {
      category_id: body.category_id,
      topic_id: body.topic_id,
      is_type: body.is_type,
      content,
      image: JSON.stringify(body.image),
      video_link: body.is_type === 2 ? body.video_link : '',
      status,
      flagged,
    }
    const at = now()
    let postId = id
    if (old) await repo.updatePost(trx, id, columns, at)
    else postId = await repo.insertPost(trx, { ...columns, uid: userId, demand_id: demandId }, at)
    await repo.setPostProducts(trx, postId, [...new Set(body.product_id)])
    return { community_id: postId, status }
  })
}

export const deletePost = (db: Db, userId: number, id: number) =>
  transaction(db, async (trx) => {
    requireOwnPost(await forUpdate(trx, repo.lockedPost(trx, id)).executeTakeFirst(), userId)
    await repo.deletePost(trx, id)
  })

export const readablePost = async (db: Db, viewer: number | null, id: number) =>
  requireReadable(await repo.postById(db, id), viewer)

async function publishedPost(db: Db, id: number) {
  const row = await repo.postById(db, id)
  if (!row || row.status !== POST.published) throw notFound('内容不存在，可能被删除了哦~')
  return row
}

/** Likes the post, or takes the like back; gives the new state and count. */
export async function toggleLike(db: Db, userId: number, id: number) {
  await publishedPost(db, id)
  return transaction(db, async (trx) => {
    const on = await repo.addLike(trx, id, userId)
    // a like another request of the user took back meanwhile changes nothing more
    const changed = on || (await repo.removeLike(trx, id, userId))
    const { count_start } = await repo.bumpPost(trx, id, 'count_start', changed ? (on ? 1 : -1) : 0)
    return { on, count: count_start }
  })
}

export const commentsOn = async (db: Db) => (await repo.siteValue(db, 'community_reply_status')) !== '0'

export async function addComment(db: Db, userId: number, id: number, body: CommentBody) {
  if (!(await commentsOn(db))) throw badRequest('评论功能已关闭')
  await publishedPost(db, id)
  return transaction(db, async (trx) => {
    let pid = 0
    let replyUid = 0
    if (body.pid) {
      const answered = await repo.commentById(trx, body.pid)
      if (!answered || answered.community_id !== id) throw notFound('评论不存在')
      // a reply to a reply joins the thread of the comment it belongs to, addressed to its author
      pid = answered.pid || answered.reply_id
      replyUid = answered.uid
    }
    const replyId = await repo.insertComment(
      trx,
      { community_id: id, uid: userId, pid, reply_uid: replyUid, content: body.content },
      now(),
    )
    await repo.bumpPost(trx, id, 'count_reply', 1)
    return replyId
  })
}

export const deleteComment = (db: Db, userId: number, replyId: number) =>
  transaction(db, async (trx) => {
    const row = requireOwnComment(await repo.commentById(trx, replyId), userId)
    const gone = await repo.deleteComment(trx, replyId)
    await repo.bumpPost(trx, row.community_id, 'count_reply', -gone)
  })

export async function toggleCommentLike(db: Db, userId: number, replyId: number) {
  const row = await repo.commentById(db, replyId)
  if (!row) throw notFound('评论不存在')
  await publishedPost(db, row.community_id)
  return transaction(db, async (trx) => {
    const on = await repo.addCommentLike(trx, replyId, userId)
    // a like another request of the user took back meanwhile changes nothing more
    const changed = on || (await repo.removeCommentLike(trx, replyId, userId))
    const { count_start } = await repo.bumpComment(trx, replyId, changed ? (on ? 1 : -1) : 0)
    return { on, count: count_start }
  })
}

export async function commentPage(db: Db, viewer: number | null, id: number, q: PageOnly) {
  const post = await readablePost(db, viewer, id)
  const top = await repo.topCommentPage(db, id, offset(q), q.limit)
  const replies = await repo.repliesOf(
    db,
    top.map((c) => c.reply_id),
  )
  const liked = viewer
    ? await repo.commentLikedOf(
        db,
        viewer,
        [...top, ...replies].map((c) => c.reply_id),
      )
    : []
  // every comment and reply of the post, as its comment button counts them
  return { top, replies, liked, count: post.count_reply }
}

export async function toggleFollow(db: Db, userId: number, authorId: number) {
  if (authorId === userId) throw badRequest('不能关注自己')
  if (!(await repo.userById(db, authorId))) throw notFound('用户不存在')
  const on = await repo.addFollow(db, userId, authorId)
  if (!on) await repo.removeFollow(db, userId, authorId)
  return { on, count: (await repo.followCounts(db, authorId)).fans }
}

export async function authorOf(db: Db, viewer: number | null, uid: number) {
  const user = await repo.userById(db, uid)
  if (!user) throw notFound('用户不存在')
  const counts = await repo.followCounts(db, uid)
  const fans = viewer ? await repo.followedOf(db, viewer, [uid]) : []
  return {
    uid: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    is_fans: fans.length > 0,
    is_self: viewer === uid,
    count_fans: counts.fans,
    count_follow: counts.follows,
  }
}

/** A page of posts for the filter, with what the viewer has liked and whom they follow. */
export async function postPage(db: Db, viewer: number | null, filter: repo.PostFilter, q: PageOnly) {
  const f = { ...filter, viewer }
  const rows = await repo.postPage(db, f, offset(q), q.limit)
  return { rows, count: await repo.postCount(db, f) }
}

export function feedFilter(viewer: number | null, q: FeedQuery): repo.PostFilter {
  if (q.follow) {
    if (viewer === null) throw badRequest('请先登录')
    return { followedBy: viewer }
  }
  return q.category_id === -1 ? { videoOnly: true } : { categoryId: q.category_id || undefined }
}

export const searchFilter = async (db: Db, q: SearchQuery): Promise<repo.PostFilter> => ({
  words: await Promise.all(
    wordsOf(q.keyword).map(async (word) => ({ word, topicIds: await topicsHolding(db, word) })),
  ),
})

/** The published videos from the post asked for on, newest first, as the short-video pages go. */
export const videoFilter = (q: VideoQuery): repo.PostFilter => ({
  videoOnly: true,
  fromId: q.id || undefined,
})

export const topicList = async (db: Db) =>
  (await repo.topics(db)).map((t) => ({ ...t, count_use: Number(t.count_use ?? 0) }))
export const topicCategoryList = (db: Db) => repo.topicCategories(db)
export const categoryList = (db: Db) => repo.categories(db)

/** The operator's review: approve or refuse a post under review, or take a published one down. */
export const reviewPost = (db: Db, id: number, to: number, refusal = '') =>
  transaction(db, async (trx) => {
    const row = await forUpdate(trx, repo.lockedPost(trx, id)).executeTakeFirst()
    if (!row) throw notFound(`帖子 ${id} 不存在`)
    const from = to === POST.down ? POST.published : POST.review
    if (row.status !== from || !(await repo.movePost(trx, id, from, to, refusal, now())))
      throw badRequest(to === POST.down ? `帖子 ${id} 未发布` : `帖子 ${id} 不在审核中`)
    return {
      published: `帖子 ${id} 已通过审核`,
      refused: `帖子 ${id} 未通过审核`,
      down: `帖子 ${id} 已下架`,
    }[to === POST.published ? 'published' : to === POST.refused ? 'refused' : 'down']
  })

export const postsForOperator = (db: Db, status: number | null) => repo.postsForOperator(db, status)

/** The newest published posts about a product, as the product detail's "种草秀" draws them. */
export async function productShowcase(db: Db, productId: number, limit: number) {
  const rows = await repo.postPage(db, { productId }, 0, limit)
  return rows.map((row) => ({
    community_id: row.community_id,
    image: JSON.parse(row.image) as string[],
    is_type: row.is_type,
  }))
}

/** The operator's switch of review before publishing. */
export const setReviewFirst = async (db: Db, on: boolean) => {
  await transaction(db, (trx) => repo.setSiteValue(trx, REVIEW_SETTING, on ? '1' : '0'))
  return on ? '新帖须审核通过后展示' : '新帖发布后直接展示（含联系方式的仍须审核）'
}
