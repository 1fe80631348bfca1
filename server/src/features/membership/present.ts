/*
 * Turns plan, purchase and member rows into the records the membership screens receive, with money
 * passed through yuan and times cut to date strings, '' where there is none. memberRecord takes
 * the whole result of memberState and measures it against the moment captured there, so is_svip
 * and days_left agree.
 */
import { formatTime } from '../../core/clock.ts'
import { staticPicture } from '../../core/uploads.ts'
import { yuan } from '../products/index.ts'
import type { PlanRow, SvipOrderRow } from './repo.ts'
import type { memberState } from './service.ts'

const DAY = 86400

// the last day a period covers, China time
const day = (seconds: number | null) => (seconds ? formatTime(seconds - 1).slice(0, 10) : '')

export const planRecord = (row: PlanRow) => ({
  plan_id: row.plan_id,
  name: row.name,
  days: row.days,
  price: yuan(row.price),
  ot_price: yuan(row.ot_price),
})

export const BENEFITS = [
  { title: '会员专享价', info: '标有SVIP价的球杆按会员价购买', icon: staticPicture('labels/guarantee.svg') },
  { title: '优先保养发货', info: '会员订单优先安排保养与顺丰发货', icon: staticPicture('labels/report.svg') },
  { title: '专属客服', info: '会员专属客服通道，问题优先处理', icon: staticPicture('labels/guarantee.svg') },
]

/**
 * A started day counts as a whole one: an end 90000 seconds after at gives 90000 / 86400 = 1.04,
 * so days_left is 2. An ended membership still shows its last day in end_time, with 0 days left.
 */
export function memberRecord(state: Awaited<ReturnType<typeof memberState>>) {
  const { member, saved, orders, onSale, at } = state
  const live = member !== undefined && member.end_at > at
  return {
    show_svip: onSale,
    is_svip: live,
    end_time: member ? day(member.end_at) : '',
    since: member ? formatTime(member.since).slice(0, 10) : '',
    days_left: live ? Math.ceil((member.end_at - at) / DAY) : 0,
    save_money: yuan(saved),
    orders: orders.map(purchaseRecord),
  }
}

const purchaseRecord = (row: SvipOrderRow) => ({
  order_id: row.order_id,
  plan_name: row.plan_name,
  price: yuan(row.price),
  pay_time: row.paid_at ? formatTime(row.paid_at).slice(0, 16) : '',
  start_time: row.start_at ? formatTime(row.start_at).slice(0, 10) : '',
  end_time: day(row.end_at),
})

/**
 * Any status other than 1 reads as unpaid.
 */
export const orderStateRecord = (row: SvipOrderRow) => ({
  order_id: row.order_id,
  paid: row.status === 1 ? (1 as const) : (0 as const),
  plan_name: row.plan_name,
  end_time: day(row.end_at),
})
