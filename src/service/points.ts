import { request } from '@/base/request'
import type { CountedList, Id, PageQuery } from './types'

// The points mall's orders: the list by state, one order, and its receipt.

/** 1 to ship, 2 shipped, 3 received */
export type PointsOrderStatus = 1 | 2 | 3

export interface PointsOrder {
  order_id: number
  order_sn: string
  status: PointsOrderStatus | -1
  product: { store_name: string; image: string; sku: string }
  num: number
  /** points paid for the order */
  integral: number
  create_time: string
  status_time: string
  real_name: string
  user_phone: string
  user_address: string
  delivery_name: string
  delivery_id: string
  mark: string
}

export interface PointsOrderQuery extends PageQuery {
  status: PointsOrderStatus | ''
}

export const getPointsOrders = (query: PointsOrderQuery) =>
  request.get<CountedList<PointsOrder>>('points/order/lst', query, { login: true })
export const getPointsOrder = (orderId: Id) =>
  request.get<PointsOrder>('points/order/detail/' + orderId, {}, { login: true })
export const takePointsOrder = (orderId: Id) =>
  request.post<null>('points/order/take/' + orderId, {}, { login: true })
