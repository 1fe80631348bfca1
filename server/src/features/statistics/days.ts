// The merchant's days run in China time (UTC+8, no summer time): day numbers count from the epoch there.
const OFFSET = 8 * 3600
const DAY = 86400

export const dayOf = (seconds: number) => Math.floor((seconds + OFFSET) / DAY)
export const dayStart = (day: number) => day * DAY - OFFSET

const date = (day: number) => new Date(day * DAY * 1000).toISOString().slice(0, 10)
/** "YYYY-MM-DD" */
export const dayText = date
/** "MM-DD" */
export const shortDay = (day: number) => date(day).slice(5)

/** The calendar month before the one holding `seconds`, as [first second, last second]. */
export function previousMonth(seconds: number): [number, number] {
  const d = new Date((seconds + OFFSET) * 1000)
  const firstOfThis = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) / 1000 - OFFSET
  const firstOfPrevious = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1) / 1000 - OFFSET
  return [firstOfPrevious, firstOfThis - 1]
}
