/*
 * Serves the recycling and trade-in requests customers file for a cue, from the form through
 * shipping to the follow-up. A route working on an existing request parses its input with a strict
 * schema, loads the row through recallById and checks the caller against it before answering or
 * writing. A request starts at NEW_STATUS, moves to SHIPPED when its shipment is saved here, and
 * can return to its earlier status when the pickup is cancelled. Both shipment routes hand calls
 * that name a consignment to the consignment functions before any schema here sees them.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { z } from 'zod'
import { currentUser } from '../core/auth.ts'
import { now } from '../db.ts'
import type { ServiceUser } from '../core/auth.ts'
import {
  bookPickup,
  cancelPickup,
  createCourier,
  estimateQuery,
  pickupCancel,
  pickupOrder,
} from '../courier/index.ts'
import { saveShipment, shipmentFields, shipmentOf, shipmentRecord } from '../courier/shipments.ts'
import { consignmentShipment, namesConsignment, saveConsignmentShipment } from '../courier/consignment.ts'
import { badRequest, forbidden, notFound, ok, parse } from '../core/reply.ts'
import { phoneField } from '../core/fields.ts'
import { isPlatformStaff, merchantStaffOf, requireOwner, requireOwnerOrPlatformStaff } from '../rights.ts'
import { servesPicture as servesStoredPicture } from '../core/uploads.ts'

// Recycling and trade-in requests (recalls): creation, the user's list and detail, shipment records, courier
// pickups and the follow-up state. How status and recallOrderStatus move: docs/recycling.md.

export const STATUS_TEXT: Record<number, string> = {
  0: '待寄出',
  1: '已联系',
  2: '暂不回收',
  3: '已回收',
  4: '报价中...',
  5: '已寄出',
}
export const NEW_STATUS = 4
/**
 * Cancelling a pickup is accepted only in this status, and the update that undoes it is
 * conditional on it too.
 */
export const SHIPPED = 5
// recycled or declined: the request is over and its shipment no longer changes
export const CLOSED_STATUSES = [2, 3]

// follow-up codes of the platform's customer service
const FOLLOW_UP_CODES = [0, 1, 2, 3, 4, 5, 99]
/**
 * The one code an owner may set, and it only takes effect while the stored code is still 0.
 */
const CONTACTED = 1
// what the service desk sets: followed up, unreachable
const DESK_CODES = [3, 4]
/**
 * A prdId with this value skips the check that the model belongs to the brand and is stored as it
 * is.
 */
const OTHER_MODEL = 999
const MAX_PHOTOS = 10

/**
 * A recalls row as stored: cue_data, cue_status and img_list are comma-joined lists, created_at
 * counts seconds, prd_id is null when the form named no model, and a null recall_mer_id means no
 * merchant gets access to the shipment.
 */
interface RecallRow {
  id: number
  user_id: number
  type: number
  phone: string
  user_name: string
  brand_id: number
  brand_name: string
  prd_id: number | null
  name: string
  cue_data: string
  cue_status: string
  img_list: string
  remark: string
  price: string
  replacement: string
  status: number
  recall_order_status: number
  recall_price: string
  recall_mer_id: number | null
  created_at: number
}

// Times as the screens show them, in China time.
export const formatTime = (seconds: number) =>
  new Date((seconds + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19)

/**
 * Renames the columns for the client. A null prd_id goes out as '', the same value the form sends
 * for no model, while recallMerId stays null; the joined lists are passed on as text, not split
 * into arrays.
 */
function recallRecord(row: RecallRow) {
  return {
    id: row.id,
    userId: row.user_id,
    type: row.type,
    phone: row.phone,
    userName: row.user_name,
    brandId: row.brand_id,
    brandName: row.brand_name,
    name: row.name,
    prdId: row.prd_id ?? '',
    cueData: row.cue_data,
    cueStatus: row.cue_status,
    imgList: row.img_list,
    remark: row.remark,
    price: row.price,
    replacement: row.replacement,
    status: row.status,
    recallOrderStatus: row.recall_order_status,
    recallPrice: row.recall_price,
    recallMerId: row.recall_mer_id,
    createTime: formatTime(row.created_at),
  }
}

/**
 * An optional text: leaving the field out gives '', but null is refused. Nothing is trimmed, so
 * spaces count towards max.
 */
const text = (label: string, max: number) =>
  z
    .string({ error: `${label}格式错误` })
    .max(max, `${label}最多${max}个字`)
    .default('')
/**
 * Trimming comes before the length check, so '   ' becomes '' and fails with the same message as a
 * missing field.
 */
const required = (message: string, label: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, `${label}最多${max}个字`)
// ids in a JSON body: a number, or its digits as text
const bodyId = (label: string) => {
  // '42' and 42 both give 42; '0', '042' and '4.2' are refused, so later comparisons with ===
  // always work on numbers.
  const message = `${label}格式错误`
  return z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .regex(/^[1-9]\d{0,15}$/, message)
        .transform(Number),
    ],
    { error: message },
  )
}
/**
 * Query values arrive as text, hence the coercion: '7' gives 7, while '' turns into 0 and fails
 * the positive check. Fields that allow an empty value therefore list '' as a literal first.
 */
