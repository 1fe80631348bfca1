import type { Db } from '../../core/db.ts'
import { staticPicture } from '../../core/uploads.ts'
import { userByPhone } from '../accounts/index.ts'
import * as repo from './repo.ts'
import { POST } from './status.ts'

// The community's topics (45 and 46 are the two topics of cue trading between users, 46 the wanted one),
// its categories and a few posts of the demo buyers, so the feed has something to read.
const topics: [number, string, number][] = [
  [1, '晒晒我的杆', 30],
  [2, '技术交流', 20],
  [45, '个人球杆交易', 10],
  [46, '求购球杆', 5],
]
const categories: [string, number][] = [
  ['推荐', 30],
  ['球杆', 20],
  ['技巧', 10],
]

// [phone, topic, category, text, days before the seed time]
const posts: [string, number, number, string, number][] = [
  ['13800000002', 1, 2, '新入手的一支中式八球杆，打点很稳，分享给大家看看。', 3],
  ['13800000001', 45, 2, '出一支自用九成新的小头杆，杆身笔直，附杆盒，售价1800元，走平台担保交易。', 2],
  ['13800000001', 2, 3, '低杆总是拉不回来？试试出杆时手腕放松，击球点再低半颗皮头。', 1],
]

export async function seedCommunity(db: Db, seedTime: number) {
  for (const [id, name, sort] of topics) await repo.insertTopic(db, id, name, sort)
  for (const [name, sort] of categories) await repo.insertCategory(db, name, sort)
  for (const [phone, topicId, categoryId, content, days] of posts) {
    const user = await userByPhone(db, phone)
    if (!user) continue
    await repo.insertPost(
      db,
      {
        uid: user.id,
        category_id: categoryId,
        topic_id: topicId,
        is_type: 1,
        content,
        image: JSON.stringify([staticPicture('consignment/flame.svg')]),
        video_link: '',
        status: POST.published,
        flagged: 0,
        demand_id: null,
      },
      seedTime - days * 86400,
    )
  }
}
