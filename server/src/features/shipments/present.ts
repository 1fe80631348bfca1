/*
 * Turns a stored shipment row into the camelCase record; the caller supplies the pickup address,
 * which is kept with the courier booking.
 */
import type { ShipmentRow } from './repo.ts'
import type { ShipmentRecord } from './schema.ts'

export const shipmentRecord = (row: ShipmentRow, pickupAddress: string): ShipmentRecord => ({
  sender: row.sender,
  logisticsNum: row.logistics_num,
  logisticsCompany: row.logistics_company,
  kuaidicom: row.kuaidicom,
  phone: row.phone,
  warehouse: row.warehouse,
  sfOrder: row.sf_order,
  taskId: row.task_id,
  bookingTime: row.booking_time,
  pickupAddress,
})
