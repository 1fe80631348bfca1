import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { badRequest, notFound, ok, parse } from '../core/reply.ts'
import { requireOwner, requireOwnerOrPlatformStaff } from '../rights.ts'
import { idField } from './index.ts'
import { saveShipment, shipmentFields, shipmentOf, shipmentRecord } from './shipments.ts'

// A consignment's way to the platform: its shipment record, which the recycling request's operations
// `recallLogistics/detail` and `recallLogistics/create` also serve when they are given a `productId`.

export const CONSIGNMENT_STATUS = { waiting: 0, listed: 1, sent: 5 } as const
export const STATUS_TEXT: Record<number, string> = { 0: '待寄出', 1: '已上架', 5: '已寄出' }

export interface ConsignmentRow {
  id: number
  user_id: number
  brand_id: number
  brand_name: string
  prd_id: number | null
  name: string
  price: string
  handling_fee: string
  cue_data: string
  cue_status: string
  img_list: string
  remark: string
  wechat: string
  status: number
  created_at: number
  updated_at: number
}

export function consignmentById(db: Db, id: number): ConsignmentRow {
  const row = db.prepare('SELECT * FROM consignments WHERE id = ?').get(id) as ConsignmentRow | undefined
  if (!row) throw notFound('寄卖不存在')
  return row
}

const byProduct = z
  .object({ productId: z.coerce.number({ error: '寄卖不存在' }).int('寄卖不存在').positive('寄卖不存在') })
  .strict()

const shipmentBody = z
  .object({
    ...shipmentFields,
    productId: idField('寄卖编号格式错误'),
    // 1: the record belongs to a consignment
    type: z.union([z.literal(1), z.literal('1').transform(() => 1)], { error: '物流类型不正确' }),
  })
  .strict()

/** Whether a payload of the shared shipment operations names a consignment (`productId`) rather than a recall. */
export const namesConsignment = (payload: unknown) =>
  typeof payload === 'object' && payload !== null && Object.hasOwn(payload, 'productId')

/** The consignment's shipment record, for its owner and platform staff; null before one is stored. */
export function consignmentShipment(request: FastifyRequest) {
  const { db } = request.server
  const { productId } = parse(byProduct, request.query)
  const consignment = consignmentById(db, productId)
  requireOwnerOrPlatformStaff(request, consignment.user_id)
  const shipment = shipmentOf(db, { consignmentId: productId })
  if (!shipment) return ok(null)
  // the fields the record is sent back with, so the screen can send it again as it is
  return ok({ ...shipmentRecord(shipment), productId, type: 1 })
}

/** Stores the owner's shipment record and marks the consignment 已寄出. */
export function saveConsignmentShipment(request: FastifyRequest) {
  const { db } = request.server
  const fields = parse(shipmentBody, request.body)
  const consignment = consignmentById(db, fields.productId)
  const user = requireOwner(request, consignment.user_id)
  // listed: the cue is at the platform and on sale, its way there is over
  if (consignment.status === CONSIGNMENT_STATUS.listed) throw badRequest('该寄卖已上架，不能修改物流信息')
  db.transaction(() => {
    saveShipment(db, { consignmentId: consignment.id }, fields, user.id, consignment.status)
    db.prepare('UPDATE consignments SET status = ?, updated_at = ? WHERE id = ?').run(
      CONSIGNMENT_STATUS.sent,
      now(),
      consignment.id,
    )
  })()
  return ok(null, '提交成功')
}
