import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../core/auth.ts'
import { now } from '../db.ts'
import {
  bookPickup,
  cancelPickup,
  consignmentPickupCancel,
  consignmentPickupOrder,
  createCourier,
  idField,
} from '../courier/index.ts'
import { CONSIGNMENT_STATUS, consignmentById, type ConsignmentRow } from '../courier/consignment.ts'
import { badRequest, ok, parse } from '../core/reply.ts'
import { requireOwner, requireOwnerOrPlatformStaff } from '../rights.ts'
import { formatTime, servesPicture } from './recycling.ts'

// Consignments: a user hands a cue to the platform for sale. Creation with the fee rule, the user's list and
// detail, the courier pickup twins and the shipment record. Statuses and rights: docs/consignment.md.

const { waiting: NEW_STATUS, listed: LISTED, sent: SENT } = CONSIGNMENT_STATUS

const MIN_PRICE = 1500
const FEE_FLOOR = 50
// brands under this root are snooker cues, charged 6%; every other brand 5%
const SNOOKER_ROOT = 336
const OTHER_MODEL = 999
const MAX_PHOTOS = 10
const REMARK_MAX = 100
// the waiting count covers the arrival notices of the last week
const WAITING_WINDOW = 7 * 86400

// Two decimals, half up, as the form writes amounts: 1.005 * 100 is 100.49999…, so the cents are taken to
// 15 digits before rounding.
function twoDecimals(amount: number): string {
  const cents = Number((Math.abs(amount) * 100).toPrecision(15))
  const rounded = (Math.sign(amount) * Math.round(cents)) / 100
  return (rounded === 0 ? 0 : rounded).toFixed(2)
}

/**
 * The transaction fee of a price: price × rate − price with two decimals ("75.00"), or the number 50 when
 * that is less. Worked out with the form's own arithmetic, so the fee a user was shown is the one accepted
 * (exact decimal rounding differs from it in some half-cent cases).
 */
export function handlingFeeFor(price: number, snooker: boolean): string | number {
  const rate = snooker ? 1.06 : 1.05
  const fee = twoDecimals(price * rate - price)
  return Number(fee) < FEE_FLOOR ? FEE_FLOOR : fee
}

const feePercent = (snooker: boolean) => (snooker ? 6 : 5)

const toCents = (amount: number) => Math.round(Number((amount * 100).toPrecision(15)))

function consignmentRecord(row: ConsignmentRow) {
  return {
    id: row.id,
    userId: row.user_id,
    brandId: row.brand_id,
    brandName: row.brand_name,
    name: row.name,
    // the title of the reference-price dialog
    store_name: `${row.brand_name} ${row.name}`.trim(),
    prdId: row.prd_id ?? '',
    price: row.price,
    handlingFee: row.handling_fee,
    cueData: row.cue_data,
    cueStatus: row.cue_status,
    imgList: row.img_list,
    remark: row.remark,
    wechat: row.wechat,
    status: row.status,
    createTime: formatTime(row.created_at),
  }
}

