import { transaction, type Db } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import type { ServiceUser } from '../../core/auth.ts'
import { badRequest, forbidden, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { checkCueChoice } from '../catalogue/index.ts'
import type { CourierPlatform, PickupOrder } from '../courier/index.ts'
import { bookPickup, cancelPickup, saveShipment, type ShipmentFields } from '../shipments/index.ts'
import * as repo from './repo.ts'
import type { RecallRow, Segment } from './repo.ts'
import type { CreateBody } from './schema.ts'
import {
  ASSIGNED,
  CONTACTED,
  NEW_STATUS,
  OPERATOR_MOVES,
  SHIPPED,
  WAITING,
  isClosed,
  named,
} from './status.ts'

// Recycling and trade-in requests (recalls): every rule and every status change of a request is here; the
// routes, the operator actions and the demo data all come through these functions.

const unique = (ids: number[]) => [...new Set(ids)]

export async function recallOf(db: Db, id: number): Promise<RecallRow> {
  const recall = await repo.recallById(db, id)
  if (!recall) throw notFound('回收单不存在')
  return recall
}

// One change of one request, its row held to the end; refusals leave it as it was.
async function changeRecall<T>(
  db: Db,
  id: number,
  missing: string,
  change: (trx: Db, recall: RecallRow) => Promise<T>,
) {
  return transaction(db, async (trx) => {
    const recall = await repo.lockedRecall(trx, id)
    if (!recall) throw notFound(missing)
    return change(trx, recall)
  })
}

export async function createRecall(db: Db, settings: Settings, user: ServiceUser, body: CreateBody) {
  // the owner is always the caller; a form carrying another user's id is refused rather than corrected
  if (body.userId !== '' && body.userId !== user.id) throw forbidden('不能替其他用户提交回收')
  await checkCueChoice(db, body)
  if (!body.imgList.every((address) => servesPicture(settings, address))) throw badRequest('图片地址无效')
  const at = now()
  return repo.insertRecall(db, {
    user_id: user.id,
    type: body.type,
    // the desk calls the customer on this phone; the form has no field for it
    phone: body.phone || user.phone,
    user_name: body.userName || user.nickname,
    brand_id: body.brandId,
    brand_name: body.brandName,
    prd_id: body.prdId === '' ? null : body.prdId,
    name: body.name,
    cue_data: unique(body.cueData).join(','),
    cue_status: unique(body.cueStatus).join(','),
    img_list: body.imgList.join(','),
    remark: body.remark,
    price: body.price,
    replacement: body.replacement,
    status: NEW_STATUS,
    recall_order_status: 0,
    recall_price: '',
    created_at: at,
    updated_at: at,
  })
}

export async function listRecalls(db: Db, userId: number, segment: Segment, page: number, limit: number) {
  const [rows, count] = await Promise.all([
    repo.userRecalls(db, userId, segment, limit, (page - 1) * limit),
    repo.userRecallCount(db, userId, segment),
  ])
  return { rows, count }
}

/** Stores the owner's shipment record and marks the request 已寄出 (5). */
export const storeShipment = (db: Db, userId: number, recallId: number, fields: ShipmentFields) =>
  changeRecall(db, recallId, '回收单不存在', async (trx, recall) => {
    if (recall.user_id !== userId) throw forbidden()
    if (isClosed(recall.status)) throw badRequest('该回收单已结束，不能修改物流信息')
    await saveShipment(trx, { recallId }, fields, userId, recall.status)
    await repo.moveStatus(trx, recallId, recall.status, SHIPPED, now())
  })

export async function bookRecallPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  order: PickupOrder,
  recallId?: number,
) {
  if (recallId === undefined) return bookPickup(courier, db, userId, order)
  const recall = await recallOf(db, recallId)
  if (recall.user_id !== userId) throw forbidden()
  // asked before the courier: a courier sent for a request that is over could be neither recorded nor cancelled
  if (isClosed(recall.status)) throw badRequest('该回收单已结束，不能预约取件')
  return bookPickup(courier, db, userId, order, { recallId })
}

