import type { Db } from '../../core/db.ts'
import { transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import type { ServiceUser } from '../../core/auth.ts'
import { badRequest, forbidden, notFound } from '../../core/reply.ts'
import type { Settings } from '../../core/settings.ts'
import { servesPicture } from '../../core/uploads.ts'
import { waitingUsers } from '../arrival/index.ts'
import { checkCueChoice } from '../catalogue/index.ts'
import type { CourierPlatform, PickupOrder } from '../courier/index.ts'
import { bookPickup, cancelPickup, saveShipment, type ShipmentFields } from '../shipments/index.ts'
import { feePercent, handlingFeeFor, toCents } from './fee.ts'
import { answerPost } from './answers.ts'
import * as repo from './repo.ts'
import type { ConsignmentRow } from './repo.ts'
import type { CreateBody } from './schema.ts'
import { CONSIGNMENT_STATUS, named } from './status.ts'

// Consignments: a user hands a cue to the platform for sale. Every rule and status change of one is here.

const { waiting: NEW_STATUS, listed: LISTED, sent: SENT } = CONSIGNMENT_STATUS

// brands under this root are snooker cues, charged 6%; every other brand 5%
const SNOOKER_ROOT = 336
// the waiting count covers the arrival notices of the last week
const WAITING_WINDOW = 7 * 86400

export async function consignmentOf(db: Db, id: number): Promise<ConsignmentRow> {
  const row = await repo.consignmentById(db, id)
  if (!row) throw notFound('寄卖不存在')
  return row
}

async function changeConsignment<T>(
  db: Db,
  id: number,
  missing: string,
  change: (trx: Db, row: ConsignmentRow) => Promise<T>,
) {
  return transaction(db, async (trx) => {
    const row = await repo.lockedConsignment(trx, id)
    if (!row) throw notFound(missing)
    return change(trx, row)
  })
}

export async function createConsignment(db: Db, settings: Settings, user: ServiceUser, body: CreateBody) {
  const root = await checkCueChoice(db, body)
  if (!body.imgList.every((address) => servesPicture(settings, address))) throw badRequest('图片地址无效')
  const snooker = root === SNOOKER_ROOT
  const fee = handlingFeeFor(Number(body.price), snooker)
  if (toCents(body.handlingFee) !== toCents(Number(fee))) {
    throw badRequest(`交易手续费有误，该球杆按${feePercent(snooker)}%收取，应为${fee}`)
  }
  const at = now()
  const row = {
    user_id: user.id,
    brand_id: body.brandId,
    brand_name: body.brandName,
    prd_id: body.prdId === '' ? null : body.prdId,
    name: body.name,
    price: body.price,
    handling_fee: Number(fee).toFixed(2),
    cue_data: [...new Set(body.cueData)].join(','),
    cue_status: [...new Set(body.cueStatus)].join(','),
    img_list: body.imgList.join(','),
    remark: body.remark,
    wechat: body.wechat,
    status: NEW_STATUS,
    created_at: at,
    updated_at: at,
  }
  const { reqId } = body
  if (reqId === undefined) return repo.insertConsignment(db, row)
  return transaction(db, async (trx) => {
    const id = await repo.insertConsignment(trx, row)
    await answerPost(trx, reqId, id)
    return id
  })
}

export async function listConsignments(
  db: Db,
  userId: number,
  status: number | undefined,
  page: number,
  limit: number,
) {
  const [rows, count] = await Promise.all([
    repo.userConsignments(db, userId, status, limit, (page - 1) * limit),
    repo.userConsignmentCount(db, userId, status),
  ])
  return { rows, count }
}

/** Stores the owner's shipment record and marks the consignment 已寄出. */
export const storeConsignmentShipment = (db: Db, userId: number, id: number, fields: ShipmentFields) =>
  changeConsignment(db, id, '寄卖不存在', async (trx, row) => {
    if (row.user_id !== userId) throw forbidden()
    // listed: the cue is at the platform and on sale, its way there is over
    if (row.status === LISTED) throw badRequest('该寄卖已上架，不能修改物流信息')
    await saveShipment(trx, { consignmentId: id }, fields, userId, row.status)
    await repo.moveStatus(trx, id, row.status, SENT, now())
  })

export async function bookConsignmentPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  id: number,
  order: PickupOrder,
) {
  const row = await consignmentOf(db, id)
  if (row.user_id !== userId) throw forbidden()
  if (row.status === LISTED) throw badRequest('该寄卖已上架，不能预约取件')
  // a second courier for the same cue could neither be recorded nor cancelled: bookPickup refuses it
  return bookPickup(courier, db, userId, order, { consignmentId: id })
}

export async function cancelConsignmentPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  id: number,
  orderId: string,
  taskId: string,
) {
  const row = await consignmentOf(db, id)
  if (row.user_id !== userId) throw forbidden()
  if (row.status !== SENT) throw badRequest('该寄卖当前不能取消预约')
  // back to the status before shipping, unless the operator listed it meanwhile
  return cancelPickup(courier, db, userId, { consignmentId: id }, orderId, taskId, (trx, prior) =>
    repo.moveStatus(trx, id, SENT, prior, now()),
  )
}

// Users waiting for a product name: those who asked in the last week for an arrival notice of a product
// whose name holds it ("蓝图025" finds "蓝图025 8编 全新中式八球杆").
export const waitingCount = async (db: Db, productName: string) =>
  productName === '' ? 0 : waitingUsers(db, productName, now() - WAITING_WINDOW)

// Only a cue on its way to the platform (a shipment stored) can have arrived there to be listed.
export const listConsignment = (db: Db, id: number) =>
  changeConsignment(db, id, `寄卖 ${id} 不存在`, async (trx, row) => {
    if (row.status === LISTED) throw badRequest(`寄卖 ${id} 已是 ${named(row.status)}`)
    if (row.status !== SENT) throw badRequest(`寄卖 ${id} 是 ${named(row.status)}，球杆寄出后才能上架`)
    await repo.moveStatus(trx, id, SENT, LISTED, now())
    return `寄卖 ${id} 由 ${named(row.status)} 改为 ${named(LISTED)}`
  })
