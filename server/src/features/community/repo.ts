/*
 * Builds and runs the SQL for posts, comments, likes, follows, topics and site settings. Readers'
 * post queries start from one joined select, which a filter narrows for both the page and its
 * total. Rules about who may do what are left to the callers, as are counters: adding or removing
 * a like or comment does not change the stored count, so a bump has to follow. Functions that take
 * several steps run them on the db they are given, so a caller that needs all or nothing must pass
 * a transaction.
 */
import type { Db } from '../../core/db.ts'
import { postsMatching, type SearchWord } from './searchText.ts'

// Every statement on the community's tables.

const postColumns = [
  'p.community_id',
  'p.uid',
  'p.category_id',
  'p.topic_id',
  'p.is_type',
  'p.content',
  'p.image',
  'p.video_link',
  'p.status',
  'p.refusal',
  'p.flagged',
  'p.demand_id',
  'p.count_start',
  'p.count_reply',
  'p.created_at',
  'u.nickname',
  'u.avatar',
  't.topic_name',
] as const

/**
 * The inner join leaves out a post whose author has no users row, while the left join keeps a post
 * without a matching topic and gives it a null topic_name.
 */
const posts = (db: Db) =>
  db
    .selectFrom('community_posts as p')
    .innerJoin('users as u', 'u.id', 'p.uid')
    .leftJoin('community_topics as t', 't.topic_id', 'p.topic_id')
    .select(postColumns)

/**
 * Finds a post in any status, so the caller has to decide whether the viewer may read it.
 */
export const postById = (db: Db, id: number) => posts(db).where('p.community_id', '=', id).executeTakeFirst()
/**
 * Derived from the query, so a column added to postColumns shows up here without a second edit.
 */
export type PostRow = NonNullable<Awaited<ReturnType<typeof postById>>>

/**
 * Conditions that are set are joined with AND. viewer adds none of its own: it only matters next
 * to uid, where it decides whether unpublished posts are let in.
 */
export interface PostFilter {
  /** the readers' view: published posts only, else also the author's own of any state */
  viewer?: number | null
  /**
   * The follower's id, not the author's: posts by the people this user follows.
   */
  followedBy?: number
  /**
   * Ignored when videoOnly is set; 0 means every category.
   */
  categoryId?: number
  videoOnly?: boolean
  uid?: number
  topicId?: number
  productId?: number
  /** words the text or the topic's name holds */
  words?: SearchWord[]
  /** this post and the older ones */
  fromId?: number
}

const filtered = (db: Db, f: PostFilter) => {
  let q = posts(db)
  // Unpublished posts appear only when the list is one author's and that author is looking. With
  // uid 7 and viewer 7 the status condition is left off; with uid 7 and viewer null, or with no
  // uid at all, only published posts remain.
  if (f.uid === undefined || f.viewer !== f.uid) q = q.where('p.status', '=', 1)
  if (f.uid !== undefined) q = q.where('p.uid', '=', f.uid)
  // The subquery keeps this to one statement however many authors are followed. The ! is there
  // because the undefined check above does not carry into the callback.
  if (f.followedBy !== undefined)
    q = q.where('p.uid', 'in', (eb) =>
      eb.selectFrom('community_follows').select('follow_uid').where('uid', '=', f.followedBy!),
    )
  // Video takes the place of the category instead of combining with it. The category is tested for
  // truth, so 0 filters nothing, whereas a topicId of 0 below would still be applied as a
  // condition.
  if (f.videoOnly) q = q.where('p.is_type', '=', 2)
  else if (f.categoryId) q = q.where('p.category_id', '=', f.categoryId)
  if (f.topicId !== undefined) q = q.where('p.topic_id', '=', f.topicId)
  if (f.productId !== undefined)
    q = q.where('p.community_id', 'in', (eb) =>
      eb.selectFrom('community_post_products').select('community_id').where('product_id', '=', f.productId!),
    )
  if (f.words !== undefined) q = q.where(postsMatching(db, f.words))
  // Inclusive, so the named post leads the list: fromId 50 gives 50 if it matches, then lower ids.
  if (f.fromId !== undefined) q = q.where('p.community_id', '<=', f.fromId)
  return q
}

