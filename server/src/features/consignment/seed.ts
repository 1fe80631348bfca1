import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { handlingFeeFor } from '../routes/consignment.ts'
import { picture, ROOT_SNOOKER } from './catalogue.ts'

// Demo consignments of the second buyer in each status, and arrival notices that make the consignment form's
// waiting hint show. The first buyer gets none: the browser tests start from an empty list.
const BUYER = '13800000002'
const SEED_TIME = Math.floor(Date.UTC(2026, 0, 5) / 1000)
const DAY = 86400

interface DemoConsignment {
  brandId: number
  model: string
  displayName: string
  price: string
  cueData: string
  cueStatus: string
  colour: string
  remark: string
  status: 0 | 1 | 5
  daysAgo: number
  // the self-sent parcel of a consignment sent (and, once listed, arrived)
  waybill?: string
}

const demoConsignments: DemoConsignment[] = [
  {
    brandId: 432,
    model: 'Special',
    displayName: 'Special 8编',
    price: '5800',
    cueData: '0,1',
    cueStatus: '1',
    colour: 'wine',
    remark: '',
    status: 0,
    daysAgo: 1,
  },
  {
    brandId: 477,
    model: '幻影',
    displayName: '幻影 6编',
    price: '2300',
    cueData: '1',
    cueStatus: '2,3',
    colour: 'rosewood',
    remark: '皮头用了半年',
    status: 5,
    daysAgo: 3,
    waybill: 'SF271104936528',
  },
  {
    brandId: 421,
    model: 'EC9',
    displayName: 'EC9 6编',
    price: '5200.50',
    cueData: '0,1,2',
    cueStatus: '1',
    colour: 'navy',
    remark: '',
    status: 1,
    daysAgo: 12,
    waybill: 'SF093518274460',
  },
]

// [product name, hours ago, phones of the users waiting]: the sold-out products
const demoNotices: [string, number, string[]][] = [
  ["O'Min Legend 4编 斯诺克杆", 20, ['13800000002', '13800000003', '13800000004']],
  ['ADAM Musashi 4编 大头杆', 30, ['13800000002', '13800000004']],
  ['乔氏 幻影 6编 小头杆 个人寄卖', 50, ['13800000003']],
]

export function seedConsignments(db: Db) {
  const buyer = db.prepare('SELECT id, nickname, phone FROM users WHERE phone = ?').get(BUYER) as {
    id: number
    nickname: string
    phone: string
  }
  const brand = db.prepare('SELECT cate_name, pid FROM categories WHERE store_category_id = ?')
  const modelId = db.prepare('SELECT id FROM cue_models WHERE brand_id = ? AND name = ?').pluck()
  const consignment = db.prepare(
    `INSERT INTO consignments (user_id, brand_id, brand_name, prd_id, name, price, handling_fee, cue_data,
       cue_status, img_list, remark, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const shipment = db.prepare(
    `INSERT INTO shipments (consignment_id, sender, logistics_num, logistics_company, kuaidicom, phone, warehouse,
       prior_status, updated_by, updated_at) VALUES (?, ?, ?, '顺丰快递', 'shunfeng', ?, '深圳', 0, ?, ?)`,
  )
  // oldest first, so the newest consignment has the highest id as real ones do
  for (const demo of [...demoConsignments].reverse()) {
    const at = SEED_TIME - demo.daysAgo * DAY
    const { cate_name, pid } = brand.get(demo.brandId) as { cate_name: string; pid: number }
    const fee = handlingFeeFor(Number(demo.price), pid === ROOT_SNOOKER)
    const photos = ['cue', 'butt', 'joint'].map((part) => picture(`products/${part}-${demo.colour}.svg`))
    const id = consignment.run(
      buyer.id,
      demo.brandId,
      cate_name,
      modelId.get(demo.brandId, demo.model),
      demo.displayName,
      demo.price,
      Number(fee).toFixed(2),
      demo.cueData,
      demo.cueStatus,
      photos.join(','),
      demo.remark,
      demo.status,
      at,
      at + DAY,
    ).lastInsertRowid
    if (demo.waybill) shipment.run(id, buyer.nickname, demo.waybill, buyer.phone, buyer.id, at + DAY)
  }

  // the waiting count looks at the last week, so these are dated from the moment of seeding
  const product = db.prepare('SELECT product_id FROM products WHERE store_name = ?').pluck()
  const user = db.prepare('SELECT id FROM users WHERE phone = ?').pluck()
  const notice = db.prepare(
    'INSERT INTO product_takes (user_id, product_id, product_name, created_at) VALUES (?, ?, ?, ?)',
  )
  for (const [name, hoursAgo, phones] of demoNotices) {
    phones.forEach((phone, i) =>
      notice.run(user.get(phone), product.get(name), name, now() - (hoursAgo + i) * 3600),
    )
  }
}
