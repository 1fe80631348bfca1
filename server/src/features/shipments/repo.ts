import type { Db } from '../../core/db.ts'
import type { ShipmentFields } from './schema.ts'

// Every statement on shipments: one record per recall or per consignment.

export type ShipmentOwner = { recallId: number } | { consignmentId: number }

// The owner's column; the two names are fixed here, never taken from a request.
export const ownerColumn = (owner: ShipmentOwner): 'recall_id' | 'consignment_id' =>
  'recallId' in owner ? 'recall_id' : 'consignment_id'
export const ownerId = (owner: ShipmentOwner) => ('recallId' in owner ? owner.recallId : owner.consignmentId)

export const shipmentOf = (db: Db, owner: ShipmentOwner) =>
  db.selectFrom('shipments').selectAll().where(ownerColumn(owner), '=', ownerId(owner)).executeTakeFirst()
export type ShipmentRow = NonNullable<Awaited<ReturnType<typeof shipmentOf>>>

export const isBookingAttached = async (db: Db, sfOrder: string) =>
  (await db.selectFrom('shipments').select('id').where('sf_order', '=', sfOrder).executeTakeFirst()) !==
  undefined

/** Creates or replaces the owner's one record. */
export function upsertShipment(
  db: Db,
  owner: ShipmentOwner,
  fields: ShipmentFields,
  prior: number,
  userId: number,
  at: number,
) {
  const values = {
    sender: fields.sender,
    logistics_num: fields.logisticsNum,
    logistics_company: fields.logisticsCompany,
    kuaidicom: fields.kuaidicom,
    phone: fields.phone,
    warehouse: fields.warehouse,
    sf_order: fields.sfOrder,
    task_id: fields.taskId,
    booking_time: fields.bookingTime,
    prior_status: prior,
    updated_by: userId,
    updated_at: at,
  }
  const column = ownerColumn(owner)
  return db
    .insertInto('shipments')
    .values({ ...values, [column]: ownerId(owner) })
    .onConflict((oc) => oc.column(column).doUpdateSet(values))
    .execute()
}

/** Drops the booking from the record, and the booking's waybill with it, if the record still holds it. */
export const dropBooking = (
  db: Db,
  shipmentId: number,
  orderId: string,
  waybill: string,
  userId: number,
  at: number,
) =>
  db
    .updateTable('shipments')
    .set((eb) => ({
      sf_order: '',
      task_id: '',
      booking_time: '',
      logistics_num: eb
        .case()
        .when('logistics_num', '=', waybill)
        .then('')
        .else(eb.ref('logistics_num'))
        .end(),
      updated_by: userId,
      updated_at: at,
    }))
    .where('id', '=', shipmentId)
    .where('sf_order', '=', orderId)
    .execute()

/** Demo data: a record written as it stands. */
export const insertShipmentRow = (
  db: Db,
  row: Omit<ShipmentRow, 'id' | 'recall_id' | 'consignment_id'> & {
    recall_id?: number
    consignment_id?: number
  },
) => db.insertInto('shipments').values(row).execute()

// Statements on courier_bookings: pickups booked through the platform, with who booked them.

export const liveBookingOf = (db: Db, userId: number, orderId: string) =>
  db
    .selectFrom('courier_bookings')
    .select(['order_id', 'task_id', 'waybill', 'recall_id', 'consignment_id'])
    .where('order_id', '=', orderId)
    .where('user_id', '=', userId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst()
export type LiveBooking = NonNullable<Awaited<ReturnType<typeof liveBookingOf>>>

/** Live bookings of the caller for the record that are not `attached` and were booked by `before`. */
export const unattachedBookings = (
  db: Db,
  userId: number,
  owner: ShipmentOwner,
  attached: string,
  before: number,
) =>
  db
    .selectFrom('courier_bookings')
    .select(['order_id', 'task_id'])
    .where(ownerColumn(owner), '=', ownerId(owner))
    .where('user_id', '=', userId)
    .where('cancelled_at', 'is', null)
    .where('order_id', 'not like', 'reserved:%')
    .where('order_id', '<>', attached)
    .where('booked_at', '<=', before)
    .execute()

/** Holds the record's one live booking while the platform is asked; the live-booking key refuses a second. */
export const reserveBooking = (
  db: Db,
  userId: number,
  kuaidicom: string,
  reservation: string,
  owner: ShipmentOwner | undefined,
  pickupAddress: string,
  at: number,
) =>
  db
    .insertInto('courier_bookings')
    .values({
      user_id: userId,
      kuaidicom,
      pickup_address: pickupAddress,
      order_id: reservation,
      task_id: '',
      waybill: '',
      booked_at: at,
      recall_id: owner && 'recallId' in owner ? owner.recallId : null,
      consignment_id: owner && 'consignmentId' in owner ? owner.consignmentId : null,
    })
    .execute()

export const confirmBooking = (
  db: Db,
  reservation: string,
  orderId: string,
  taskId: string,
  waybill: string,
) =>
  db
    .updateTable('courier_bookings')
    .set({ order_id: orderId, task_id: taskId, waybill })
    .where('order_id', '=', reservation)
    .execute()

/** Where the courier of a booking comes: the pickup order's sender address. */
export const pickupAddressOf = async (db: Db, orderId: string) =>
  (
    await db
      .selectFrom('courier_bookings')
      .select('pickup_address')
      .where('order_id', '=', orderId)
      .executeTakeFirst()
  )?.pickup_address ?? ''

export const dropReservation = (db: Db, reservation: string) =>
  db.deleteFrom('courier_bookings').where('order_id', '=', reservation).execute()

export const markCancelled = (db: Db, orderId: string, at: number) =>
  db.updateTable('courier_bookings').set({ cancelled_at: at }).where('order_id', '=', orderId).execute()
