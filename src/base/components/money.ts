import type { Money } from '@/service/types'

// Amounts as the service sends them, shown after "￥"; an amount not there yet shows a placeholder, not a
// bare "￥" or "￥0".

export const MONEY_PLACEHOLDER = '--'

export type MaybeMoney = Money | number | null | undefined

/** Whether the service sent an amount at all (0 is one). */
export const hasMoney = (value: MaybeMoney): value is Money | number =>
  value !== null && value !== undefined && String(value).trim() !== ''

/** "￥" + the amount as sent, or the placeholder. */
export const moneyText = (value: MaybeMoney, placeholder = MONEY_PLACEHOLDER): string =>
  hasMoney(value) ? '￥' + String(value).trim() : placeholder
