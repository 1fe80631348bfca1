import type { Db } from '../../core/db.ts'
import { hashPassword } from '../../core/passwords.ts'
import { staticPicture } from '../../core/uploads.ts'
import { addStaffAccount } from '../staff/index.ts'
import { insertUser } from './repo.ts'

// The one place the demo accounts' password is read; README and tests use this export.
export const demoPassword = process.env.DEMO_PASSWORD ?? 'mavlo2026'

export interface DemoAccount {
  role: string
  phone: string
  nickname: string
}

const merchantStaff: DemoAccount = { role: '商家员工', phone: '13800000003', nickname: '店员阿杰' }
const platformStaff: DemoAccount = { role: '平台员工', phone: '13800000004', nickname: '平台客服小美' }

export const demoAccounts: DemoAccount[] = [
  { role: '买家', phone: '13800000001', nickname: '球友小王' },
  { role: '买家', phone: '13800000002', nickname: '台球老李' },
  merchantStaff,
  platformStaff,
  // a promoter brought by the second buyer, who is a promoter too (features/promoters/seed.ts)
  { role: '推广员', phone: '13800000015', nickname: '推广员阿明' },
  // takes coupons in the coupon centre on the browser road
  { role: '买家', phone: '13800000011', nickname: '领券的阿宁' },
  // registers for an event on the browser road
  { role: '买家', phone: '13800000012', nickname: '报名的小周' },
  // buys a presale and opens a group buy on the browser road
  { role: '买家', phone: '13800000013', nickname: '预售买家小陈' },
  // buys a month of SVIP on the browser road
  { role: '买家', phone: '13800000016', nickname: '开会员的小林' },
]

// the first buyer can pay deposits from the balance, the second cannot
const balances: Record<string, string> = { '13800000001': '1000.00' }

// [account, merchant (null: platform), status, customer, is_goods, is_verify]
const staffRecords: [DemoAccount, number | null, number, number, number, number][] = [
  [merchantStaff, 101, 1, 1, 1, 1],
  // offline record: its order entry is refused until the staff member goes online
  [merchantStaff, 102, 0, 1, 1, 0],
  [platformStaff, null, 1, 1, 1, 1],
]

export async function seedAccounts(db: Db, seedTime: number) {
  // scrypt is slow: one hash serves every demo account
  const passwordHash = await hashPassword(demoPassword)
  const ids = new Map<string, number>()
  for (const [i, account] of demoAccounts.entries()) {
    const id = await insertUser(db, {
      phone: account.phone,
      password_hash: passwordHash,
      nickname: account.nickname,
      // four demo faces, taken in turn
      avatar: staticPicture(`avatar/${(i % 4) + 1}.svg`),
      now_money: balances[account.phone] ?? '0.00',
      created_at: seedTime - 30 * 86400,
    })
    ids.set(account.phone, id)
  }
  for (const [account, merId, status, customer, isGoods, isVerify] of staffRecords) {
    await addStaffAccount(db, {
      user_id: ids.get(account.phone) ?? 0,
      mer_id: merId,
      nickname: account.nickname,
      phone: account.phone,
      status,
      customer,
      is_goods: isGoods,
      is_verify: isVerify,
    })
  }
}