const bodyId = (label: string) => idField(`${label}格式错误`)
const optionId = (message: string) => z.number({ error: message }).int(message).min(0, message)
const required = (message: string, label: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${label}最多${max}个字`)

// The form's checks of the price, in its order, then the service's own: an amount has at most two decimals.
const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/
function priceProblem(text: string): string | undefined {
  const value = Number(text)
  if (text === '' || !Number.isFinite(value)) return '请输入价格'
  if (value < MIN_PRICE) return '售价低于1500元的球杆暂不支持寄卖!'
  if (!PRICE.test(text)) return '售价须为金额，最多两位小数'
  return undefined
}

// The form escapes the note before sending; its limit counts the characters as typed, an entity as one.
const typedLength = (escaped: string) => [...escaped.replace(/&(?:amp|lt|gt|quot|#39);/g, '&')].length

// Field order is the order the form checks them in, so the first problem named is the one the form names.
const createBody = z
  .object({
    brandName: required('请选择品牌', '球杆品牌', 30),
    name: required('请选择型号', '球杆型号', 64),
    price: z
      .string({ error: '请输入价格' })
      .trim()
      .superRefine((text, ctx) => {
        const problem = priceProblem(text)
        if (problem) ctx.addIssue({ code: 'custom', message: problem })
      }),
    imgList: z
      .array(z.string({ error: '图片地址无效' }).max(200, '图片地址无效'), { error: '至少上传1张图片' })
      .min(1, '至少上传1张图片')
      .max(MAX_PHOTOS, `图片最多可上传${MAX_PHOTOS}张`),
    cueStatus: z
      .array(optionId('球杆状态选项不存在'), { error: '请选择球杆状态' })
      .min(1, '请选择球杆状态')
      .max(50, '球杆状态选项不存在'),
    brandId: bodyId('球杆品牌'),
    prdId: z.union([z.literal(''), bodyId('球杆型号')], { error: '球杆型号不存在' }),
    // absent until the user ticks an accessory
    cueData: z
      .array(optionId('球杆配套选项不存在'), { error: '球杆配套选项不存在' })
      .max(50, '球杆配套选项不存在')
      .default([]),
    remark: z
      .string({ error: '其他信息格式错误' })
      .refine((text) => typedLength(text) <= REMARK_MAX, `其他信息最多${REMARK_MAX}个字`)
      .default(''),
    wechat: z.string({ error: '微信号格式错误' }).trim().max(64, '微信号最多64个字').default(''),
    // "75.00" as the form writes it, or the number 50
    handlingFee: z.union(
      [
        z.number().nonnegative('手续费格式错误'),
        z
          .string()
          .regex(/^\d{1,9}(?:\.\d{1,2})?$/, '手续费格式错误')
          .transform(Number),
      ],
      { error: '手续费格式错误' },
    ),
  })
  .strict()

const listQuery = z
  .object({
    page: z.coerce.number().int().min(1).max(1_000_000, '页码过大').default(1),
    limit: z.coerce.number().int().min(1).max(100, '每页最多100条').default(20),
    // taken for the clients that send it; consignments have one kind only
    type: z.string().max(16).optional(),
    // '' or absent: every status
    status: z
      .union([z.literal(''), z.enum(['0', '1', '5']).transform(Number)], { error: '寄卖状态不正确' })
      .optional(),
  })
  .strict()

const byId = z
  .object({ id: z.coerce.number({ error: '寄卖不存在' }).int('寄卖不存在').positive('寄卖不存在') })
  .strict()

const waitingQuery = z
  .object({
    product_name: z.string({ error: '商品名称格式错误' }).trim().max(64, '商品名称过长').default(''),
  })
  .strict()

export const consignment: FastifyPluginAsync = async (api) => {
  const { db } = api
  const courier = createCourier(api.settings.courier, db)

  const brandOf = db.prepare('SELECT pid FROM categories WHERE store_category_id = ? AND pid <> 0').pluck()
  const isModelOf = db.prepare('SELECT 1 FROM cue_models WHERE id = ? AND brand_id = ?').pluck()
  const knownConditions = db.prepare('SELECT sId FROM cue_conditions').pluck()
  const knownAccessories = db.prepare('SELECT cId FROM cue_accessories').pluck()

  api.post('/consignment/create', async (request) => {
    const user = currentUser(request)
    const body = parse(createBody, request.body)
    const root = brandOf.get(body.brandId) as number | undefined
    if (root === undefined) throw badRequest('球杆品牌不存在')
    if (body.prdId !== '' && body.prdId !== OTHER_MODEL && !isModelOf.get(body.prdId, body.brandId)) {
      throw badRequest('球杆型号不存在')
    }
    const conditions = new Set(knownConditions.all())
    if (!body.cueStatus.every((id) => conditions.has(id))) throw badRequest('球杆状态选项不存在')
    const accessories = new Set(knownAccessories.all())
    if (!body.cueData.every((id) => accessories.has(id))) throw badRequest('球杆配套选项不存在')
    if (!body.imgList.every((address) => servesPicture(request, address))) throw badRequest('图片地址无效')

    const snooker = root === SNOOKER_ROOT
    const fee = handlingFeeFor(Number(body.price), snooker)
    if (toCents(body.handlingFee) !== toCents(Number(fee))) {
      throw badRequest(`交易手续费有误，该球杆按${feePercent(snooker)}%收取，应为${fee}`)
    }

    const at = now()
    const result = db
      .prepare(
        `INSERT INTO consignments (user_id, brand_id, brand_name, prd_id, name, price, handling_fee, cue_data,
           cue_status, img_list, remark, wechat, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        body.brandId,
        body.brandName,
        body.prdId === '' ? null : body.prdId,
        body.name,
        body.price,
        Number(fee).toFixed(2),
        [...new Set(body.cueData)].join(','),
        [...new Set(body.cueStatus)].join(','),
        body.imgList.join(','),
        body.remark,
        body.wechat,
        NEW_STATUS,
        at,
        at,
      )
    return ok({ id: Number(result.lastInsertRowid) })
  })

  api.get('/consignment/lst', async (request) => {
    const user = currentUser(request)
    const { page, limit, status } = parse(listQuery, request.query)
    const filtered = status !== undefined && status !== ''
    const where = `WHERE user_id = ?${filtered ? ' AND status = ?' : ''}`
    const params = filtered ? [user.id, status] : [user.id]
    const rows = db
      .prepare(`SELECT * FROM consignments ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
      .all(...params, limit, (page - 1) * limit) as ConsignmentRow[]
    const count = db
      .prepare(`SELECT COUNT(*) FROM consignments ${where}`)
      .pluck()
      .get(...params) as number
    return ok({ list: rows.map(consignmentRecord), count })
  })

  api.get('/consignment/consignmentDetail', async (request) => {
    const { id } = parse(byId, request.query)
    const row = consignmentById(db, id)
    requireOwnerOrPlatformStaff(request, row.user_id)
    // `list`: the photo addresses as a list, beside the stored text
    return ok({ ...consignmentRecord(row), list: row.img_list.split(',').filter(Boolean) })
  })

  api.post('/consignment/createSfOrder', async (request) => {
    const { consignmentId, ...order } = parse(consignmentPickupOrder, request.body)
    const row = consignmentById(db, consignmentId)
    const user = requireOwner(request, row.user_id)
    if (row.status === LISTED) throw badRequest('该寄卖已上架，不能预约取件')
    // a second courier for the same cue could neither be recorded nor cancelled: bookPickup refuses it
    return ok(await bookPickup(courier, db, user.id, order, { consignmentId }))
  })

  api.post('/consignment/cancelSfOrder', async (request) => {
    const { orderId, recallId: id, taskId } = parse(consignmentPickupCancel, request.body)
    const row = consignmentById(db, id)
    const user = requireOwner(request, row.user_id)
    if (row.status !== SENT) throw badRequest('该寄卖当前不能取消预约')
    // back to the status before shipping, unless the operator listed it meanwhile
    const reply = await cancelPickup(courier, db, user.id, { consignmentId: id }, orderId, taskId, (prior) =>
      db
        .prepare('UPDATE consignments SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
        .run(prior, now(), id, SENT),
    )
    return ok(reply)
  })

  // Users waiting for a product name: those who asked in the last week for an arrival notice of a product
  // whose name holds it ("蓝图025" finds "蓝图025 8编 全新中式八球杆").
  const waiting = db
    .prepare(
      `SELECT COUNT(DISTINCT user_id) FROM product_takes
       WHERE created_at >= ? AND instr(lower(product_name), lower(?)) > 0`,
    )
    .pluck()
  api.get('/store/product/getIncreaseTakeNum', async (request) => {
    const { product_name } = parse(waitingQuery, request.query)
    const count = product_name === '' ? 0 : (waiting.get(now() - WAITING_WINDOW, product_name) as number)
    return ok(null, String(count))
  })
}
