import { request } from '@/base/request'
import type { AccessoryOption, ConditionOption } from './recycling'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import type { StoreProductQuery } from './home'
import type { BrandInfo } from './productList'
import type { Id, ListData, OpenRecord } from './types'

// Store-product operations of the marketplace: the shop-side cue vocabularies, waiting counts and arrival
// notices, and product data of the base's screens.

export interface ArrivalNotice {
  product_take_id: number
  product_name: string
  create_time: string
}

/** the shop-side accessories; a different operation from the recycling one of the same name */
export const getCueData = () => request.get<AccessoryOption[]>('store/product/cueData', {}, { noAuth: true })
export const getStoreCueStatus = (data: OpenRecord = {}) =>
  request.get<ConditionOption[]>('store/product/cueStatus', data)

/** the number of users waiting comes as the reply's `message` */
export const getIncreaseTakeNum = (data: { product_name: string }) =>
  request.get<unknown>('store/product/getIncreaseTakeNum', data)
/** asks to be told when a sold-out product is offered again; asking twice keeps one subscription */
export const createArrivalNotice = (data: { product_id: Id }) =>
  request.post<{ product_take_id: number }>('store/product/increase_take', data, { login: true })
export const arrivalNoticeListApi = () => request.get<ArrivalNotice[]>('store/product/increase_take_list')
export const DeleteArrivalNotice = (data: { id: Id }) =>
  request.post<unknown>('store/product/delete_take', data)

/** newly listed products, newest first; with `mer_id` of one store */
export const getStoreNewLst = (query: StoreProductQuery) =>
  request.get<ListData<ProductCard>>('product/spu/newLst', query, { noAuth: true })
/** the product's ingest pictures, drawn full width below its description */
export const getProductIngestInfo = (data: { product_id: Id }) =>
  request.get<{ imgList: string[] }>('store/ProductIngest/getInfo', data, { noAuth: true })
/** a brand's page: its picture and introduction */
export const storeCategoryDetail = (id: Id) =>
  request.get<BrandInfo>('store/product/category/detail/' + id, {}, { noAuth: true })
