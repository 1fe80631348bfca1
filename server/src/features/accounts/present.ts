import type { UserRow } from './repo.ts'
import type { UserRecord } from './schema.ts'

export const userRecord = (
  user: UserRow,
  merchantStaff: boolean,
  platformStaff: boolean,
  promoter: boolean,
): UserRecord => ({
  uid: user.id,
  nickname: user.nickname,
  avatar: user.avatar,
  phone: user.phone,
  now_money: user.now_money,
  is_merchant_staff: merchantStaff ? 1 : 0,
  is_platform_staff: platformStaff ? 1 : 0,
  // only a promoter's record carries it: the user centre offers the promoter centre by it
  ...(promoter ? { is_promoter: 1 as const } : {}),
})
