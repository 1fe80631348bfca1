import type { BargainRecord } from '@/service/bargain'

// How a negotiation reads on its card.

export type BargainState = 'waiting' | 'toPay' | 'bought' | 'closed'

export const BARGAIN_TABS = ['砍价中', '砍价成功', '砍价失败'] as const

/** 0 or empty: waiting; 1 accepted, bought or not; anything else closed. */
export function bargainState(record: Pick<BargainRecord, 'status' | 'is_buy'>): BargainState {
  const status = record.status as unknown
  if (status === 0 || status === '' || status === '0' || status === null || status === undefined)
    return 'waiting'
  if (Number(status) === 1) return Number(record.is_buy) ? 'bought' : 'toPay'
  return 'closed'
}

export const stateLabel = (state: BargainState) =>
  state === 'waiting' ? '砍价中' : state === 'closed' ? '砍价失败' : '砍价成功'

export const STATE_LINES: Record<BargainState, string> = {
  waiting: '等待平台确认中...请耐心等待',
  toPay: '砍价成功！请尽快支付哦,支付成功后定金将原路退回',
  bought: '订单完成',
  closed: '很遗憾。。砍价失败请重新砍价',
}

/** A waiting negotiation may be cancelled until `cancel_until` (Unix seconds). */
export const cancellable = (record: BargainRecord, nowMs: number) =>
  bargainState(record) === 'waiting' && Number(record.cancel_until) * 1000 > nowMs
