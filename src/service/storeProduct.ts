import { request } from '@/base/request'
import type { AccessoryOption, ConditionOption } from './recycling'
import type { Id, OpenRecord } from './types'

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
export const arrivalNoticeListApi = () => request.get<ArrivalNotice[]>('store/product/increase_take_list')
export const DeleteArrivalNotice = (data: { id: Id }) =>
  request.post<unknown>('store/product/delete_take', data)

export const getStoreNewLst = (data: OpenRecord = {}) =>
  request.get<unknown>('product/spu/newLst', data, { noAuth: true })
export const getProductIngestInfo = (data: OpenRecord) =>
  request.get<unknown>('store/ProductIngest/getInfo', data, { noAuth: true })
export const storeCategoryDetail = (id: Id) =>
  request.get<unknown>('store/product/category/detail/' + id, {}, { noAuth: true })
