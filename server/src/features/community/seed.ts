import type { Db } from '../../core/db.ts'
import { staticPicture } from '../../core/uploads.ts'
import { userByPhone } from '../accounts/index.ts'
import { listedProducts } from '../products/index.ts'
import { DEMO_CLIPS, demoClipAddress } from './demoClips.ts'
import * as repo from './repo.ts'
import { POST } from './status.ts'

// The community's topics (45 and 46 are the two topics of cue trading between users, 46 the wanted one) in
// their categories, the post categories and a few posts of the demo buyers, pictures and videos, so the feed
// and the short videos have something to show.
const topicCategories: [string, number][] = [
  ['球友交流', 20],
  ['球杆交易', 10],
]
// [id, name, sort, category (index above)]
const topics: [number, string, number, number][] = [
  [1, '晒晒我的杆', 30, 0],
  [2, '技术交流', 20, 0],
  [45, '个人球杆交易', 10, 1],
  [46, '求购球杆', 5, 1],
]
// the feed puts its own "推荐" (every post) first
const categories: [string, number][] = [
  ['心得', 30],
  ['球杆', 20],
  ['技巧', 10],
]

// [phone, topic, category, text, days before the seed time]
const posts: [string, number, number, string, number][] = [
  ['13800000002', 1, 2, '新入手的一支中式八球杆，打点很稳，分享给大家看看。', 3],
  ['13800000001', 45, 2, '出一支自用九成新的小头杆，杆身笔直，附杆盒，售价1800元，走平台担保交易。', 2],
  ['13800000001', 2, 3, '低杆总是拉不回来？试试出杆时手腕放松，击球点再低半颗皮头。', 1],
]

// [phone, topic, category, text, hours before the seed time]; each plays the demo clip of its place
const videos: [string, number, number, string, number][] = [
  ['13800000002', 2, 3, '一分钟看懂加塞走位：杆头偏左半颗，母球就往左边走。', 30],
  ['13800000001', 1, 2, '新杆开箱，前肢笔直，转一圈给大家看看。', 20],
  ['13800000002', 2, 3, '练习定杆的小方法：每天十分钟，出杆稳了再加力。', 10],
]

const API_PREFIX = '/api'

export async function seedCommunity(db: Db, seedTime: number) {
  const categoryIds: number[] = []
  for (const [name, sort] of topicCategories) categoryIds.push(await repo.insertTopicCategory(db, name, sort))
  for (const [topic_id, topic_name, sort, category] of topics)
    await repo.insertTopic(db, { topic_id, topic_name, sort, category_id: categoryIds[category]!, pic: '' })
  for (const [name, sort] of categories) await repo.insertCategory(db, name, sort)
  const write = async (
    [phone, topicId, categoryId, content]: [string, number, number, string, number],
    media: { is_type: number; image: string; video_link: string },
    at: number,
  ) => {
    const user = await userByPhone(db, phone)
    if (!user) return null
    return repo.insertPost(
      db,
      {
        uid: user.id,
        category_id: categoryId,
        topic_id: topicId,
        content,
        ...media,
        status: POST.published,
        flagged: 0,
        demand_id: null,
      },
      at,
    )
  }
  for (const post of posts)
    await write(
      post,
      { is_type: 1, image: JSON.stringify([staticPicture('consignment/flame.svg')]), video_link: '' },
      seedTime - post[4] * 86400,
    )
  // the videos mention the newest listed product, for the pages' buy button
  const product = await listedProducts(db)
    .select('p.product_id')
    .orderBy('p.product_id', 'desc')
    .executeTakeFirst()
  for (const [index, video] of videos.entries()) {
    const clip = DEMO_CLIPS[index]!
    const id = await write(
      video,
      {
        is_type: 2,
        image: JSON.stringify([staticPicture(clip.cover)]),
        video_link: demoClipAddress(API_PREFIX, clip.name),
      },
      seedTime - video[4] * 3600,
    )
    if (id && product) await repo.setPostProducts(db, id, [product.product_id])
  }
}
