import { request } from '@/base/request'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import type { CountedList, Money, PageQuery } from './types'

// Search: the user's history on the service, hot words, the ranking cards, the filter choices and the results.

export interface HotSearchWord {
  keyword: string
}

export interface RankProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
  /** short description, shown on the category cards */
  store_info: string
}

export interface SearchRanking {
  /** "今日热搜" */
  daySearchList: RankProduct[]
  hotRankList: { cate_name: string; list: RankProduct[] }[]
}

/** A choice of the filter panel (a merchant kind; brands come as categories). */
export interface FilterOption {
  id: number
  name: string
}

export interface SearchFilters {
  /** merchant kinds */
  storeTypeArr: FilterOption[]
  brandList: { store_category_id: number; cate_name: string }[]
}

/** '' the default order, 'price' by price, 'new' newest first */
export type SearchOrder = '' | 'price' | 'new'

export interface SearchQuery extends PageQuery {
  keyword: string
  order: SearchOrder
  /** with `order` 'price': 'asc' or 'desc' */
  sort?: 'asc' | 'desc'
  /** merchant kind ids, comma-separated */
  mer_type_id?: string
  /** brand ids, comma-separated */
  cate_pid?: string
  /** price bounds in yuan, as typed */
  price_on?: string
  price_off?: string
}

export const getSearchHistory = () => request.get<string[]>('user/search/history', {}, { login: true })
/** puts the word at the front of the user's history; a word already there moves */
export const addSearchHistory = (data: { keyword: string }) =>
  request.post<null>('user/search/history', data, { login: true })
export const clearSearchHistory = () => request.post<null>('user/search/history/clear', {}, { login: true })
export const getHotSearch = () =>
  request.get<HotSearchWord[]>('store/product/hot_search', {}, { noAuth: true })
export const getSearchRanking = () =>
  request.get<SearchRanking>('store/product/search_rank', {}, { noAuth: true })
export const getSearchFilters = () =>
  request.get<SearchFilters>('store/product/search_filter', {}, { noAuth: true })
export const getSearchResults = (query: SearchQuery) =>
  request.get<CountedList<ProductCard>>('store/product/search', query, { noAuth: true })
