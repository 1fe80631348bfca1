import { request } from '@/base/request'
import type { CountedList, Id, Money, PageQuery } from './types'

// Stores: the store street, a store's detail, following it and its qualifications.

export interface StoreRecommend {
  product_id: number
  image: string
  price: Money
  border_pic?: string
}

/** A store as the store street shows it. */
export interface StreetStore {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  /** the banner cut for phones; preferred when set */
  mini_banner?: string
  mer_address: string
  type_name: string
  is_trader: number
  /** 10: has paid a deposit */
  is_margin: number
  /** km from the given location, one decimal; absent without a location */
  distance?: string
  /** up to four of its products; the strip shows them only when there are at most three */
  recommend: StoreRecommend[]
}

export interface StoreStreetQuery extends PageQuery {
  keyword?: string
  /** merchant kind ids, comma-separated */
  mer_type_id?: string
  /** 1: the platform's own stores only */
  is_trader?: 0 | 1
  /** the user's position: nearest first when given */
  latitude?: number
  longitude?: number
}

export interface StoreDetail {
  mer_id: number
  mer_name: string
  mer_avatar: string
  mer_banner: string
  mer_info: string
  mer_address: string
  /** position of the shop; empty when unknown */
  lat: string
  long: string
  /** the merchant's WeChat id or phone */
  service_phone: string
  /** "2025-06-01 10:00:00" */
  create_time: string
  is_margin: number
  type_name: string
  is_trader: number
  care_count: number
  /** the user follows the store */
  care: boolean
  /** the store has published qualifications */
  isset_certificate: boolean
  product_score: Money
  service_score: Money
  postage_score: Money
}

export interface StoreFollow {
  care: boolean
  care_count: number
}

export interface StoreCertificate {
  mer_name: string
  /** pictures of the licences */
  images: string[]
}

/** the kind of relation a follow of a store is */
export const STORE_RELATION = 10

export const getStoreStreet = (query: StoreStreetQuery) =>
  request.get<CountedList<StreetStore>>('store/merchant/lst', query, { noAuth: true })
export const getStoreDetail = (merId: Id) =>
  request.get<StoreDetail>('store/merchant/detail/' + merId, {}, { noAuth: true })
/** sets the follow to the state asked for, so a repeated tap never counts twice */
export const followStore = (merId: Id) =>
  request.post<StoreFollow>('user/relation/create', { type: STORE_RELATION, type_id: merId }, { login: true })
export const unfollowStore = (merId: Id) =>
  request.post<StoreFollow>('user/relation/delete', { type: STORE_RELATION, type_id: merId }, { login: true })
export const getStoreCertificate = (merId: Id) =>
  request.get<StoreCertificate>('store/merchant/certificate/' + merId, {}, { noAuth: true })
