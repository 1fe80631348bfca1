import { COURIERS } from '../../../common/rules'
import { settings, type Warehouse } from '@/app/settings'
import type { ShipmentRecord } from '@/service/recycling'

// The receiving warehouses, the couriers and the shipment record shared by the recycling and consignment
// details.

export type { Warehouse }

/** The order of the warehouse choice sheet. */
export const WAREHOUSE_NAMES = ['深圳', '无锡'] as const satisfies readonly Warehouse['name'][]

const [shenzhen, wuxi] = settings.warehouses

/** The warehouse a shipment goes to: "深圳" is Shenzhen, any other name (none included) is Wuxi. */
export function warehouseFor(name: string): Warehouse {
  return name === shenzhen.name ? shenzhen : wuxi
}

export interface Courier {
  name: string
  /** `kuaidicom` of the courier platform */
  code: string
}

/** The courier choice, in its order; a shipment starts with the first. */
export const couriers: readonly Courier[] = COURIERS

/** The shipment record a detail starts with, before one is stored. */
export function emptyShipment(): ShipmentRecord {
  return {
    sender: '',
    logisticsNum: '',
    logisticsCompany: couriers[0]!.name,
    kuaidicom: couriers[0]!.code,
    phone: '',
    warehouse: '',
  }
}

/** A status-5 ("已寄出") record with a booked courier order can be cancelled; in any other status it cannot. */
export function hasBookedPickup(
  form: Pick<ShipmentRecord, 'bookingTime' | 'sfOrder'>,
  status: number,
): boolean {
  return Boolean(form.bookingTime && form.sfOrder) && Number(status) === 5
}
