// What other areas may use of the shipment records and the courier bookings they carry.
export {
  checkShipment,
  pickupCancelOf,
  shipmentFields,
  shipmentRecord as shipmentReply,
  type ShipmentFields,
} from './schema.ts'
export {
  dropBooking,
  insertShipmentRow,
  isBookingAttached,
  ownerColumn,
  ownerId,
  shipmentOf,
  upsertShipment,
  type ShipmentOwner,
  type ShipmentRow,
} from './repo.ts'
export { bookPickup, cancelPickup, saveShipment, shipmentReadout, LOST_BOOKING_SECONDS } from './service.ts'
