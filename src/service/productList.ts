import { request } from '@/base/request'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import type { CountedList, Id, PageQuery } from './types'

// Browsing the catalogue: categories, a brand's page and the product lists of categories, tabs and stores.

/** A brand (or a lower category) as the category page shows it. */
export interface CategoryEntry {
  store_category_id: number
  cate_name: string
  /** the brand's logo */
  pic: string
}

/** A cue kind with its brands. */
export interface TopCategory extends CategoryEntry {
  children: CategoryEntry[]
  /** its best-selling brands, for the "推荐" group; may be empty */
  hot: CategoryEntry[]
}

export interface BrandInfo {
  store_category_id: number
  cate_name: string
  pic: string
  /** the brand's introduction, sanitised HTML; empty for none */
  info: string
}

/**
 * The list order: '' the default (newest listed first among products in stock, sold-out last), 'new' newest
 * listed, 'price_asc' / 'price_desc' by price, 'sales' best sellers first.
 */
export type ListOrder = '' | 'new' | 'price_asc' | 'price_desc' | 'sales'

/**
 * What the tabbed list shows: '7time' listed in the last 7 days, 'new' new cues, 'used' second-hand cues,
 * 'price_down' cues whose price is below their former price.
 */
export type SearchType = '7time' | 'new' | 'used' | 'price_down'

export interface ProductListQuery extends PageQuery {
  /** words matched like the search: model, brand, merchant and store name */
  keyword?: string
  order?: ListOrder
  /** a brand (category) id and everything under it */
  cate_pid?: Id
  /** merchant kind ids, comma-separated */
  mer_type_id?: string
  /** price bounds in yuan as typed; either may be empty */
  price_on?: string
  price_off?: string
  searchType?: SearchType
  /** 1: the platform's own stores only */
  is_trader?: 1
  /** one store's products */
  mer_id?: Id
}

export const getCategoryTree = () =>
  request.get<TopCategory[]>('store/product/category/tree', {}, { noAuth: true })
export const getProductslist = (query: ProductListQuery) =>
  request.get<CountedList<ProductCard>>('product/spu/lst', query, { noAuth: true })
