import { createHash } from 'node:crypto'
import type { Db } from '../db.ts'
import type { Settings } from '../core/settings.ts'
import { hashPassword } from '../core/passwords.ts'
import {
  accessories,
  brands,
  conditions,
  FIRST_MODEL_ID,
  picture,
  qualityLabels,
  roots,
  updateDate,
} from './catalogue.ts'
import {
  flawsOf,
  merchantAvatar,
  merchantBanner,
  merchants,
  NEW_CUE_MERCHANT,
  productPictures,
  products,
} from './shops.ts'
import { seedRecalls } from './recalls.ts'
import { seedConsignments } from './consignments.ts'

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

export const siteConfig: Record<string, string | number> = {
  site_name: 'Mavlo',
  site_logo: picture('logo.svg'),
  is_open_service: 1,
  procudt_increase_status: 1,
  hide_mer_status: 0,
  margin_ico_switch: 1,
  margin_ico: picture('labels/margin.svg'),
  recharge_switch: 1,
  recommend_switch: 1,
  alipay_open: 1,
  yue_pay_status: 1,
}

// Seed times are fixed so two fresh databases hold the same data.
const SEED_TIME = Math.floor(Date.UTC(2026, 0, 5) / 1000)

const isEmpty = (db: Db) =>
  db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM categories)').pluck().get() === 0

export function seedIfEmpty(db: Db, _settings: Settings) {
  if (!isEmpty(db)) return
  // scrypt is slow: one hash serves every demo account
  const passwordHash = hashPassword(demoPassword)
  db.transaction(() => {
    seedCatalogue(db)
    seedShops(db)
    seedAccounts(db, passwordHash)
    seedRecalls(db)
    seedConsignments(db)
    const config = db.prepare('INSERT INTO site_config (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(siteConfig)) config.run(key, JSON.stringify(value))
  })()
}

function seedCatalogue(db: Db) {
  const category = db.prepare(
    'INSERT INTO categories (store_category_id, pid, cate_name, pic, sort) VALUES (?, ?, ?, ?, ?)',
  )
  roots.forEach((root, i) =>
    category.run(root.id, 0, root.name, picture(`brands/${root.id}.svg`), roots.length - i),
  )
  const model = db.prepare(
    'INSERT INTO cue_models (id, brand_id, name, modelType, upDataTime, recall_price, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  let modelId = FIRST_MODEL_ID
  brands.forEach((brand, i) => {
    category.run(brand.id, brand.pid, brand.name, picture(`brands/${brand.id}.svg`), brands.length - i)
    brand.models.forEach(([name, modelType, price], sort) => {
      model.run(modelId, brand.id, name, modelType, price ? updateDate(modelId) : null, price, sort)
      modelId += 1
    })
  })
  const accessory = db.prepare(
    'INSERT INTO cue_accessories (group_data_id, cId, type, sort) VALUES (?, ?, ?, ?)',
  )
  accessories.forEach(([groupId, cId, type], sort) => accessory.run(groupId, cId, type, sort))
  const condition = db.prepare(
    'INSERT INTO cue_conditions (group_data_id, sId, type, sort) VALUES (?, ?, ?, ?)',
  )
  conditions.forEach(([groupId, sId, type], sort) => condition.run(groupId, sId, type, sort))
  const label = db.prepare('INSERT INTO quality_labels (id, name, hint, sort) VALUES (?, ?, ?, ?)')
  qualityLabels.forEach(([id, name, hint], sort) => label.run(id, name, hint, sort))
}

const labelsOf = (ids: string, table: [number, number, string][]) =>
  ids
    .split(',')
    .filter(Boolean)
    .map((id) => table.find(([, optionId]) => optionId === Number(id))?.[2])
    .filter(Boolean)
    .join('、')

function seedShops(db: Db) {
  const merchant = db.prepare(
    `INSERT INTO merchants (mer_id, mer_name, mer_info, mer_address, mer_phone, mer_avatar, mer_banner, type_name,
       is_trader, is_margin, services_type, service_phone, product_score, service_score, postage_score, is_platform,
       created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const m of merchants) {
    merchant.run(
      m.mer_id,
      m.mer_name,
      m.mer_info,
      m.mer_address,
      m.mer_phone,
      merchantAvatar(m.mer_id),
      merchantBanner(m.mer_id),
      m.type_name,
      m.is_trader,
      m.is_margin,
      m.services_type,
      m.service_phone,
      ...m.scores,
      m.is_platform,
      SEED_TIME - 90 * 86400,
    )
  }

  const modelId = db.prepare('SELECT id FROM cue_models WHERE brand_id = ? AND name = ?').pluck()
  const brandName = db.prepare('SELECT cate_name FROM categories WHERE store_category_id = ?').pluck()
  const gradeName = db.prepare('SELECT name FROM quality_labels WHERE id = ?').pluck()
  const product = db.prepare(
    `INSERT INTO products (product_id, mer_id, cate_id, model_id, store_name, store_info, keyword, price, ot_price,
       image, slider_image, flaws_image, quality, cue_status, cue_attachment, is_new, type, earnest, attr_unique,
       delivery_free, stock, sales, is_show, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  products.forEach((row, i) => {
    const [merId, brandId, model, title, price, otPrice, quality, colour, stock, sales, type, ...rest] = row
    const [cueStatus, cueAttachment, shown] = rest
    const id = i + 1
    const pictures = productPictures(colour)
    const info = [
      `成色：${gradeName.get(quality) as string}`,
      `状态：${labelsOf(cueStatus, conditions)}`,
      `配套：${labelsOf(cueAttachment, accessories)}`,
    ]
    product.run(
      id,
      merId,
      brandId,
      model === null ? null : modelId.get(brandId, model),
      title,
      `<p>${title}</p><p>${info.join('；')}</p><p>Mavlo质检中心实拍，所见即所得。</p>`,
      `${brandName.get(brandId) as string} ${model ?? ''}`.trim(),
      price,
      otPrice,
      pictures.image,
      JSON.stringify(pictures.slider),
      JSON.stringify(flawsOf(quality)),
      JSON.stringify([quality]),
      cueStatus,
      cueAttachment,
      merId === NEW_CUE_MERCHANT ? 1 : 0,
      type,
      // a negotiation deposit of 2% of the price, at least 20 yuan
      type === 3 ? Math.max(20, Math.round(Number(price) * 0.02)).toFixed(2) : '0.00',
      createHash('sha256').update(`product-${id}`).digest('hex').slice(0, 12),
      merId === NEW_CUE_MERCHANT ? 1 : 0,
      stock,
      sales,
      shown ? 1 : 0,
      0,
      SEED_TIME - i * 7 * 3600,
    )
  })
}

function seedAccounts(db: Db, passwordHash: string) {
  const user = db.prepare(
    'INSERT INTO users (phone, password_hash, nickname, avatar, now_money, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  demoAccounts.forEach((account, i) =>
    user.run(
      account.phone,
      passwordHash,
      account.nickname,
      picture(`avatar/${i + 1}.svg`),
      balances[account.phone] ?? '0.00',
      SEED_TIME - 30 * 86400,
    ),
  )
  const staff = db.prepare(
    `INSERT INTO service_staff (user_id, mer_id, nickname, phone, status, customer, is_goods, is_verify)
     SELECT id, ?, nickname, phone, ?, ?, ?, ? FROM users WHERE phone = ?`,
  )
  for (const [account, merId, status, customer, isGoods, isVerify] of staffRecords) {
    staff.run(merId, status, customer, isGoods, isVerify, account.phone)
  }
}