/**
 * Ids are unique, so the order has no ties and pages split cleanly: offset 20 with limit 10 gives
 * the 21st to 30th newest matches.
 */
export const postPage = (db: Db, f: PostFilter, offset: number, limit: number) =>
  filtered(db, f).orderBy('p.community_id', 'desc').offset(offset).limit(limit).execute()

/**
 * Counts through the same filter and joins as postPage, so the total agrees with the rows the
 * pages can show. The selected columns are cleared first because they can't stand beside an
 * ungrouped count.
 */
export const postCount = async (db: Db, f: PostFilter) =>
  (
    await filtered(db, f)
      .clearSelect()
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
  ).n

/**
 * What a caller supplies when saving a post. Counters, times and the refusal are left out, and
 * image is the JSON text of an array, which present.ts parses.
 */
export type PostColumns = {
  uid: number
  category_id: number
  topic_id: number
  is_type: number
  content: string
  image: string
  video_link: string
  status: number
  flagged: number
  demand_id: number | null
}

/**
 * Both times start equal; the generated id is returned so that rows naming the post can be written
 * next.
 */
export const insertPost = async (db: Db, post: PostColumns, at: number) =>
  (
    await db
      .insertInto('community_posts')
      .values({ ...post, created_at: at, updated_at: at })
      .returning('community_id')
      .executeTakeFirstOrThrow()
  ).community_id

/**
 * The type leaves out uid and demand_id, so an edit can't hand the post to someone else. Clearing
 * refusal keeps an old reason from staying attached to the new text; likes and replies keep their
 * counts.
 */
export const updatePost = (db: Db, id: number, post: Omit<PostColumns, 'uid' | 'demand_id'>, at: number) =>
  db
    .updateTable('community_posts')
    .set({ ...post, refusal: '', updated_at: at })
    .where('community_id', '=', id)
    .execute()

/**
 * Gives back a query that has not run yet: nothing is read until the caller executes it, and the
 * caller can still add to it.
 */
export const lockedPost = (db: Db, id: number) =>
  db
    .selectFrom('community_posts')
    .select(['community_id', 'uid', 'status', 'topic_id', 'demand_id'])
    .where('community_id', '=', id)

