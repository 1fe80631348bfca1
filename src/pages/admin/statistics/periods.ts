import type { StatisticsPeriod } from '@/service/base'

// The four periods of the sales figures. Days start at midnight in the merchant's time zone (China, UTC+8
// without daylight saving), which is where the service counts them too, whatever zone the phone is set to.

export type PeriodKey = 'today' | 'yesterday' | 'seven' | 'month'

const DAY = 86400
const WEEK = 604800
const ZONE_OFFSET = 8 * 3600

export const PERIODS: { key: PeriodKey; tab: string; title: string }[] = [
  { key: 'today', tab: '今天', title: '今日' },
  { key: 'yesterday', tab: '昨天', title: '昨日' },
  { key: 'seven', tab: '最近7天', title: '七日' },
  { key: 'month', tab: '本月', title: '本月' },
]

export const isPeriodKey = (key: string): key is PeriodKey => PERIODS.some((period) => period.key === key)

/** today's midnight, Unix seconds */
export const midnightOf = (nowSeconds: number) =>
  Math.floor((nowSeconds + ZONE_OFFSET) / DAY) * DAY - ZONE_OFFSET

function monthBounds(nowSeconds: number): [number, number] {
  const local = new Date((nowSeconds + ZONE_OFFSET) * 1000)
  const year = local.getUTCFullYear()
  const month = local.getUTCMonth()
  const first = Date.UTC(year, month, 1) / 1000 - ZONE_OFFSET
  const next = Date.UTC(year, month + 1, 1) / 1000 - ZONE_OFFSET
  return [first, next - 1]
}

export function periodBounds(
  key: PeriodKey,
  nowSeconds: number,
): Pick<StatisticsPeriod, 'start' | 'stop' | 'month'> {
  const midnight = midnightOf(nowSeconds)
  switch (key) {
    case 'today':
      return { start: midnight, stop: midnight + DAY - 1, month: 0 }
    case 'yesterday':
      return { start: midnight - DAY, stop: midnight - 1, month: 0 }
    case 'seven':
      return { start: midnight + DAY - WEEK, stop: midnight + DAY - 1, month: 0 }
    case 'month': {
      const [start, stop] = monthBounds(nowSeconds)
      return { start, stop, month: 1 }
    }
  }
}

/** "price" turnover, "order" order count; any other value leaves the type as it was */
export const typeOf = (
  query: string | undefined,
  current: StatisticsPeriod['type'],
): StatisticsPeriod['type'] => (query === 'price' ? 1 : query === 'order' ? 2 : current)

/**
 * A growth figure as shown after its sign. The sign comes from `increase_time_status`, so the figure is shown
 * without its own; a figure that is not a number (a service dividing by an empty previous period) shows "--".
 */
export function growthFigure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(Math.abs(value)) : '--'
  if (typeof value !== 'string') return '--'
  const text = value.trim()
  // a figure sent as text is shown as sent ("137.00"), without its sign
  return text && Number.isFinite(Number(text)) ? text.replace(/^[-+]/, '') : '--'
}
