import type { ListOrder, SearchType } from '@/service/productList'

/** Which list the screen is: a brand's (category list), the tabbed list, or one store's products. */
export type ListMode = 'brand' | 'tabs' | 'store'

export interface ListTab {
  title: string
  searchType: SearchType
}

/** The tabs of the tabbed list, each the `searchType` it asks for. */
export const tabList: readonly ListTab[] = [
  { title: '7天上新', searchType: '7time' },
  { title: '全新球杆', searchType: 'new' },
  { title: '二手好杆', searchType: 'used' },
  { title: '降价捡漏', searchType: 'price_down' },
]

/** The tab a link opens: the one of its `searchType` when known, else the one at `tabIndex`, else the first. */
export function initialTab(query: { tabIndex?: string; searchType?: string }): number {
  const byType = tabList.findIndex((tab) => tab.searchType === query.searchType)
  if (byType !== -1) return byType
  const index = Number(query.tabIndex)
  return Number.isInteger(index) && index >= 0 && index < tabList.length ? index : 0
}

export interface SortEntry {
  title: string
  order: ListOrder
}

/** The drop-down sort menu. */
export const downMenu: readonly SortEntry[] = [
  { title: '综合排序', order: '' },
  { title: '最新上架', order: 'new' },
  { title: '销量优先', order: 'sales' },
]

/** The price sort: none, 1 lowest first (up arrow), 2 highest first (down arrow). */
export type PriceSort = '' | 1 | 2

export const nextPriceSort = (now: PriceSort): PriceSort => (now === 1 ? 2 : 1)
export const priceOrder = (sort: PriceSort): ListOrder =>
  sort === 1 ? 'price_asc' : sort === 2 ? 'price_desc' : ''
