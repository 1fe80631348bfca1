import { request } from '@/base/request'
import type { CountedList, Id, ListData, Money, PageQuery } from './types'

// Wanted posts ("需求"): the user's own, and the board of reviewed posts.

/** 0 eight-ball and nine-ball cues (the board's "中八&九球"), 1 snooker cues */
export type DemandType = 0 | 1

export interface DemandCreate {
  brandId: Id
  brandID: Id
  brandName: string
  name: string
  keywords: string
  /** empty for a typed model; 999 for "其他" */
  prdId: Id | ''
  price: string
  budget: string
  eprice: string
  wechat: string
  /** HTML-escaped; absent until typed */
  remark?: string
  type: DemandType
  /** the form offers no SMS notice */
  sendMsg: 0
}

/** 0 under review, 1 shown on the board, 2 not passed, 3 withdrawn by its owner */
export type DemandStatus = 0 | 1 | 2 | 3

export interface DemandRecord {
  id: number
  brandName: string
  keywords: string
  budget: Money
  eprice: Money
  /** as stored, escaped */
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
  status: DemandStatus
  products: DemandProduct[]
}

export interface BoardDemandRecord extends DemandRecord {
  userInfo: { avatar: string; nickName: string }
  createTime: string
}

export interface DemandQuery extends PageQuery {
  type: DemandType
  /** the board shows reviewed posts only */
  status: 1
  keywords: string
  /** brand ids joined by ",", in the order chosen; empty for every brand */
  brandIds: string
}

export const createDemand = (data: DemandCreate) => request.post<{ id: number }>('demand/create', data)
export const getDemandForUserlst = (data: PageQuery) =>
  request.get<ListData<OwnDemandRecord>>('demand/forUserlst', data)
export const demandUpDataStatus = (data: { id: Id; status: 3 }) =>
  request.post<null>('demand/upDataStatus', data)
export const demandList = (data: DemandQuery) =>
  request.get<CountedList<BoardDemandRecord>>('demand/lst', data, { noAuth: true })
