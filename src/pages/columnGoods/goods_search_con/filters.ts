import type { SearchOrder, SearchQuery } from '@/service/search'

/** What the filter panel chose. */
export interface FilterChoice {
  merTypes: number[]
  brands: number[]
  price_on: string
  price_off: string
}

export const NO_FILTER: FilterChoice = { merTypes: [], brands: [], price_on: '', price_off: '' }

export interface SortChoice {
  order: SearchOrder
  /** with the price order */
  sort: 'asc' | 'desc'
}

/** The "价格" tab: first tap cheapest first, the next one dearest first, and so on. */
export function tapPrice(current: SortChoice): SortChoice {
  if (current.order !== 'price') return { order: 'price', sort: 'asc' }
  return { order: 'price', sort: current.sort === 'asc' ? 'desc' : 'asc' }
}

/** The query of one results page; unset filters are left out. */
export function searchQuery(
  keyword: string,
  page: number,
  limit: number,
  sort: SortChoice,
  filter: FilterChoice,
): SearchQuery {
  return {
    keyword,
    page,
    limit,
    order: sort.order,
    sort: sort.order === 'price' ? sort.sort : undefined,
    mer_type_id: filter.merTypes.length ? filter.merTypes.join(',') : undefined,
    cate_pid: filter.brands.length ? filter.brands.join(',') : undefined,
    price_on: filter.price_on || undefined,
    price_off: filter.price_off || undefined,
  }
}

/** A filter is on when anything is chosen. */
export const isFiltered = (filter: FilterChoice) =>
  filter.merTypes.length > 0 || filter.brands.length > 0 || filter.price_on !== '' || filter.price_off !== ''
