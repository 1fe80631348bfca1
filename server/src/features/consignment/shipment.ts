import type { FastifyRequest } from 'fastify'
import { requireOwnerOrPlatformStaff } from '../staff/index.ts'
import { shipmentReadout } from '../shipments/index.ts'
import { consignmentOf } from './service.ts'

/** The consignment's shipment record, for its owner and platform staff; null before one is stored. */
export async function consignmentShipment(request: FastifyRequest, id: number) {
  const db = request.server.database
  const consignment = await consignmentOf(db, id)
  await requireOwnerOrPlatformStaff(request, consignment.user_id)
  const shipment = await shipmentReadout(db, { consignmentId: id })
  // the fields the record is sent back with, so the screen can send it again as it is
  return shipment && { ...shipment, productId: id, type: 1 as const }
}
