import { now } from '../../core/clock.ts'

// Same-day dispatch: an order paid before the merchant's cut-off (China time) leaves today.

export const CONSIGNMENT_MERCHANT = 78
const LATE_MERCHANT = 79
const CHINA_OFFSET = 8 * 3600

/** The cut-off in seconds after midnight China time; null for a merchant that never dispatches the same day. */
export const cutOffOf = (merId: number): number | null =>
  merId === CONSIGNMENT_MERCHANT ? null : merId === LATE_MERCHANT ? 21 * 3600 : 17 * 3600

export function dispatchTime(merId: number, stock: number, at = now()) {
  const cutOff = cutOffOf(merId)
  const secondOfDay = (((at + CHINA_OFFSET) % 86400) + 86400) % 86400
  if (cutOff === null || stock <= 0 || secondOfDay >= cutOff) return { sendBagTime: false, countDownTime: 0 }
  return { sendBagTime: true, countDownTime: cutOff - secondOfDay }
}

/** The start of today in China time, as Unix seconds. */
export const chinaDayStart = (at = now()) => at - ((((at + CHINA_OFFSET) % 86400) + 86400) % 86400)
