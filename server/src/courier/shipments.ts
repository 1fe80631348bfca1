import { z } from 'zod'
import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { badRequest } from '../core/reply.ts'

// The shipment record of a recall or a consignment: how the cue travels to the platform.

export type ShipmentOwner = { recallId: number } | { consignmentId: number }

export interface ShipmentRow {
  id: number
  recall_id: number | null
  consignment_id: number | null
  sender: string
  logistics_num: string
  logistics_company: string
  kuaidicom: string
  phone: string
  warehouse: string
  sf_order: string
  task_id: string
  booking_time: string
  prior_status: number
}

const text = (label: string, max: number) =>
  z
    .string({ error: `${label}格式错误` })
    .max(max, `${label}最多${max}个字`)
    .default('')

// The fields both kinds share. The self-send form checks none of them, so empty texts are taken; the typed
// ones are held to their inputs' 20 characters.
export const shipmentFields = {
  sender: text('寄件人', 20),
  logisticsNum: text('快递单号', 20),
  logisticsCompany: text('快递公司', 20),
  phone: text('手机号', 20),
  kuaidicom: text('快递公司编码', 64),
  warehouse: text('收货仓库', 64),
  sfOrder: text('预约单号', 64),
  taskId: text('取件任务号', 64),
  bookingTime: text('预约时间', 64),
}
export type ShipmentFields = z.infer<z.ZodObject<typeof shipmentFields>>

// The owner's column; the two names are fixed here, never taken from a request.
const ownerColumn = (owner: ShipmentOwner) => ('recallId' in owner ? 'recall_id' : 'consignment_id')
const ownerId = (owner: ShipmentOwner) => ('recallId' in owner ? owner.recallId : owner.consignmentId)

export function shipmentOf(db: Db, owner: ShipmentOwner): ShipmentRow | undefined {
  return db.prepare(`SELECT * FROM shipments WHERE ${ownerColumn(owner)} = ?`).get(ownerId(owner)) as
    ShipmentRow | undefined
}

// The record as the detail screens read it back, holding exactly the fields they may send again.
export function shipmentRecord(row: ShipmentRow) {
  return {
    sender: row.sender,
    logisticsNum: row.logistics_num,
    logisticsCompany: row.logistics_company,
    kuaidicom: row.kuaidicom,
    phone: row.phone,
    warehouse: row.warehouse,
    sfOrder: row.sf_order,
    taskId: row.task_id,
    bookingTime: row.booking_time,
  }
}

interface LiveBooking {
  order_id: string
  task_id: string
  waybill: string
  // the record it was booked for, if the booking named one
  recall_id: number | null
  consignment_id: number | null
}

export const liveBookingOf = (db: Db, userId: number, orderId: string) =>
  db
    .prepare(
      `SELECT order_id, task_id, waybill, recall_id, consignment_id FROM courier_bookings
       WHERE order_id = ? AND user_id = ? AND cancelled_at IS NULL`,
    )
    .get(orderId, userId) as LiveBooking | undefined

// Whether the caller holds a booking for the owner's record that is not cancelled, attached or not (a
// reservation while the platform is asked counts too).
export const liveBookingFor = (db: Db, userId: number, owner: ShipmentOwner) =>
  db
    .prepare(
      `SELECT 1 FROM courier_bookings WHERE ${ownerColumn(owner)} = ? AND user_id = ? AND cancelled_at IS NULL`,
    )
    .get(ownerId(owner), userId) !== undefined

// The screen writes the shipment record right after the courier accepts; a booking its record has not taken
// after this long was lost (the record failed to save).
export const LOST_BOOKING_SECONDS = 120

// Bookings the caller made for the record that its shipment record never took, and that are past the wait.
export const lostBookingsFor = (db: Db, userId: number, owner: ShipmentOwner) =>
  db
    .prepare(
      `SELECT order_id AS orderId, task_id AS taskId FROM courier_bookings
       WHERE ${ownerColumn(owner)} = ? AND user_id = ? AND cancelled_at IS NULL
         AND order_id NOT LIKE 'reserved:%' AND order_id <> ? AND booked_at <= ?`,
    )
    .all(ownerId(owner), userId, shipmentOf(db, owner)?.sf_order ?? '', now() - LOST_BOOKING_SECONDS) as {
    orderId: string
    taskId: string
  }[]

// A booking made for one record is not attached to another.
function bookedForOther(booking: LiveBooking, owner: ShipmentOwner) {
  if (booking.recall_id === null && booking.consignment_id === null) return false
  return 'recallId' in owner
    ? booking.recall_id !== owner.recallId
    : booking.consignment_id !== owner.consignmentId
}

// Creates or replaces the owner's one shipment record; `status` is the owner's status now, and the record
// remembers the status before shipping so that a cancelled pickup can put it back.
export function saveShipment(
  db: Db,
  owner: ShipmentOwner,
  fields: ShipmentFields,
  userId: number,
  status: number,
) {
  const existing = shipmentOf(db, owner)
  const booked = existing?.sf_order
  // a booked pickup stays on its record until it is cancelled: dropped, nobody could cancel it any more
  if (booked && (booked !== fields.sfOrder || existing.task_id !== fields.taskId)) {
    throw badRequest('已预约快递上门取件，请先取消预约')
  }
  if (fields.sfOrder && !booked) {
    const booking = liveBookingOf(db, userId, fields.sfOrder)
    if (!booking || booking.task_id !== fields.taskId) throw badRequest('预约单不存在')
    if (bookedForOther(booking, owner)) throw badRequest('该预约单已用于其他记录')
    if (db.prepare('SELECT 1 FROM shipments WHERE sf_order = ?').get(fields.sfOrder)) {
      throw badRequest('该预约单已用于其他记录')
    }
  }
  const prior = status === 5 ? (existing?.prior_status ?? 0) : status
  const column = ownerColumn(owner)
  db.prepare(
    `INSERT INTO shipments (${column}, sender, logistics_num, logistics_company, kuaidicom, phone, warehouse,
       sf_order, task_id, booking_time, prior_status, updated_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(${column}) DO UPDATE SET sender = excluded.sender, logistics_num = excluded.logistics_num,
       logistics_company = excluded.logistics_company, kuaidicom = excluded.kuaidicom, phone = excluded.phone,
       warehouse = excluded.warehouse, sf_order = excluded.sf_order, task_id = excluded.task_id,
       booking_time = excluded.booking_time, prior_status = excluded.prior_status,
       updated_by = excluded.updated_by, updated_at = excluded.updated_at`,
  ).run(
    ownerId(owner),
    fields.sender,
    fields.logisticsNum,
    fields.logisticsCompany,
    fields.kuaidicom,
    fields.phone,
    fields.warehouse,
    fields.sfOrder,
    fields.taskId,
    fields.bookingTime,
    prior,
    userId,
    now(),
  )
}
