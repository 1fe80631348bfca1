/*
 * Computes a merchant's sales figures for a period and compares them with an earlier one. Paid
 * orders are reduced to a day number and net cents, and both the headline and the daily table are
 * built from that list in memory. Amounts stay in whole cents until they are formatted for the
 * reply.
 */
import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import { paidOrdersBetween } from '../orders/index.ts'
import { yuan } from '../products/index.ts'
import { dayOf, dayText, previousMonth, shortDay } from './days.ts'
import type { DayRow, Headline } from './schema.ts'

// Sales figures of a merchant from its paid orders: turnover (what was paid less what was refunded) and the
// number of orders, by the day of payment in China time.

/** a period longer than a year is no screen's */
const LONGEST = 366 * 86400

interface Period {
  start: number
  stop: number
}

/**
 * Gives null when either bound is missing, which callers answer with empty figures. Both ends
 * belong to the period, so start equal to stop is valid and covers one second.
 */
export function periodOf(start: number | null, stop: number | null): Period | null {
  if (start === null || stop === null) return null
  if (stop < start || stop - start >= LONGEST) throw badRequest('统计时间范围有误')
  return { start, stop }
}

interface Sale {
  day: number
  cents: number
}

async function salesIn(db: Db, merId: number, { start, stop }: Period): Promise<Sale[]> {
  const rows = await paidOrdersBetween(db, merId, start, stop)
  return rows.map((r) => ({ day: dayOf(r.pay_time ?? 0), cents: r.pay_price - Number(r.refunded) }))
}

type Measure = 'turnover' | 'orders'
/**
 * The order count ignores refunds: a sale whose cents have come down to 0 still counts as one. An
 * empty list gives 0 for either measure.
 */
const measureOf = (sales: Sale[], measure: Measure) =>
  measure === 'orders' ? sales.length : sales.reduce((sum, s) => sum + s.cents, 0)
const shown = (value: number, measure: Measure) => (measure === 'orders' ? String(value) : yuan(value))

/** Growth against the previous period; a previous zero gives 100 % when there is something now, else 0. */
export function growth(current: number, previous: number) {
  const increase = Math.abs(current - previous)
  // The rate is in hundredths of a percent so that `yuan` can print its two decimals: from 120 to
  // 150 the increase is 30, 30 * 10000 / 120 = 2500, shown as 25.00. The rate of a fall from a
  // positive figure is positive too; only `status` tells the direction.
  const rate = previous === 0 ? (current > 0 ? 10000 : 0) : Math.round((increase * 10000) / previous)
  return { increase, rate: yuan(rate), status: current >= previous ? 1 : 0 }
}

export async function headlineOf(
  db: Db,
  merId: number,
  period: Period | null,
  month: number,
  measure: Measure,
): Promise<Headline> {
  if (!period) {
    return {
      time: shown(0, measure),
      growth_rate: '0.00',
      increase_time: shown(0, measure),
      increase_time_status: 1,
      chart: [],
    }
  }
  // Compares with the calendar month before the one holding `start`, or else with the equally long
  // stretch just before it: 1000 to 1099 is set against 900 to 999, with no second shared or
  // skipped.
  const [from, to] =
    month === 1
      ? previousMonth(period.start)
      : [period.start - (period.stop - period.start + 1), period.start - 1]
  const [now, before] = await Promise.all([
    salesIn(db, merId, period),
    salesIn(db, merId, { start: from, stop: to }),
  ])
  const current = measureOf(now, measure)
  const { increase, rate, status } = growth(current, measureOf(before, measure))
  const chart = []
  // Walks every day of the period, so a day without orders still gets its point, with 0.
  for (let day = dayOf(period.start); day <= dayOf(period.stop); day++) {
    const value = measureOf(
      now.filter((s) => s.day === day),
      measure,
    )
    chart.push({ time: shortDay(day), num: measure === 'orders' ? value : value / 100 })
  }
  return {
    time: shown(current, measure),
    growth_rate: rate,
    increase_time: shown(increase, measure),
    increase_time_status: status,
    chart,
  }
}

/** One row per day with orders, newest first, a page of them. */
export async function dayRowsOf(
  db: Db,
  merId: number,
  period: Period | null,
  page: number,
  limit: number,
): Promise<DayRow[]> {
  if (!period) return []
  const byDay = new Map<number, { total: number; cents: number }>()
  for (const sale of await salesIn(db, merId, period)) {
    const row = byDay.get(sale.day) ?? { total: 0, cents: 0 }
    row.total += 1
    row.cents += sale.cents
    byDay.set(sale.day, row)
  }
  // Sorting comes before the cut, so pages run on from each other: page 2 with limit 10 takes the
  // 11th to 20th newest days that have orders.
  return [...byDay.entries()]
    .sort(([a], [b]) => b - a)
    .slice((page - 1) * limit, page * limit)
    .map(([day, row]) => ({ day: dayText(day), total: row.total, pay_price: yuan(row.cents) }))
}
