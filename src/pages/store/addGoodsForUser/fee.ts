import { money2 } from '@/base/format'
import {
  CHINESE_RATE,
  CONSIGNMENT_FEE_FLOOR,
  CONSIGNMENT_MIN_PRICE,
  SNOOKER_RATE,
} from '../../../../common/rules'

// The consignment fee and the waiting hint of the consignment form.

/** Cues priced under this are not taken for consignment. */
export const MIN_PRICE = CONSIGNMENT_MIN_PRICE
/** The smallest transaction fee; a smaller one counts as this. */
export const FEE_FLOOR = CONSIGNMENT_FEE_FLOOR

/** Rates of the Chinese cue groups and of snooker cues. */
export { CHINESE_RATE, SNOOKER_RATE }
/** Index of "斯诺克" among the brand picker's groups. */
export const SNOOKER_GROUP = 2

export const rateFor = (groupIndex: number): number =>
  groupIndex === SNOOKER_GROUP ? SNOOKER_RATE : CHINESE_RATE

/** The rate as the user reads it: 5 or 6 (percent). */
export const ratePercent = (rate: number): number => Math.round((rate - 1) * 100)

/** A price as typed, as a number; undefined for an empty or unreadable text. */
export function priceValue(price: string): number | undefined {
  const text = price.trim()
  if (!text) return undefined
  const value = Number(text)
  return Number.isFinite(value) ? value : undefined
}

/**
 * The fee of a price: price × rate − price with two decimals ("75.00"), or the number 50 when that is less.
 * Undefined when the price cannot be read: the fee shown then stays as it was.
 */
export function handlingFee(price: string, rate: number): string | number | undefined {
  const value = priceValue(price)
  if (value === undefined) return undefined
  const fee = money2(value * rate - value)
  // compared as written: 1000 at 5% is 50.000000000000114 before rounding and "50.00" after, not below 50
  return Number(fee) < FEE_FLOOR ? FEE_FLOOR : fee
}

/** The product name the waiting count is kept under, made from the model's own name. */
export function waitingProductName(brandName: string, modelName: string): string {
  if (brandName === '蓝图') return '蓝图0' + modelName
  const dash = modelName.indexOf('-')
  return dash >= 0 ? modelName.slice(0, dash) : modelName
}

/** The count the service answers in its `message`; anything but a positive number gives 0 (no hint). */
export function waitingCount(message: unknown): number {
  const text = typeof message === 'string' ? message.trim() : typeof message === 'number' ? message : ''
  const value = text === '' ? NaN : Number(text)
  return Number.isFinite(value) && value > 0 ? value : 0
}

/** The estimate that follows the count: above 50 three days, above 15 one week, else none. */
export function waitingEstimate(count: number): string {
  if (count > 50) return ',预估上架3天内卖出'
  if (count > 15) return ',预估上架一周内卖出'
  return ''
}

/** The whole hint; empty (no hint) for a count of 0. */
export function waitingHint(count: number): string {
  if (count <= 0) return ''
  return '最近一周内有' + count + '人等待该球杆上架' + waitingEstimate(count)
}