/** Moves a post from the status its rule was checked against; false when it had already moved. */
export const movePost = async (db: Db, id: number, from: number, to: number, refusal: string, at: number) =>
  (
    await db
      .updateTable('community_posts')
      .set({ status: to, refusal, updated_at: at })
      .where('community_id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst()
  ).numUpdatedRows > 0n

/**
 * Clears what hangs on the post before the post itself, so no step leaves rows naming a post that
 * is already gone.
 */
export const deletePost = async (db: Db, id: number) => {
  // Only built here and evaluated inside the delete below. That delete must therefore come before
  // the comments go, or the subquery would find no ids and the comment likes would stay behind.
  const replies = db.selectFrom('community_comments').select('reply_id').where('community_id', '=', id)
  await db.deleteFrom('community_comment_likes').where('reply_id', 'in', replies).execute()
  await db.deleteFrom('community_comments').where('community_id', '=', id).execute()
  await db.deleteFrom('community_likes').where('community_id', '=', id).execute()
  await db.deleteFrom('community_post_products').where('community_id', '=', id).execute()
  await db.deleteFrom('community_posts').where('community_id', '=', id).execute()
}

/**
 * Replaces the whole set of links, so the list must be complete: a product left out is unlinked,
 * and an empty list removes them all.
 */
export const setPostProducts = async (db: Db, id: number, productIds: number[]) => {
  await db.deleteFrom('community_post_products').where('community_id', '=', id).execute()
  // An insert without rows is not valid SQL.
  if (productIds.length)
    await db
      .insertInto('community_post_products')
      .values(productIds.map((product_id) => ({ community_id: id, product_id })))
      .execute()
}

/**
 * Ordered by product id, which is also the order the cards take in a post's record. An empty list
 * is answered without a query.
 */
export const productIdsOf = (db: Db, ids: number[]) =>
  ids.length
    ? db
        .selectFrom('community_post_products')
        .select(['community_id', 'product_id'])
        .where('community_id', 'in', ids)
        .orderBy('product_id')
        .execute()
    : Promise.resolve([])

/**
 * Narrows the given posts to those this user liked: for ids 3, 5 and 8 with a like on 5, the
 * result is [5].
 */
export const likedOf = async (db: Db, uid: number, ids: number[]) =>
  ids.length
    ? (
        await db
          .selectFrom('community_likes')
          .select('community_id')
          .where('uid', '=', uid)
          .where('community_id', 'in', ids)
          .execute()
      ).map((r) => r.community_id)
    : []

/**
 * The same narrowing for authors: uid is the follower, and the result holds those of the given
 * authors they follow.
 */
export const followedOf = async (db: Db, uid: number, authors: number[]) =>
  authors.length
    ? (
        await db
          .selectFrom('community_follows')
          .select('follow_uid')
          .where('uid', '=', uid)
          .where('follow_uid', 'in', authors)
          .execute()
      ).map((r) => r.follow_uid)
    : []

// Likes and follows are held by their unique keys: a repeated tap changes nothing twice.
export const addLike = async (db: Db, id: number, uid: number) =>
  (
    await db
      .insertInto('community_likes')
      .values({ community_id: id, uid })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
  ).numInsertedOrUpdatedRows === 1n

/**
 * True only when a row really went, so a caller can lower the counter once and leave it alone on a
 * repeated tap. The driver counts in bigint, hence 0n.
 */
export const removeLike = async (db: Db, id: number, uid: number) =>
  (
    await db
      .deleteFrom('community_likes')
      .where('community_id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst()
  ).numDeletedRows > 0n

/**
 * The addition happens inside the database, so two likes arriving together both count, which
 * reading and writing back would not ensure. A negative number lowers the count: 4 with by -1
 * returns 3. It throws when the post no longer exists.
 */
export const bumpPost = (db: Db, id: number, column: 'count_start' | 'count_reply', by: number) =>
  db
    .updateTable('community_posts')
    .set((eb) => ({ [column]: eb(column, '+', by) }))
    .where('community_id', '=', id)
    .returning(column)
    .executeTakeFirstOrThrow()

/**
 * False when the follow was already there, since the conflicting insert is skipped instead of
 * failing.
 */
export const addFollow = async (db: Db, uid: number, followUid: number) =>
  (
    await db
      .insertInto('community_follows')
      .values({ uid, follow_uid: followUid })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
  ).numInsertedOrUpdatedRows === 1n

/**
 * Removing a follow that isn't there matches no row and is no error.
 */
export const removeFollow = (db: Db, uid: number, followUid: number) =>
  db.deleteFrom('community_follows').where('uid', '=', uid).where('follow_uid', '=', followUid).execute()

/**
 * The same table read from both ends. With rows 1→7, 2→7 and 7→1, user 7 has two fans and follows
 * one.
 */
export const followCounts = async (db: Db, uid: number) => {
  const count = (column: 'uid' | 'follow_uid') =>
    db
      .selectFrom('community_follows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where(column, '=', uid)
      .executeTakeFirstOrThrow()
  return { fans: (await count('follow_uid')).n, follows: (await count('uid')).n }
}

export const userById = (db: Db, uid: number) =>
  db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar', 'phone'])
    .where('id', '=', uid)
    .executeTakeFirst()

/**
 * Users are joined twice, so the answered person's nickname needs its own alias to stay apart from
 * the writer's.
 */
const commentColumns = [
  'c.reply_id',
  'c.community_id',
  'c.uid',
  'c.pid',
  'c.reply_uid',
  'c.content',
  'c.count_start',
  'c.created_at',
  'u.nickname',
  'u.avatar',
  'r.nickname as reply_nickname',
] as const

/**
 * A comment addressed to nobody in particular has no match in the second join; the left join keeps
 * it, with a null reply_nickname.
 */
const comments = (db: Db) =>
  db
    .selectFrom('community_comments as c')
    .innerJoin('users as u', 'u.id', 'c.uid')
    .leftJoin('users as r', 'r.id', 'c.reply_uid')
    .select(commentColumns)

/**
 * A pid of 0 marks a comment made directly on the post, so offset and limit count threads and not
 * their replies.
 */
export const topCommentPage = (db: Db, postId: number, offset: number, limit: number) =>
  comments(db)
    .where('c.community_id', '=', postId)
    .where('c.pid', '=', 0)
    .orderBy('c.reply_id', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
export type CommentRow = Awaited<ReturnType<typeof topCommentPage>>[number]

/**
 * Loads the replies to all given comments together, oldest first, so each thread reads in the
 * order it was written. There is no limit, and commentRecords sorts them under their parents.
 */
export const repliesOf = (db: Db, pids: number[]) =>
  pids.length ? comments(db).where('c.pid', 'in', pids).orderBy('c.reply_id').execute() : Promise.resolve([])

export const commentById = (db: Db, id: number) =>
  db
    .selectFrom('community_comments')
    .select(['reply_id', 'community_id', 'uid', 'pid'])
    .where('reply_id', '=', id)
    .executeTakeFirst()

/**
 * Takes pid 0 for a comment on the post itself, or the parent's reply_id for a reply. The post's
 * count_reply is not touched here.
 */
export const insertComment = async (
  db: Db,
  c: { community_id: number; uid: number; pid: number; reply_uid: number; content: string },
  at: number,
) =>
  (
    await db
      .insertInto('community_comments')
      .values({ ...c, created_at: at })
      .returning('reply_id')
      .executeTakeFirstOrThrow()
  ).reply_id

/** Removes a comment with its replies; gives how many went. */
export const deleteComment = async (db: Db, id: number) => {
  // Covers the comment and the rows whose pid names it, one level deep. Deleting comment 5 with
  // replies 8 and 9 selects all three.
  const gone = db
    .selectFrom('community_comments')
    .select('reply_id')
    .where((eb) => eb.or([eb('reply_id', '=', id), eb('pid', '=', id)]))
  // The likes go first, because the subquery finds their ids through the comments about to be
  // deleted.
  await db.deleteFrom('community_comment_likes').where('reply_id', 'in', gone).execute()
  const result = await db
    .deleteFrom('community_comments')
    .where((eb) => eb.or([eb('reply_id', '=', id), eb('pid', '=', id)]))
    .executeTakeFirst()
  // Counts the comment as well as its replies, three in the example above, which is the amount the
  // post's count_reply is then off by.
  return Number(result.numDeletedRows)
}

/**
 * Takes top comments and replies alike, as both are rows of one table with one id sequence.
 */
export const commentLikedOf = async (db: Db, uid: number, ids: number[]) =>
  ids.length
    ? (
        await db
          .selectFrom('community_comment_likes')
          .select('reply_id')
          .where('uid', '=', uid)
          .where('reply_id', 'in', ids)
          .execute()
      ).map((r) => r.reply_id)
    : []

/**
 * True only for a first like, so a repeat can be told apart before the counter is raised.
 */
export const addCommentLike = async (db: Db, id: number, uid: number) =>
  (
    await db
      .insertInto('community_comment_likes')
      .values({ reply_id: id, uid })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
  ).numInsertedOrUpdatedRows === 1n

export const removeCommentLike = async (db: Db, id: number, uid: number) =>
  (
    await db
      .deleteFrom('community_comment_likes')
      .where('reply_id', '=', id)
      .where('uid', '=', uid)
      .executeTakeFirst()
  ).numDeletedRows > 0n

/**
 * Adds in the database for the same reason as bumpPost, and returns the new count.
 */
export const bumpComment = (db: Db, id: number, by: number) =>
  db
    .updateTable('community_comments')
    .set((eb) => ({ count_start: eb('count_start', '+', by) }))
    .where('reply_id', '=', id)
    .returning('count_start')
    .executeTakeFirstOrThrow()

/**
 * A subquery per topic gives a topic without published posts a count of 0, where an inner join
 * would lose it. A higher sort comes first, and topic_id settles ties so the order stays stable.
 */
export const topics = (db: Db) =>
  db
    .selectFrom('community_topics as t')
    .select((eb) => [
      't.topic_id',
      't.topic_name',
      't.pic',
      't.category_id',
      // the published posts of the topic, counted on its index
      eb
        .selectFrom('community_posts as p')
        .select(eb.fn.countAll<number>().as('n'))
        .where('p.status', '=', 1)
        .whereRef('p.topic_id', '=', 't.topic_id')
        .as('count_use'),
    ])
    .orderBy('t.sort', 'desc')
    .orderBy('t.topic_id')
    .execute()

export const topicCategories = (db: Db) =>
  db
    .selectFrom('community_topic_categories')
    .select(['category_id', 'cate_name'])
    .orderBy('sort', 'desc')
    .orderBy('category_id')
    .execute()

export const insertTopicCategory = async (db: Db, cate_name: string, sort: number) =>
  (
    await db
      .insertInto('community_topic_categories')
      .values({ cate_name, sort })
      .returning('category_id')
      .executeTakeFirstOrThrow()
  ).category_id

export const topicById = (db: Db, id: number) =>
  db
    .selectFrom('community_topics')
    .select(['topic_id', 'topic_name'])
    .where('topic_id', '=', id)
    .executeTakeFirst()

export const categories = (db: Db) =>
  db
    .selectFrom('community_categories')
    .select(['category_id', 'cate_name'])
    .orderBy('sort', 'desc')
    .orderBy('category_id')
    .execute()

export const categoryById = (db: Db, id: number) =>
  db.selectFrom('community_categories').select('category_id').where('category_id', '=', id).executeTakeFirst()

/**
 * The topic's id comes from the caller, unlike a category's, which the insert below leaves to the
 * database.
 */
export const insertTopic = (
  db: Db,
  topic: { topic_id: number; topic_name: string; sort: number; category_id: number; pic: string },
) => db.insertInto('community_topics').values(topic).execute()

export const insertCategory = (db: Db, cate_name: string, sort: number) =>
  db.insertInto('community_categories').values({ cate_name, sort }).execute()

/**
 * Undefined when the key has no row, so the caller chooses the default.
 */
export const siteValue = async (db: Db, key: string) =>
  (await db.selectFrom('site_config').select('value').where('key', '=', key).executeTakeFirst())?.value

/**
 * Deleting first makes this work whether or not the key exists, and leaves a single row for it.
 */
export const setSiteValue = async (db: Db, key: string, value: string) => {
  await db.deleteFrom('site_config').where('key', '=', key).execute()
  await db.insertInto('site_config').values({ key, value }).execute()
}

export const postsForOperator = (db: Db, status: number | null) => {
  let q = db
    .selectFrom('community_posts as p')
    .innerJoin('users as u', 'u.id', 'p.uid')
    .select(['p.community_id', 'p.status', 'p.flagged', 'p.topic_id', 'p.content', 'u.phone'])
  // Compared with null and not tested for truth, because 0 is a real status, the one for posts
  // under review.
  if (status !== null) q = q.where('p.status', '=', status)
  return q.orderBy('p.community_id', 'desc').limit(100).execute()
}
