import type { Db } from '../../core/db.ts'
import type { CourierPlatform } from './platform.ts'
import { SimulatedCourier } from './simulated.ts'

// The courier-booking platform behind the pickup operations. What other areas may use of it is below.
export { bookingReply, cancelReply, estimateQuery, estimateReply, pickupFields } from './schema.ts'
export type { CourierCancelReply, CourierPlatform, PickupOrder } from './platform.ts'

// The COURIER setting names the platform; a real one is one more entry here (see docs/recycling.md).
const platforms: Record<string, (db: Db) => CourierPlatform> = {
  simulated: (db) => new SimulatedCourier(db),
}

export function createCourier(name: string, db: Db): CourierPlatform {
  const make = Object.hasOwn(platforms, name) ? platforms[name] : undefined
  if (!make) throw new Error(`COURIER 设置无效: ${name}（可选: ${Object.keys(platforms).join(', ')}）`)
  return make(db)
}
