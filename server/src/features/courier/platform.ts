import { COURIERS as COURIER_LIST, type CourierCode } from '../../../../common/rules.ts'

// What the service needs from a courier-booking platform. The replies keep the platform's own shape, because
// the client reads them as the platform sends them (returnCode / code, message, data).

export interface PickupOrder {
  kuaidicom: string
  recManName: string
  recManMobile: string
  recManPrintAddr: string
  sendManName: string
  sendManMobile: string
  sendManPrintAddr: string
  /** day label of the pickup date as the picker shows it ("今天", "周三", …) */
  dayType: string
  /** "HH:mm" */
  pickupStartTime: string
  pickupEndTime: string
}

export interface CourierBookingReply {
  /** 200: accepted */
  returnCode: number
  message: string
  data: { kuaidinum: string; orderId: string; taskId: string } | null
}

export interface CourierCancelReply {
  returnCode: number
  message: string
}

export interface EstimateQuery {
  kuaidicom: string
  /** sender region: province, city and district joined */
  from: string
  /** receiver region, the same way */
  to: string
  /** "YYYY-MM-DD HH:mm[:ss]" */
  orderTime: string
}

export interface CourierEstimateReply {
  /** 200: an estimate is available */
  code: number
  message: string
  data: { arrivalTime: string } | null
}

export interface CourierPlatform {
  book(order: PickupOrder): Promise<CourierBookingReply>
  cancel(orderId: string, taskId: string): Promise<CourierCancelReply>
  estimate(query: EstimateQuery): Promise<CourierEstimateReply>
}

// Each courier's waybills start with its prefix.
const PREFIX: Record<CourierCode, string> = {
  shunfeng: 'SF',
  jd: 'JD',
  yuantong: 'YT',
  zhongtong: 'ZT',
  baishiwuliu: 'BS',
  youzheng: 'YZ',
}

/** The couriers the pickup block offers, by the code the platform knows them by. */
export const COURIERS = Object.fromEntries(
  COURIER_LIST.map(({ code, name }) => [code, { name, prefix: PREFIX[code] }]),
) as Record<CourierCode, { name: string; prefix: string }>
export const COURIER_CODES = COURIER_LIST.map((courier) => courier.code)
export type { CourierCode }
export const isCourier = (code: string): code is CourierCode => Object.hasOwn(COURIERS, code)
