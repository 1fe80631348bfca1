import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { OrderPayType } from './order'
import type { Id, ListData, Money, PageQuery } from './types'

// Activities: the presale, group-buy and flash-sale product pages, a group's page, buying in an activity,
// and a presale order's final payment.

/** 1 full payment, 2 a deposit now and the rest in the final-payment window */
export type PresellType = 1 | 2

export interface PresellDetail {
  product_presell_id: number
  product_id: number
  store_name: string
  image: string
  slider_image: string[]
  /** cleaned by the service; drawn through the rich-text component, which cleans it again */
  store_info: string
  /** the variant's price outside the presale */
  ot_price: Money
  mer_id: number
  mer_name: string
  presell_type: PresellType
  presell_price: Money
  /** one unit's deposit and rest; "0.00" for a full payment */
  down_price: Money
  final_price: Money
  start_time: string
  end_time: string
  /** the final-payment window; empty for a full payment */
  final_start_time: string
  final_end_time: string
  /** 1: ships `delivery_day` days after the (final) payment; 2: after the presale ends */
  delivery_type: number
  delivery_day: number
  /** -1 over, 0 not started, 1 running */
  presell_status: -1 | 0 | 1
  /** seconds to the start (not started) or to the end (running) */
  count_down: number
  sku: { sku: string; unique: string; stock: number; image: string }
}

export interface ActivityBuy {
  /** 1 flash sale, 2 presale, 4 group buy */
  product_type: 1 | 2 | 4
  activity_id: Id
  cart_num: number
  /** a group buy: the group joined; none opens a new one */
  group_id?: Id
}

export interface CombinationCard {
  combination_id: number
  product_id: number
  store_name: string
  image: string
  /** the buyers a group needs */
  people: number
  active_price: Money
  ot_price: Money
}

export interface OpenGroup {
  group_id: number
  /** who opened it */
  nickname: string
  avatar: string
  places_left: number
  /** seconds left */
  count_down: number
}

export interface CombinationDetail {
  combination_id: number
  product_id: number
  store_name: string
  image: string
  slider_image: string[]
  /** cleaned by the service; drawn through the rich-text component, which cleans it again */
  store_info: string
  mer_name: string
  active_price: Money
  /** bought alone */
  price: Money
  people: number
  /** hours a group has to fill */
  hours: number
  start_time: string
  end_time: string
  /** -1 over, 0 not started, 1 running */
  status: -1 | 0 | 1
  sku: { sku: string; unique: string; stock: number; image: string }
  groups: OpenGroup[]
}

export interface GroupStatus {
  group_id: number
  combination_id: number
  store_name: string
  image: string
  active_price: Money
  people: number
  places_left: number
  /** 0 open, 1 full, -1 failed (its members refunded) */
  status: -1 | 0 | 1
  /** seconds left while open */
  count_down: number
  /** the members who paid, the leader first */
  members: { nickname: string; avatar: string; is_leader: number }[]
  /** the address friends are invited to */
  share_url: string
  /** the caller's own place: 0 none, 1 ordered (not yet paid), 2 paid */
  joined: 0 | 1 | 2
}

export const getPresellDetail = (id: Id) =>
  request.get<PresellDetail>('presell/detail/' + id, {}, { noAuth: true })

export interface SeckillCard {
  seckill_id: number
  store_name: string
  image: string
  price: Money
  ot_price: Money
  /** pieces left in the flash sale */
  stock: number
  start_time: string
  end_time: string
  /** 0 not started, 1 running */
  status: 0 | 1
}

export interface SeckillDetail {
  seckill_id: number
  product_id: number
  store_name: string
  image: string
  slider_image: string[]
  /** cleaned by the service; drawn through the rich-text component, which cleans it again */
  store_info: string
  price: Money
  ot_price: Money
  stock: number
  /** pieces one buyer may buy, and those the caller has */
  quota: number
  bought: number
  start_time: string
  end_time: string
  /** -1 over, 0 not started, 1 running */
  status: -1 | 0 | 1
  /** seconds to the start (not started) or to the end (running) */
  count_down: number
}

export const getSeckillList = (query: PageQuery) =>
  request.get<ListData<SeckillCard>>('seckill/lst', query, { noAuth: true })
export const getSeckillDetail = (id: Id) =>
  request.get<SeckillDetail>('seckill/detail/' + id, {}, { noAuth: true })

export const getCombinationList = (query: PageQuery) =>
  request.get<ListData<CombinationCard>>('combination/lst', query, { noAuth: true })
export const getCombinationDetail = (id: Id) =>
  request.get<CombinationDetail>('combination/detail/' + id, {}, { noAuth: true })
export const getCombinationGroup = (id: Id) =>
  request.get<GroupStatus>('combination/group/' + id, {}, { noAuth: true })

/** a direct-purchase line of the activity, for the confirmation */
export const buyActivity = (data: ActivityBuy) =>
  request.post<{ cart_id: number }>('activity/buy', data, { login: true })

/** starts the final payment of a deposit presale order; refused outside its window */
export const payPresellFinal = (orderId: Id, data: { type: OrderPayType }) =>
  request.post<PaymentStart>('presell/final/' + orderId, data, { login: true })
