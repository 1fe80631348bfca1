import { request } from '@/base/request'
import type { CountedList, Id, ListData, Money, PageQuery } from './types'

// Wanted posts ("需求"): the user's own, and the board of reviewed posts.

export interface DemandCreate {
  brandId: Id
  brandID: Id
  brandName: string
  name: string
  keywords: string
  /** empty for a typed model */
  prdId: Id | ''
  price: string
  budget: string
  eprice: string
  wechat: string
  /** HTML-escaped */
  remark?: string
  /** 0 eight-ball and nine-ball cues, 1 snooker cues */
  type: 0 | 1
  sendMsg: 0 | 1
}

export interface DemandRecord {
  id: number
  brandName: string
  keywords: string
  budget: Money
  eprice: Money
  /** 0 under review, 1 shown, anything else not passed */
  status: number
  remark: string
}

/** A cue the service linked to a post. */
export interface DemandProduct {
  product_id: number
  image: string
  store_name: string
  price: Money
}

export interface OwnDemandRecord extends DemandRecord {
  products: DemandProduct[]
}

export interface BoardDemandRecord extends DemandRecord {
  userInfo: { avatar: string; nickName: string }
  createTime: string
}

export interface DemandQuery extends PageQuery {
  type: number
  status: number
  keywords: string
  /** brand ids joined by "," */
  brandIds: string
}

export const createDemand = (data: DemandCreate) => request.post<unknown>('demand/create', data)
export const getDemandForUserlst = (data: PageQuery) =>
  request.get<ListData<OwnDemandRecord>>('demand/forUserlst', data)
export const demandUpDataStatus = (data: { id: Id; status: 3 }) =>
  request.post<unknown>('demand/upDataStatus', data)
export const demandList = (data: DemandQuery) =>
  request.get<CountedList<BoardDemandRecord>>('demand/lst', data, { noAuth: true })
