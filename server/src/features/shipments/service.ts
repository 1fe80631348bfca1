import { randomUUID } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import { isUniqueViolation, transaction } from '../../core/db.ts'
import { now } from '../../core/clock.ts'
import { badRequest } from '../../core/reply.ts'
import type { CourierCancelReply, CourierPlatform, PickupOrder } from '../courier/index.ts'
import * as repo from './repo.ts'
import type { LiveBooking, ShipmentOwner } from './repo.ts'
import type { ShipmentFields } from './schema.ts'
import { shipmentRecord } from './present.ts'

/** The owner's shipment record as the screens read it, with where its booked courier comes; null before one. */
export async function shipmentReadout(db: Db, owner: ShipmentOwner) {
  const row = await repo.shipmentOf(db, owner)
  if (!row) return null
  return shipmentRecord(row, row.sf_order ? await repo.pickupAddressOf(db, row.sf_order) : '')
}

// Shipment records and the courier bookings they may carry. The owner's service (recycling, consignment)
// checks its record and moves its status; these keep the records and bookings consistent.

const SHIPPED = 5
const BOOKED = '已预约快递上门取件，请先取消预约'

// The screen writes the shipment record right after the courier accepts; a booking its record has not taken
// after this long was lost (the record failed to save).
export const LOST_BOOKING_SECONDS = 120

// A booking made for one record is not attached to another.
function bookedForOther(booking: LiveBooking, owner: ShipmentOwner) {
  if (booking.recall_id === null && booking.consignment_id === null) return false
  return 'recallId' in owner
    ? booking.recall_id !== owner.recallId
    : booking.consignment_id !== owner.consignmentId
}

/**
 * Creates or replaces the owner's one shipment record, in the owner's transaction (its record locked);
 * `status` is the owner's status now, and the record remembers the status before shipping so that a
 * cancelled pickup can put it back.
 */
export async function saveShipment(
  trx: Db,
  owner: ShipmentOwner,
  fields: ShipmentFields,
  userId: number,
  status: number,
) {
  const existing = await repo.shipmentOf(trx, owner)
  const booked = existing?.sf_order
  // a booked pickup stays on its record until it is cancelled: dropped, nobody could cancel it any more
  if (booked && (booked !== fields.sfOrder || existing.task_id !== fields.taskId)) throw badRequest(BOOKED)
  if (fields.sfOrder && !booked) {
    const booking = await repo.liveBookingOf(trx, userId, fields.sfOrder)
    if (!booking || booking.task_id !== fields.taskId) throw badRequest('预约单不存在')
    if (bookedForOther(booking, owner) || (await repo.isBookingAttached(trx, fields.sfOrder))) {
      throw badRequest('该预约单已用于其他记录')
    }
  }
  const prior = status === SHIPPED ? (existing?.prior_status ?? 0) : status
  try {
    await repo.upsertShipment(trx, owner, fields, prior, userId, now())
  } catch (error) {
    // the same booking stored for another record at the same moment
    if (isUniqueViolation(error)) throw badRequest('该预约单已用于其他记录')
    throw error
  }
}

// Books with the platform and remembers who booked an accepted pickup, which alone may attach or cancel it.
// A booking made for a record is tied to it: while the record holds a live booking, or a booking for it is on
// its way, no second courier is sent; one the record never took (the screen lost it) is cancelled first. A
// reservation row holds the record's one live booking (a unique key) before the platform is asked, so two
// simultaneous bookings cannot both pass; a refusal drops the reservation.
export async function bookPickup(
  courier: CourierPlatform,
  db: Db,
  userId: number,
  order: PickupOrder,
  owner?: ShipmentOwner,
) {
  const reservation = `reserved:${randomUUID()}`
  if (owner) {
    const attached = (await repo.shipmentOf(db, owner))?.sf_order ?? ''
    if (attached) throw badRequest(BOOKED)
    for (const lost of await repo.unattachedBookings(
      db,
      userId,
      owner,
      attached,
      now() - LOST_BOOKING_SECONDS,
    )) {
      const cancelled = await courier.cancel(lost.order_id, lost.task_id)
      if (cancelled.returnCode === 200) await repo.markCancelled(db, lost.order_id, now())
    }
  }
  try {
    await repo.reserveBooking(db, userId, order.kuaidicom, reservation, owner, order.sendManPrintAddr, now())
  } catch (error) {
    if (isUniqueViolation(error)) throw badRequest(BOOKED)
    throw error
  }
  let reply: Awaited<ReturnType<CourierPlatform['book']>>
  try {
    reply = await courier.book(order)
  } catch (error) {
    await repo.dropReservation(db, reservation)
    throw error
  }
  if (reply.returnCode === 200 && reply.data) {
    await repo.confirmBooking(db, reservation, reply.data.orderId, reply.data.taskId, reply.data.kuaidinum)
  } else {
    await repo.dropReservation(db, reservation)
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
  restore: (trx: Db, priorStatus: number) => Promise<unknown>,
): Promise<CourierCancelReply> {
  const shipment = await repo.shipmentOf(db, owner)
  const booking = await repo.liveBookingOf(db, userId, orderId)
  if (!shipment?.sf_order || shipment.sf_order !== orderId || shipment.task_id !== taskId || !booking) {
    throw badRequest('没有找到该预约')
  }
  const reply = await courier.cancel(orderId, taskId)
  if (reply.returnCode !== 200) return reply
  await transaction(db, async (trx) => {
    await repo.dropBooking(trx, shipment.id, orderId, booking.waybill, userId, now())
    await repo.markCancelled(trx, orderId, now())
    await restore(trx, shipment.prior_status)
  })
  return reply
}
