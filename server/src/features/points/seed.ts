import type { Db } from '../../core/db.ts'
import { staticPicture } from '../../core/uploads.ts'
import { userByPhone } from '../accounts/index.ts'
import { insertOrder } from './repo.ts'
import { POINTS_ORDER } from './status.ts'

const DAY = 86400
const BUYER = '13800000001'

// [product, picture, sku, points, state, days before the seed time]; oldest first, as they were placed, so
// that the newest has the highest id the list orders by
const ORDERS: [string, string, string, number, number, number][] = [
  ['台球手套（左手）', 'products/butt-wine.svg', 'M', 600, POINTS_ORDER.received, 30],
  ['球杆防潮杆套', 'products/butt-navy.svg', '藏青', 2600, POINTS_ORDER.received, 12],
  ['斯诺克皮头 10mm（3粒装）', 'products/joint-black.svg', '10mm', 1200, POINTS_ORDER.shipped, 4],
  ['Mavlo 原木巧粉盒', 'products/joint-maple.svg', '原木色', 800, POINTS_ORDER.toShip, 1],
]

/** The demo buyer's points mall orders. */
export async function seedPointsOrders(db: Db, seedTime: number) {
  const buyer = await userByPhone(db, BUYER)
  if (!buyer) return
  for (const [index, [name, picture, sku, integral, status, daysBefore]] of ORDERS.entries()) {
    const created = seedTime - daysBefore * DAY
    const shipped = status !== POINTS_ORDER.toShip
    await insertOrder(db, {
      order_sn: `jf${created}${String(index + 1).padStart(4, '0')}`,
      user_id: buyer.id,
      product_name: name,
      image: staticPicture(picture),
      sku,
      num: 1,
      integral,
      status,
      real_name: '王小明',
      user_phone: '13800000001',
      user_address: '广东省深圳市南山区粤海街道科技园南区8栋',
      delivery_name: shipped ? '顺丰速运' : '',
      delivery_id: shipped ? `SF14${String(created).slice(-8)}` : '',
      mark: '',
      created_at: created,
      status_time: created + (shipped ? DAY : 0),
    })
  }
}