export async function cancelRecallPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  recallId: number,
  orderId: string,
  taskId: string,
) {
  const recall = await recallOf(db, recallId)
  if (recall.user_id !== userId) throw forbidden()
  if (recall.status !== SHIPPED) throw badRequest('该回收单当前不能取消预约')
  // back to the status before shipping, unless the operator moved the request meanwhile
  return cancelPickup(courier, db, userId, { recallId }, orderId, taskId, (trx, prior) =>
    repo.moveStatus(trx, recallId, SHIPPED, prior, now()),
  )
}

/** A follow-up code; the customer's contact only opens the follow-up: a state staff have reached stays. */
export const setFollowUp = (db: Db, recallId: number, code: number, by: 'owner' | 'desk') =>
  repo.setFollowUp(db, recallId, code, now(), by === 'owner' ? 0 : undefined)

export const assignedRequests = repo.assignedTo

// The operator's side: price, status, follow-up staff and the merchant whose quote the seller took. Each
// returns what it did, in the words the operator reads.

export const priceRecall = (db: Db, id: number, price: string) =>
  changeRecall(db, id, `回收单 ${id} 不存在`, async (trx, recall) => {
    if (isClosed(recall.status)) throw badRequest(`回收单 ${id} 已是 ${named(recall.status)}，不能再改价`)
    // a cue already on its way keeps 已寄出; the price goes with it
    const next = recall.status === SHIPPED ? SHIPPED : WAITING
    await repo.setPrice(trx, id, price, next, now())
    return `回收单 ${id} 的回收价设为 ${price}，状态 ${named(next)}`
  })

export const setRecallStatus = (db: Db, id: number, code: number) =>
  changeRecall(db, id, `回收单 ${id} 不存在`, async (trx, recall) => {
    const from = recall.status
    if (from === code) throw badRequest(`回收单 ${id} 已是 ${named(from)}`)
    if (isClosed(from)) throw badRequest(`回收单 ${id} 已是 ${named(from)}，已结束`)
    if (!OPERATOR_MOVES[from]?.includes(code)) {
      throw badRequest(`回收单 ${id} 是 ${named(from)}，不能改为 ${named(code)}`)
    }
    await repo.moveStatus(trx, id, from, code, now())
    return `回收单 ${id} 的状态由 ${named(from)} 改为 ${named(code)}`
  })

const openRecall = (recall: RecallRow, doing: string) => {
  if (isClosed(recall.status))
    throw badRequest(`回收单 ${recall.id} 已是 ${named(recall.status)}，不能再${doing}`)
}

// The customer who already wrote to the desk keeps that code: it tells the staff member more than 5 does.
export const assignRecall = (
  db: Db,
  id: number,
  staffPhone: string,
  findStaff: (trx: Db) => Promise<{ id: number; nickname: string } | undefined>,
) =>
  changeRecall(db, id, `回收单 ${id} 不存在`, async (trx, recall) => {
    openRecall(recall, '分配')
    const staff = await findStaff(trx)
    if (!staff) throw notFound(`${staffPhone} 不是平台员工`)
    const next = recall.recall_order_status === CONTACTED ? CONTACTED : ASSIGNED
    await repo.assignStaff(trx, id, staff.id, next, now())
    const who = `${staff.nickname || '平台客服'}（${staffPhone}）`
    return next === CONTACTED
      ? `回收单 ${id} 已分配给 ${who}，客户已通过企业微信联系平台，跟进状态保持 1`
      : `回收单 ${id} 已分配给 ${who}，跟进状态 5「已分配待跟进」`
  })

/** The seller took this merchant's quote (`offerPrice`, checked by the quotes area). */
export const acceptQuote = (
  db: Db,
  id: number,
  merId: number,
  offerPrice: (trx: Db) => Promise<string | undefined>,
) =>
  changeRecall(db, id, `回收单 ${id} 不存在`, async (trx, recall) => {
    openRecall(recall, '接受报价')
    const price = await offerPrice(trx)
    if (price === undefined) throw notFound(`商家 ${merId} 没有为回收单 ${id} 报价`)
    await repo.setAcceptedMerchant(trx, id, merId, now())
    return `回收单 ${id} 接受商家 ${merId} 的报价 ${price}`
  })

/** The request held to the end of the caller's transaction, for a rule of another area that reads it. */
export async function lockedRecallOf(trx: Db, id: number): Promise<RecallRow> {
  const recall = await repo.lockedRecall(trx, id)
  if (!recall) throw notFound('回收单不存在')
  return recall
}
