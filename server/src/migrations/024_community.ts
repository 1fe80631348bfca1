/*
 * Creates the community's tables, then the indexes its lists can read. Posts are the centre:
 * product links, likes and comments carry a post's id, and comment likes carry a comment's. These
 * ids are plain integers without foreign keys, so the database neither checks them nor cascades a
 * delete; code that removes a post must remove its dependent rows itself. Links, likes and follows
 * use the pair as primary key, so a repeated insert conflicts instead of counting twice.
 */
import { columns, empty, required, zero, type Up } from './columns.ts'

// The community: topics, categories, posts with their linked products, likes, comments and the follows between users.
export const up: Up = async (db, engine) => {
  const { autoId, json } = columns(engine)
  await db.schema
    .createTable('community_topics')
    .addColumn('topic_id', 'integer', autoId)
    .addColumn('topic_name', 'text', required)
    .addColumn('pic', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema
    .createTable('community_categories')
    .addColumn('category_id', 'integer', autoId)
    .addColumn('cate_name', 'text', required)
    .addColumn('sort', 'integer', zero)
    .execute()
  // `status` and `is_type` have no default, so an insert must choose them. `count_start` and
  // `count_reply` are stored totals that no trigger here maintains: a writer changes them together
  // with the rows they count.
  await db.schema
    .createTable('community_posts')
    .addColumn('community_id', 'integer', autoId)
    .addColumn('uid', 'integer', required)
    .addColumn('category_id', 'integer', zero)
    .addColumn('topic_id', 'integer', zero)
    .addColumn('is_type', 'integer', required)
    .addColumn('content', 'text', empty)
    .addColumn('image', 'text', (c) => c.notNull().defaultTo('[]').check(json('image')))
    .addColumn('video_link', 'text', empty)
    .addColumn('status', 'integer', required)
    .addColumn('refusal', 'text', empty)
    .addColumn('flagged', 'integer', zero)
    .addColumn('demand_id', 'integer')
    .addColumn('count_start', 'integer', zero)
    .addColumn('count_reply', 'integer', zero)
    .addColumn('created_at', 'integer', required)
    .addColumn('updated_at', 'integer', required)
    .execute()
  // With `status` fixed, the entries lie in id order, so a page of the newest posts is read
  // backwards without a sort.
  await db.schema
    .createIndex('community_posts_feed')
    .on('community_posts')
    .columns(['status', 'community_id'])
    .execute()
  await db.schema
    .createIndex('community_posts_author')
    .on('community_posts')
    .columns(['uid', 'community_id'])
    .execute()
  // the products a post mentions, found from either side
  await db.schema
    .createTable('community_post_products')
    .addColumn('community_id', 'integer', required)
    .addColumn('product_id', 'integer', required)
    .addPrimaryKeyConstraint('community_post_products_key', ['community_id', 'product_id'])
    .execute()
  // The primary key starts with the post and cannot serve a search by product alone; this is the
  // same pair reversed.
  await db.schema
    .createIndex('community_post_products_product')
    .on('community_post_products')
    .columns(['product_id', 'community_id'])
    .execute()
  await db.schema
    .createTable('community_likes')
    .addColumn('community_id', 'integer', required)
    .addColumn('uid', 'integer', required)
    .addPrimaryKeyConstraint('community_likes_key', ['community_id', 'uid'])
    .execute()
  await db.schema
    .createTable('community_comments')
    .addColumn('reply_id', 'integer', autoId)
    .addColumn('community_id', 'integer', required)
    .addColumn('uid', 'integer', required)
    // 0 for a comment on the post, else the comment a reply belongs to
    .addColumn('pid', 'integer', zero)
    .addColumn('reply_uid', 'integer', zero)
    .addColumn('content', 'text', required)
    .addColumn('count_start', 'integer', zero)
    .addColumn('created_at', 'integer', required)
    .execute()
  // Serves both levels of a thread in id order: (5, 0) finds the comments on post 5, (5, 12) the
  // replies under comment 12.
  await db.schema
    .createIndex('community_comments_post')
    .on('community_comments')
    .columns(['community_id', 'pid', 'reply_id'])
    .execute()
  await db.schema
    .createTable('community_comment_likes')
    .addColumn('reply_id', 'integer', required)
    .addColumn('uid', 'integer', required)
    .addPrimaryKeyConstraint('community_comment_likes_key', ['reply_id', 'uid'])
    .execute()
  // A follow has a direction: (3, 8) and (8, 3) are two rows, and a mutual follow needs both.
  await db.schema
    .createTable('community_follows')
    .addColumn('uid', 'integer', required)
    .addColumn('follow_uid', 'integer', required)
    .addPrimaryKeyConstraint('community_follows_key', ['uid', 'follow_uid'])
    .execute()
}
