import { now } from '../../core/clock.ts'

const ORDER_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/

// The calendar date of an order time, or null when the text is no real date and time.
export function orderDate(text: string): Date | null {
  const m = ORDER_TIME.exec(text.trim())
  if (!m) return null
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(Date.UTC(year!, month! - 1, day!))
  const sameDay =
    date.getUTCFullYear() === year && date.getUTCMonth() === month! - 1 && date.getUTCDate() === day
  return sameDay && hour < 24 && minute < 60 && second < 60 ? date : null
}

const DAY = 86400
// the pickup picker offers the next days; a day before today is taken for a clock a little behind
export const ORDER_DAYS_AHEAD = 30

/** Whether a real order date lies between yesterday and ORDER_DAYS_AHEAD days from today, China time. */
export function isNearOrderDate(date: Date) {
  const today = Math.floor((now() + 8 * 3600) / DAY)
  const day = Math.floor(date.getTime() / 1000 / DAY)
  return day >= today - 1 && day <= today + ORDER_DAYS_AHEAD
}
