import type { Db } from '../../core/db.ts'
import { userByPhone } from '../accounts/index.ts'
import { categoryById } from '../catalogue/index.ts'
import * as repo from './repo.ts'
import { DEMAND } from './status.ts'

// A few wanted posts of the demo buyers, so the board has something to answer: [phone, brand, model text,
// budget, upper bound, remark as the form sends it, kind, state, days before the seed time].
type DemoPost = [string, number, string, string, string, string, 0 | 1, number, number]

const posts: DemoPost[] = [
  ['13800000002', 477, '荣耀 4编', '1500', '2200', '九成新以上，杆身笔直', 0, DEMAND.shown, 6],
  ['13800000002', 419, 'Sneaky Pete ', '1200', '1800', '', 0, DEMAND.shown, 4],
  ['13800000001', 432, 'Excalibur 4编', '4000', '5500', '带原装杆盒 &amp; 延长把', 1, DEMAND.shown, 3],
  ['13800000001', 477, '火焰 8编', '2000', '3000', '', 0, DEMAND.review, 1],
]

export async function seedDemands(db: Db, seedTime: number) {
  for (const [phone, brandId, keywords, budget, eprice, remark, type, status, days] of posts) {
    const user = await userByPhone(db, phone)
    if (!user) continue
    const brand = await categoryById(db, brandId)
    const id = await repo.insertDemand(
      db,
      {
        user_id: user.id,
        brand_id: brandId,
        brand_name: brand.cate_name,
        prd_id: null,
        keywords,
        budget,
        eprice,
        wechat: `demo_${phone.slice(-4)}`,
        remark,
        type,
        send_msg: 0,
      },
      seedTime - days * 86400,
    )
    if (status !== DEMAND.review) await repo.moveDemand(db, id, DEMAND.review, status, seedTime)
  }
}