const queryId = (message: string) => z.coerce.number({ error: message }).int(message).positive(message)
/**
 * Unlike the id helpers this accepts 0 and does not convert text, so '3' is refused. Whether the
 * option exists is checked in the create route against the tables.
 */
const optionId = (message: string) => z.number({ error: message }).int(message).min(0, message)

// Field order is the order the form checks them in, so the first problem named is the one the form names.
const createBody = z
  .object({
    name: required('请输入球杆型号', '球杆型号', 64),
    brandName: required('请填写球杆品牌', '球杆品牌', 30),
    cueStatus: z
      .array(optionId('球杆状态选项不存在'), { error: '请选择球杆状态' })
      .min(1, '请选择球杆状态')
      .max(50, '球杆状态选项不存在'),
    imgList: z
      .array(z.string({ error: '图片地址无效' }).max(200, '图片地址无效'), { error: '请上传图片' })
      .min(1, '请上传图片')
      .max(MAX_PHOTOS, `图片最多可上传${MAX_PHOTOS}张`),
    phone: z.union([z.literal(''), phoneField], { error: '请输入正确的手机号码' }).default(''),
    userName: text('姓名', 20),
    // '' when the client holds no user id: the caller, as always
    userId: z.union([z.literal(''), bodyId('用户编号')]),
    brandId: bodyId('球杆品牌'),
    prdId: z.union([z.literal(''), bodyId('球杆型号')], { error: '球杆型号不存在' }),
    cueData: z
      .array(optionId('球杆配套选项不存在'), { error: '球杆配套选项不存在' })
      .max(50, '球杆配套选项不存在')
      .default([]),
    remark: text('其他信息', 30),
    price: text('寄卖价格', 30),
    type: z
      .union([z.enum(['0', '1', '2']).transform(Number), z.literal([0, 1, 2])], {
        error: '回收类型不正确',
      })
      .default(0),
    replacement: text('置换球杆', 100),
  })
  .strict()

/**
 * The caps bound the work of one call: at most 100 rows, at an offset of at most 999,999 * 100 =
 * 99,999,900.
 */
const listQuery = z
  .object({
    page: z.coerce.number().int().min(1).max(1_000_000, '页码过大').default(1),
    limit: z.coerce.number().int().min(1).max(100, '每页最多100条').default(20),
    userId: z.union([z.literal(''), queryId('参数userId格式错误')]).optional(),
    // the list's segment: 0 "回收", 1 "置换"
    type: z.enum(['0', '1'], { error: '回收类型不正确' }).optional(),
  })
  .strict()

const byRecall = z.object({ recallId: queryId('回收单不存在') }).strict()

/**
 * The schema is strict, so recallMerId has to be named here to be accepted at all, although the
 * route does not use it.
 */
const shipmentBody = z
  .object({
    ...shipmentFields,
    recallId: bodyId('回收单编号'),
    // sent back as the screen read it; the record always answers with the request's own merchant
    recallMerId: z.union([z.null(), z.literal(''), bodyId('回收商家')]).optional(),
  })
  .strict()

const followUpParams = z.object({ id: queryId('回收单不存在') }).strict()
/**
 * Only the form of the code is checked here: '03' becomes 3, and -1 passes as an integer. The
 * route then compares it with FOLLOW_UP_CODES.
 */
