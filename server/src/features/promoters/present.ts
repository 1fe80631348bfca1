/*
 * Turns the rows of the promoter queries into the records their lists send. Cents become yuan
 * text, times go through `listTime`, and counts are forced to numbers.
 */
import { listTime } from '../../core/clock.ts'
import { yuan } from '../products/index.ts'
import type * as repo from './repo.ts'
import { ENTRY } from './service.ts'

/**
 * Takes the row type from the query itself, so dropping a column in the repository fails the type
 * check here.
 */
type Rows<F extends (...args: never[]) => Promise<unknown[]>> = Awaited<ReturnType<F>>[number]

export const person = (row: Rows<typeof repo.referralPage>) => ({
  uid: row.user_id,
  nickname: row.nickname,
  avatar: row.avatar,
  time: listTime(row.created_at),
  childCount: Number(row.childCount ?? 0),
  orderCount: Number(row.orderCount ?? 0),
  numberCount: yuan(Number(row.numberCount ?? 0)),
})

/**
 * A status without a label is shown as empty text by the callers.
 */
const ENTRY_STATUS: Record<number, string> = {
  [ENTRY.frozen]: '待订单完成',
  [ENTRY.credited]: '已入账',
  [ENTRY.cancelled]: '已取消',
}

/**
 * The amount loses its sign and `pm` carries the direction: -250 is shown as the yuan of 250 with
 * `pm` 0. Zero counts as income.
 */
export const entry = (row: Rows<typeof repo.entryPage>) => ({
  id: row.entry_id,
  title: row.title,
  number: yuan(Math.abs(row.amount)),
  pm: row.amount >= 0 ? (1 as const) : (0 as const),
  status: ENTRY_STATUS[row.status] ?? '',
  time: listTime(row.created_at),
})

/**
 * Extracts have no state column in the query, so each one is shown as arrived and always as an
 * outgoing amount.
 */
export const extract = (row: Rows<typeof repo.extractPage>) => ({
  id: row.extract_id,
  title: '佣金提现到余额',
  number: yuan(row.amount),
  pm: 0 as const,
  status: '已到账',
  time: listTime(row.created_at),
})

export const promotedOrder = (row: Rows<typeof repo.orderPage>) => ({
  order_id: row.order_id,
  order_sn: row.order_sn,
  time: listTime(row.created_at),
  nickname: row.nickname,
  avatar: row.avatar,
  number: yuan(Number(row.number)),
  // the lowest state of its entries: any still frozen means the order has not completed
  status: ENTRY_STATUS[Number(row.status)] ?? '',
})

export const ranked = (row: Rows<typeof repo.rankBetween>) => ({
  uid: row.spread_uid,
  nickname: row.nickname,
  avatar: row.avatar,
  spread_count: Number(row.spread_count),
})
