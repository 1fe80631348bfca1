import { randomUUID } from 'node:crypto'
import { z } from 'zod'
import type { Db } from '../db.ts'
import { now } from '../db.ts'
import { badRequest } from '../core/reply.ts'
import { phoneField } from '../core/fields.ts'
import { COURIER_CODES, type CourierCancelReply, type CourierPlatform, type PickupOrder } from './platform.ts'
import { SimulatedCourier } from './simulated.ts'
import {
  liveBookingFor,
  liveBookingOf,
  lostBookingsFor,
  shipmentOf,
  type ShipmentOwner,
} from './shipments.ts'

export type { CourierPlatform } from './platform.ts'

// The COURIER setting names the platform; a real one is one more entry here (see docs/recycling.md).
const platforms: Record<string, (db: Db) => CourierPlatform> = {
  simulated: (db) => new SimulatedCourier(db),
}

export function createCourier(name: string, db: Db): CourierPlatform {
  const make = Object.hasOwn(platforms, name) ? platforms[name] : undefined
  if (!make) throw new Error(`COURIER 设置无效: ${name}（可选: ${Object.keys(platforms).join(', ')}）`)
  return make(db)
}

const required = (message: string, max: number) =>
  z.string({ error: message }).trim().min(1, message).max(max, message)
const courierCode = z.enum(COURIER_CODES, { error: '不支持的快递公司' })
const clock = z.string({ error: '请选择预约时间' }).regex(/^([01]\d|2[0-3]):[0-5]\d$/, '请选择预约时间')

// The fields of a pickup order, as the platform takes them.
const pickupFields = z
  .object({
    kuaidicom: courierCode,
    recManName: required('收件人不能为空', 20),
    recManMobile: required('收件人电话不能为空', 20),
    recManPrintAddr: required('请选择收货仓库', 200),
    sendManName: required('请填写地址信息', 20),
    sendManMobile: phoneField,
    sendManPrintAddr: required('请填写地址信息', 200),
    dayType: required('请选择预约时间', 10),
    pickupStartTime: clock,
    pickupEndTime: clock,
  })
  .strict()

// An id in a JSON body: a number, or its digits as text.
export const idField = (message: string) =>
  z.union(
    [
      z.number().int(message).positive(message),
      z
        .string()
        .regex(/^[1-9]\d{0,15}$/, message)
        .transform(Number),
    ],
    { error: message },
  )
const ownerId = (label: string) => idField(`${label}编号格式错误`)

// The pickup order both booking operations take: the recycling one may name its request (recallId), the
// consignment one names its consignment (consignmentId).
export const pickupOrder = pickupFields.extend({ recallId: ownerId('回收单').optional() })
export const consignmentPickupOrder = pickupFields.extend({ consignmentId: ownerId('寄卖') })

// Both cancellations send the owner's id as recallId (the consignment one sends the consignment's).
const cancelOf = (label: string) =>
  z
    .object({
      orderId: required('预约单号不能为空', 64),
      recallId: ownerId(label),
      taskId: required('取件任务号不能为空', 64),
    })
    .strict()
export const pickupCancel = cancelOf('回收单')
export const consignmentPickupCancel = cancelOf('寄卖')

export const estimateQuery = z
  .object({
    kuaidicom: courierCode,
    from: z.string({ error: '请填写地址信息' }).max(100, '寄件地区过长'),
    to: z.string({ error: '请选择收货仓库' }).max(100, '收件地区过长'),
    orderTime: z.string({ error: '请选择预约时间' }).max(32, '下单时间格式错误'),
  })
  .strict()

// Books with the platform and remembers who booked an accepted pickup, which alone may attach or cancel it.
// A booking made for a record is tied to it: while the record holds a live booking, or a booking for it is on
// its way, no second courier is sent; one the record never took (the screen lost it) is cancelled first. The check and a reservation row are
// one transaction before the platform is asked, so two simultaneous bookings cannot both pass; a refusal
// drops the reservation.
export async function bookPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  order: PickupOrder,
  owner?: ShipmentOwner,
) {
  const recallId = owner && 'recallId' in owner ? owner.recallId : null
  const consignmentId = owner && 'consignmentId' in owner ? owner.consignmentId : null
  const reservation = `reserved:${randomUUID()}`
  // a booking the screen lost would hold the record forever and still send a courier: cancel it first
  if (owner && !shipmentOf(db, owner)?.sf_order) {
    for (const lost of lostBookingsFor(db, userId, owner)) {
      const cancelled = await courier.cancel(lost.orderId, lost.taskId)
      if (cancelled.returnCode === 200)
        db.prepare('UPDATE courier_bookings SET cancelled_at = ? WHERE order_id = ?').run(now(), lost.orderId)
    }
  }
  db.transaction(() => {
    if (owner && shipmentOf(db, owner)?.sf_order) throw badRequest('已预约快递上门取件，请先取消预约')
    if (owner && liveBookingFor(db, userId, owner)) throw badRequest('已预约快递上门取件，请先取消预约')
    db.prepare(
      `INSERT INTO courier_bookings (user_id, kuaidicom, order_id, task_id, waybill, booked_at, recall_id,
         consignment_id)
       VALUES (?, ?, ?, '', '', ?, ?, ?)`,
    ).run(userId, order.kuaidicom, reservation, now(), recallId, consignmentId)
  })()
  const drop = db.prepare('DELETE FROM courier_bookings WHERE order_id = ?')
  let reply: Awaited<ReturnType<CourierPlatform['book']>>
  try {
    reply = await courier.book(order)
  } catch (error) {
    drop.run(reservation)
    throw error
  }
  if (reply.returnCode === 200 && reply.data) {
    db.prepare('UPDATE courier_bookings SET order_id = ?, task_id = ?, waybill = ? WHERE order_id = ?').run(
      reply.data.orderId,
      reply.data.taskId,
      reply.data.kuaidinum,
      reservation,
    )
  } else {
    drop.run(reservation)
  }
  return reply
}

// Cancels the pickup held by the owner's shipment record, booked by the caller. Once the platform accepts,
// the record loses its booking (and the booking's waybill) and `restore` puts the owner back to the status
// before shipping, all in one transaction. A refusal of the platform changes nothing.
export async function cancelPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  owner: ShipmentOwner,
  orderId: string,
  taskId: string,
  restore: (priorStatus: number) => void,
): Promise<CourierCancelReply> {
  const shipment = shipmentOf(db, owner)
  const booking = liveBookingOf(db, userId, orderId)
  if (!shipment?.sf_order || shipment.sf_order !== orderId || shipment.task_id !== taskId || !booking) {
    throw badRequest('没有找到该预约')
  }
  const reply = await courier.cancel(orderId, taskId)
  if (reply.returnCode !== 200) return reply
  db.transaction(() => {
    db.prepare(
      `UPDATE shipments SET sf_order = '', task_id = '', booking_time = '',
         logistics_num = CASE WHEN logistics_num = ? THEN '' ELSE logistics_num END, updated_by = ?, updated_at = ?
       WHERE id = ? AND sf_order = ?`,
    ).run(booking.waybill, userId, now(), shipment.id, orderId)
    db.prepare('UPDATE courier_bookings SET cancelled_at = ? WHERE order_id = ?').run(now(), orderId)
    restore(shipment.prior_status)
  })()
  return reply
}
