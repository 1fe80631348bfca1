import type { Db } from '../../core/db.ts'
import { addSiteEntry } from '../site/index.ts'
import * as repo from './repo.ts'
import { SVIP_SWITCH } from './service.ts'

// The plans on sale (cents) and the demo cues members buy cheaper.
const PLANS = [
  { name: '月卡', days: 30, price: 1900, ot_price: 2900, sort: 3 },
  { name: '季卡', days: 90, price: 4900, ot_price: 8700, sort: 2 },
  { name: '年卡', days: 365, price: 16800, ot_price: 34800, sort: 1 },
]

// a member's price is this share of the price, on every demo variant
const MEMBER_SHARE = 0.95

export async function seedMembership(db: Db) {
  await addSiteEntry(db, SVIP_SWITCH, '1')
  for (const plan of PLANS) await repo.insertPlan(db, plan)
  await repo.setDemoMemberPrices(db, MEMBER_SHARE)
}
