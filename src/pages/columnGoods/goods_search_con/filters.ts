import type { ListFilter } from '@/components/rightSlider/filter'
import type { SearchOrder, SearchQuery } from '@/service/search'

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
  filter: ListFilter,
): SearchQuery {
  return {
    keyword,
    page,
    limit,
    order: sort.order,
    sort: sort.order === 'price' ? sort.sort : undefined,
    mer_type_id: filter.storeTypes.length ? filter.storeTypes.join(',') : undefined,
    cate_pid: filter.brands.length ? filter.brands.join(',') : undefined,
    price_on: filter.price_on || undefined,
    price_off: filter.price_off || undefined,
  }
}
