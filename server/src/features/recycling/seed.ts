import type { Db } from '../db.ts'
import { picture } from './catalogue.ts'

// Demo recycling requests of the second buyer in each stage, so the request list and the desk look lived in.
// The first buyer gets none: the browser tests start from an empty list.
const BUYER = '13800000002'
const SEED_TIME = Math.floor(Date.UTC(2026, 0, 5) / 1000)
const DAY = 86400

interface DemoShipment {
  company: string
  kuaidicom: string
  waybill: string
  warehouse: string
}

interface DemoRecall {
  brandId: number
  // model of the brand, with its display name as the form sends it
  model: string
  displayName: string
  type: 0 | 1 | 2
  cueData: string
  cueStatus: string
  photos: string[]
  remark: string
  replacement: string
  status: number
  recallOrderStatus: number
  recallPrice: string
  daysAgo: number
  shipment?: DemoShipment
}

const photos = (colour: string, flaw = false) => [
  picture(`products/cue-${colour}.svg`),
  picture(`products/butt-${colour}.svg`),
  picture(`products/joint-${colour}.svg`),
  ...(flaw ? [picture('products/flaw-knock.svg')] : []),
]

const demoRecalls: DemoRecall[] = [
  {
    brandId: 424,
    model: 'Cynergy',
    displayName: 'Cynergy ',
    type: 2,
    cueData: '0,1',
    cueStatus: '1',
    photos: photos('black'),
    remark: '',
    replacement: '美洲豹 REVO 12.4',
    status: 4,
    recallOrderStatus: 0,
    recallPrice: '',
    daysAgo: 1,
  },
  {
    brandId: 477,
    model: '荣耀',
    displayName: '荣耀 4编',
    type: 0,
    cueData: '0,1,2',
    cueStatus: '1,3',
    photos: photos('rosewood'),
    remark: '皮头刚换过',
    replacement: '',
    status: 4,
    recallOrderStatus: 0,
    recallPrice: '',
    daysAgo: 2,
  },
  {
    brandId: 419,
    model: 'P3',
    displayName: 'P3 4编',
    type: 0,
    cueData: '0,1',
    cueStatus: '2',
    photos: photos('navy'),
    remark: '',
    replacement: '',
    status: 0,
    recallOrderStatus: 1,
    recallPrice: '4600.00',
    daysAgo: 4,
  },
  {
    brandId: 421,
    model: 'EC7',
    displayName: 'EC7 4编',
    type: 0,
    cueData: '0,1,5',
    cueStatus: '1',
    photos: photos('teal'),
    remark: '',
    replacement: '',
    status: 5,
    recallOrderStatus: 3,
    recallPrice: '3500.00',
    daysAgo: 6,
    shipment: { company: '顺丰快递', kuaidicom: 'shunfeng', waybill: 'SF140236589741', warehouse: '深圳' },
  },
  {
    brandId: 403,
    model: 'XP-1',
    displayName: 'XP-1 ',
    type: 0,
    cueData: '1',
    cueStatus: '5,10',
    photos: photos('maple', true),
    remark: '前节有一道裂纹',
    replacement: '',
    status: 2,
    recallOrderStatus: 3,
    recallPrice: '',
    daysAgo: 9,
  },
  {
    brandId: 405,
    model: '25',
    displayName: '25 8编',
    type: 0,
    cueData: '0,1',
    cueStatus: '2,3',
    photos: photos('cocobolo'),
    remark: '',
    replacement: '',
    status: 3,
    recallOrderStatus: 3,
    recallPrice: '2700.00',
    daysAgo: 14,
    shipment: { company: '京东快递', kuaidicom: 'jd', waybill: 'JD007221540318', warehouse: '无锡' },
  },
]

export function seedRecalls(db: Db) {
  const buyer = db.prepare('SELECT id, phone, nickname FROM users WHERE phone = ?').get(BUYER) as {
    id: number
    phone: string
    nickname: string
  }
  const brandName = db.prepare('SELECT cate_name FROM categories WHERE store_category_id = ?').pluck()
  const modelId = db.prepare('SELECT id FROM cue_models WHERE brand_id = ? AND name = ?').pluck()
  const recall = db.prepare(
    `INSERT INTO recalls (user_id, type, phone, user_name, brand_id, brand_name, prd_id, name, cue_data, cue_status,
       img_list, remark, replacement, status, recall_order_status, recall_price, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const shipment = db.prepare(
    `INSERT INTO shipments (recall_id, sender, logistics_num, logistics_company, kuaidicom, phone, warehouse,
       prior_status, updated_by, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  )
  // oldest first, so the newest request has the highest id as real ones do
  for (const demo of [...demoRecalls].reverse()) {
    const at = SEED_TIME - demo.daysAgo * DAY
    const id = recall.run(
      buyer.id,
      demo.type,
      buyer.phone,
      buyer.nickname,
      demo.brandId,
      brandName.get(demo.brandId),
      modelId.get(demo.brandId, demo.model),
      demo.displayName,
      demo.cueData,
      demo.cueStatus,
      demo.photos.join(','),
      demo.remark,
      demo.replacement,
      demo.status,
      demo.recallOrderStatus,
      demo.recallPrice,
      at,
      at + DAY,
    ).lastInsertRowid
    const sent = demo.shipment
    if (sent) {
      shipment.run(
        id,
        buyer.nickname,
        sent.waybill,
        sent.company,
        sent.kuaidicom,
        buyer.phone,
        sent.warehouse,
        buyer.id,
        at + DAY,
      )
    }
  }

  // the buyer's home address, so a pickup can be booked at once
  db.prepare(
    `INSERT INTO addresses (user_id, real_name, phone, province, city, district, street, detail, is_default, created_at)
     VALUES (?, ?, ?, '广东省', '深圳市', '南山区', '粤海街道', '科技园路1号 海岸大厦12楼', 1, ?)`,
  ).run(buyer.id, buyer.nickname, buyer.phone, SEED_TIME - 30 * DAY)
}
