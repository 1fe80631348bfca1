import type { Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { addSiteEntry } from '../site/index.ts'
import * as repo from './repo.ts'
import { makePromoter } from './service.ts'

// The demo promoters: the second buyer of level 2 (it sees the recycling prices) and a level-1 promoter it
// brought; the commission rules, and commissions on every variant.

const PROTOCOL = `<p>好友通过你的推广名片或推广链接注册 Mavlo 后，即成为你推广的用户；一个用户只归属一位推广员。</p>
<ul>
<li>一级佣金：你推广的用户购买商品，按商品设置的一级佣金计算。</li>
<li>二级佣金：你推广的推广员所推广的用户购买商品，按商品设置的二级佣金计算。</li>
</ul>
<p>订单支付后佣金冻结，订单完成后计入可提现佣金；订单退款时相应佣金取消或扣回。</p>
<p>可提现佣金可随时提现到余额，最低1.00元。</p>`

export async function seedPromoters(db: Db) {
  const [senior, junior] = await Promise.all([
    repo.userIdByPhone(db, '13800000002'),
    repo.userIdByPhone(db, '13800000015'),
  ])
  if (senior !== undefined) await makePromoter(db, senior, 2)
  if (junior !== undefined) {
    await makePromoter(db, junior, 1)
    if (senior !== undefined) await repo.insertReferral(db, junior, senior, now())
  }
  await addSiteEntry(db, 'brokerage_protocol', JSON.stringify(PROTOCOL))
  await addSiteEntry(db, 'brokerage_level_switch', '1')
  await repo.seedCommissions(db)
}
