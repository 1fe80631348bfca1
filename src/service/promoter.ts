import { request } from '@/base/request'
import type { CountedList, ListData, Money, PageQuery } from './types'

// The promoter centre: its figures, the users a promoter brought, commission entries, promoted orders,
// the ranking, the levels and commission taken out to the wallet.

export interface PromoterLevel {
  brokerage_level: number
  brokerage_name: string
  /** '' draws the default badge */
  brokerage_icon: string
}

export interface PromoterCentre {
  brokerage: PromoterLevel
  /** the levels page is offered */
  show_brokerage: boolean
  /** commission that may be taken out now */
  total_brokerage_price: Money
  yesterday_brokerage: Money
  total_extract: Money
  min_extract: Money
  /** the code the promoter card shares */
  spread_code: string
  /** the commission rules, cleaned HTML */
  protocol: string
}

/** 0: the users the promoter brought; 1: those they brought */
export type PeopleGrade = 0 | 1
export type PeopleSort = '' | 'childCount' | 'numberCount' | 'orderCount'

export interface PromotedUser {
  uid: number
  nickname: string
  avatar: string
  /** when the user was brought */
  time: string
  childCount: number
  orderCount: number
  numberCount: Money
}

export interface PeopleList extends ListData<PromotedUser> {
  total: number
  totalLevel: number
}

/** 1: commission taken out; 2: commission entries */
export type DetailType = 1 | 2

export interface BrokerageEntry {
  id: number
  title: string
  /** always positive */
  number: Money
  /** 1 in, 0 out */
  pm: 0 | 1
  status: string
  time: string
}

export interface PromotedOrder {
  order_id: number
  order_sn: string
  time: string
  nickname: string
  avatar: string
  /** commission it brought, refunds deducted */
  number: Money
  status: string
}

export type RankPeriod = 'week' | 'month'

export interface RankedPromoter {
  uid: number
  nickname: string
  avatar: string
  spread_count: number
}

export interface LevelRule extends PromoterLevel {
  brokerage_rule: string
}

export const getSpreadInfo = () => request.get<PromoterCentre>('user/spread/info', {}, { login: true })
export const getSpreadPeople = (
  data: PageQuery & { grade: PeopleGrade; keyword: string; sort: PeopleSort },
) => request.get<PeopleList>('user/spread/people', data, { login: true })
export const getBrokerageList = (data: PageQuery & { type: DetailType }) =>
  request.get<ListData<BrokerageEntry>>('user/spread/brokerage', data, { login: true })
export const getSpreadOrders = (data: PageQuery) =>
  request.get<CountedList<PromotedOrder>>('user/spread/order', data, { login: true })
export const getPromoterRank = (data: PageQuery & { type: RankPeriod }) =>
  request.get<ListData<RankedPromoter>>('user/spread/rank', data, { login: true })
export const getBrokerageLevels = () =>
  request.get<{ level: number; list: LevelRule[] }>('user/spread/levels', {}, { login: true })
export const extractBrokerage = (data: { extract_price: string }) =>
  request.post<{ extract_id: number }>('user/spread/extract', data, { login: true })
