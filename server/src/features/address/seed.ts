import type { Db } from '../../core/db.ts'
import { userByPhone } from '../accounts/index.ts'
import { insertAddress } from './repo.ts'

// the second buyer's home address, so a pickup can be booked at once
const BUYER = '13800000002'

export async function seedAddresses(db: Db, seedTime: number) {
  const buyer = await userByPhone(db, BUYER)
  if (!buyer) return
  await insertAddress(
    db,
    buyer.id,
    {
      real_name: buyer.nickname,
      phone: buyer.phone,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      street: '粤海街道',
      detail: '科技园路1号 海岸大厦12楼',
      is_default: 1,
    },
    seedTime - 30 * 86400,
  )
}
