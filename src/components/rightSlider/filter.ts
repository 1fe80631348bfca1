export type { FilterOption } from '@/service/search'

/** What the filter panel hands back on "确定". */
export interface ListFilter {
  /** merchant kind ids */
  storeTypes: number[]
  /** brand ids (the tabbed list only) */
  brands: number[]
  /** price bounds in yuan as typed, lower first; either may be empty */
  price_on: string
  price_off: string
  /** 0 every store, 1 the platform's own stores only */
  activeIndex: 0 | 1
}

export const emptyFilter = (): ListFilter => ({
  storeTypes: [],
  brands: [],
  price_on: '',
  price_off: '',
  activeIndex: 0,
})

/** A filter is on when anything is chosen. */
export const isFiltered = (filter: ListFilter) =>
  filter.storeTypes.length > 0 ||
  filter.brands.length > 0 ||
  filter.price_on !== '' ||
  filter.price_off !== '' ||
  filter.activeIndex === 1

// a price bound is a plain amount: digits with at most two decimals
const AMOUNT = /^\d{1,8}(\.\d{1,2})?$/

/** The bounds to send: unreadable ones dropped, a lower bound above the upper one swapped. */
export function priceBounds(on: string, off: string): { price_on: string; price_off: string } {
  const low = AMOUNT.test(on.trim()) ? on.trim() : ''
  const high = AMOUNT.test(off.trim()) ? off.trim() : ''
  if (low && high && Number(low) > Number(high)) return { price_on: high, price_off: low }
  return { price_on: low, price_off: high }
}