const followUpBody = z
  .object({
    id: bodyId('回收单编号'),
    recallOrderStatus: z.union(
      [
        z.number().int('跟进状态不正确'),
        z
          .string()
          .regex(/^\d{1,3}$/, '跟进状态不正确')
          .transform(Number),
      ],
      { error: '跟进状态不正确' },
    ),
  })
  .strict()

/**
 * A missing prdId and an empty one both end as '', which the route answers without a lookup.
 */
const priceQuery = z
  .object({ prdId: z.union([z.literal(''), queryId('球杆型号不存在')]).default('') })
  .strict()

/**
 * Takes the settings from the server the request came in on, so callers need only the request and
 * the address.
 */
export const servesPicture = (request: FastifyRequest, address: string) =>
  servesStoredPicture(request.server.settings, address)

/**
 * Keeps the first occurrence of each id in the order given: [3, 1, 3] becomes [3, 1] and is stored
 * as '3,1'.
 */
const unique = (ids: number[]) => [...new Set(ids)]

/**
 * The shared statements are prepared once at registration, so their tables must exist before this
 * plugin is loaded.
 */
export const recycling: FastifyPluginAsync = async (api) => {
  const { db } = api
  const courier = createCourier(api.settings.courier, db)

  const findRecall = db.prepare('SELECT * FROM recalls WHERE id = ?')
  // Throws for an unknown id, so callers can use the row directly. It has to run before the rights
  // checks, because those need the row's user_id; an unknown id is thus answered as not found,
  // whoever asks.
  const recallById = (id: number) => {
    const row = findRecall.get(id) as RecallRow | undefined
    if (!row) throw notFound('回收单不存在')
    return row
  }
  // Rows with pid 0 do not count as brands. With pluck the result is 1 or undefined, so it can be
  // tested directly.
  const isBrand = db.prepare('SELECT 1 FROM categories WHERE store_category_id = ? AND pid <> 0').pluck()
  // Matches id and brand together, so an existing model sent with a different brand is refused.
  const isModelOf = db.prepare('SELECT 1 FROM cue_models WHERE id = ? AND brand_id = ?').pluck()
  const knownConditions = db.prepare('SELECT sId FROM cue_conditions').pluck()
  const knownAccessories = db.prepare('SELECT cId FROM cue_accessories').pluck()
  // Sets the status whatever it was before; the caller has to check the current one first.
  const setStatus = db.prepare('UPDATE recalls SET status = ?, updated_at = ? WHERE id = ?')

  // The shipment is the owner's and the platform's, and also the merchant's whose offer was taken.
  function requireShipmentViewer(request: FastifyRequest, recall: RecallRow): ServiceUser {
    const user = currentUser(request)
    // Without a taken offer recall_mer_id is null and the staff lookup is skipped. The platform
    // lookup below likewise runs only when the caller is neither the owner nor that merchant's
    // staff.
    const merchant = recall.recall_mer_id !== null && merchantStaffOf(db, user.id, recall.recall_mer_id)
    if (user.id !== recall.user_id && !merchant && !isPlatformStaff(db, user.id)) throw forbidden()
    return user
  }

  api.post('/recall/create', async (request) => {
    const user = currentUser(request)
    const body = parse(createBody, request.body)
    // the owner is always the caller; a form carrying another user's id is refused rather than corrected
    if (body.userId !== '' && body.userId !== user.id) throw forbidden('不能替其他用户提交回收')
    if (!isBrand.get(body.brandId)) throw badRequest('球杆品牌不存在')
    // Three cases: '' means no model was chosen, OTHER_MODEL stands outside the brand's list, and
    // any other id must be a model of the brand checked just before.
    if (body.prdId !== '' && body.prdId !== OTHER_MODEL && !isModelOf.get(body.prdId, body.brandId)) {
      throw badRequest('球杆型号不存在')
    }
    // The options are read again on each submission, so a change in the tables counts at once,
    // without a restart.
    const conditions = new Set(knownConditions.all())
    if (!body.cueStatus.every((id) => conditions.has(id))) throw badRequest('球杆状态选项不存在')
    const accessories = new Set(knownAccessories.all())
    // cueData may be empty, and every() is true for an empty list, so a cue without accessories
    // passes.
    if (!body.cueData.every((id) => accessories.has(id))) throw badRequest('球杆配套选项不存在')
    if (!body.imgList.every((address) => servesPicture(request, address))) throw badRequest('图片地址无效')

    // Read once, so created_at and updated_at are equal on a new request.
    const at = now()
    // recall_order_status starts at the literal 0, the one value from which the owner's contact
    // can move it. recall_price and recall_mer_id are not set here and take the column defaults.
    const result = db
      .prepare(
        `INSERT INTO recalls (user_id, type, phone, user_name, brand_id, brand_name, prd_id, name, cue_data,
           cue_status, img_list, remark, price, replacement, status, recall_order_status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      )
      .run(
        user.id,
        body.type,
        // the desk calls the customer on this phone; the form has no field for it
        body.phone || user.phone,
        body.userName || user.nickname,
        body.brandId,
        body.brandName,
        body.prdId === '' ? null : body.prdId,
        body.name,
        unique(body.cueData).join(','),
        unique(body.cueStatus).join(','),
        body.imgList.join(','),
        body.remark,
        body.price,
        body.replacement,
        NEW_STATUS,
        at,
        at,
      )
    // The driver may return the row id as a bigint, which JSON cannot serialise, hence the
    // conversion.
    return ok({ id: Number(result.lastInsertRowid) })
  })

  // Segment 0 "回收" holds recycling and consignment-priced requests, segment 1 "置换" the trade-ins.
  const segments = { '0': 'AND r.type IN (0, 1)', '1': 'AND r.type = 2', all: '' } as const
  api.get('/recall/lst', async (request) => {
    const user = currentUser(request)
    const { page, limit, userId, type } = parse(listQuery, request.query)
    // A userId in the query can only confirm the caller; the queries below bind user.id in every
    // case.
    if (userId !== undefined && userId !== '' && userId !== user.id) {
      throw forbidden('无权查看其他用户的回收记录')
    }
    // Only the fixed texts of segments are put into the SQL, chosen by a key the schema has
    // checked; the user id stays a bound parameter. Without a type, 'all' adds no condition.
    const where = `WHERE r.user_id = ? ${segments[type ?? 'all']}`
    // The LEFT JOIN keeps requests that have no shipment yet, with an empty bagMsg. Page 3 with
    // limit 20 skips (3 - 1) * 20 = 40 rows, newest id first.
    const list = db
      .prepare(
        `SELECT r.id, r.type, r.name, r.brand_name AS brandName, r.status, r.recall_price AS recallPrice,
           r.replacement, r.created_at,
           -- no waybill (a cancelled pickup): no courier to show either
           CASE WHEN COALESCE(s.logistics_num, '') = '' THEN ''
             ELSE TRIM(s.logistics_company || ' ' || s.logistics_num) END AS bagMsg
         FROM recalls r LEFT JOIN shipments s ON s.recall_id = r.id
         ${where} ORDER BY r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, (page - 1) * limit) as ({ created_at: number } & Record<string, unknown>)[]
    // Uses the same condition as the list but no limit, so count is the total over all pages.
    const count = db.prepare(`SELECT COUNT(*) FROM recalls r ${where}`).pluck().get(user.id) as number
    return ok({
      list: list.map(({ created_at, ...entry }) => ({ ...entry, createTime: formatTime(created_at) })),
      count,
    })
  })

  api.get('/recallOffer/detail', async (request) => {
    const { recallId } = parse(byRecall, request.query)
    const recall = recallById(recallId)
    requireOwnerOrPlatformStaff(request, recall.user_id)
    return ok({ detail: recallRecord(recall) })
  })

  api.get('/recallLogistics/detail', async (request) => {
    // the consignment detail asks for its shipment by productId
    if (namesConsignment(request.query)) return consignmentShipment(request)
    // Reached only for a query that names no consignment; byRecall is strict and would refuse a
    // productId.
    const { recallId } = parse(byRecall, request.query)
    const recall = recallById(recallId)
    requireShipmentViewer(request, recall)
    const shipment = shipmentOf(db, { recallId })
    // A request that has not been shipped is a normal case, answered with null data instead of an
    // error.
    if (!shipment) return ok(null)
    // The two ids come after the spread, so they win over keys of the same name in the shipment
    // record.
    return ok({ ...shipmentRecord(shipment), recallId, recallMerId: recall.recall_mer_id })
  })

  api.post('/recallLogistics/create', async (request) => {
    // a consignment's record comes with productId and type 1
    if (namesConsignment(request.body)) return saveConsignmentShipment(request)
    // recallMerId is not kept: the record answers with the request's own merchant
    const fields = parse(shipmentBody, request.body)
    const { recallId } = fields
    const recall = recallById(recallId)
    const user = requireOwner(request, recall.user_id)
    if (CLOSED_STATUSES.includes(recall.status)) throw badRequest('该回收单已结束，不能修改物流信息')
    // The shipment and the status change are committed together or not at all. saveShipment
    // receives recall.status as it was read before setStatus overwrites it with SHIPPED.
    db.transaction(() => {
      saveShipment(db, { recallId }, fields, user.id, recall.status)
      setStatus.run(SHIPPED, now(), recallId)
    })()
    return ok(null, '提交成功')
  })

  // Open to the request layer without a login, as the client calls it; the caller is still required here.
  api.post('/recall/upDateRecallOrderStatus/:id', { config: { auth: 'optional' } }, async (request) => {
    const user = currentUser(request)
    const { id } = parse(followUpParams, request.params)
    const body = parse(followUpBody, request.body)
    // Both ids have been converted to numbers, so '7' in the path matches 7 or '7' in the body.
    if (body.id !== id) throw badRequest('回收单编号不一致')
    const code = body.recallOrderStatus
    // Separates an unknown code from one the caller may not set: 6 is a bad request, while 5 is
    // known but ends in the forbidden reply below.
    if (!FOLLOW_UP_CODES.includes(code)) throw badRequest('跟进状态不正确')
    const recall = recallById(id)
    // CONTACTED is not among DESK_CODES, so byOwner and byDesk never hold together and the choice
    // of statement below is unambiguous.
    const byOwner = user.id === recall.user_id && code === CONTACTED
    const byDesk = DESK_CODES.includes(code) && isPlatformStaff(db, user.id)
    if (!byOwner && !byDesk) throw forbidden('无权设置该跟进状态')
    // the customer's contact only opens the follow-up: a state staff have reached stays
    const sql = byDesk
      ? 'UPDATE recalls SET recall_order_status = ?, updated_at = ? WHERE id = ?'
      : 'UPDATE recalls SET recall_order_status = ?, updated_at = ? WHERE id = ? AND recall_order_status = 0'
    // When the owner reports contact and the stored code is no longer 0, no row changes, yet the
    // reply is still a success.
    db.prepare(sql).run(code, now(), id)
    return ok(null)
  })

  api.get('/recall/estimatedLogisticsTime', async (request) => {
    return ok(await courier.estimate(parse(estimateQuery, request.query)))
  })

  api.post('/recall/createSfOrder', async (request) => {
    const { recallId, ...order } = parse(pickupOrder, request.body)
    // Without a recallId the pickup belongs to no request: only a login is needed, and bookPickup
    // gets no shipment key.
    if (recallId === undefined) return ok(await bookPickup(courier, db, currentUser(request).id, order))
    const user = requireOwner(request, recallById(recallId).user_id)
    return ok(await bookPickup(courier, db, user.id, order, { recallId }))
  })

  api.post('/recall/cancelSfOrder', async (request) => {
    const { orderId, recallId, taskId } = parse(pickupCancel, request.body)
    const recall = recallById(recallId)
    const user = requireOwner(request, recall.user_id)
    // Checked before the courier call is awaited. The status can change during that wait, so the
    // UPDATE in the callback repeats the condition in its WHERE and changes nothing if it no
    // longer holds.
    if (recall.status !== SHIPPED) throw badRequest('该回收单当前不能取消预约')
    // back to the status before shipping, unless the operator moved the request meanwhile
    const reply = await cancelPickup(courier, db, user.id, { recallId }, orderId, taskId, (prior) =>
      db
        .prepare('UPDATE recalls SET status = ?, updated_at = ? WHERE id = ? AND status = ?')
        .run(prior, now(), recallId, SHIPPED),
    )
    return ok(reply)
  })

  const referencePrice = db.prepare('SELECT recall_price FROM cue_models WHERE id = ?').pluck()
  api.get('/recall/getPrice', async (request) => {
    const { prdId } = parse(priceQuery, request.query)
    // typed models and "其他" have no reference price
    const price = prdId === '' ? null : (referencePrice.get(prdId) as string | null | undefined)
    // The price travels as the second argument, where the shipment route puts its confirmation
    // text, and data stays null. No model, an unknown id and a model without a price all give ''.
    return ok(null, price ?? '')
  })
}
