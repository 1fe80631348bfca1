import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { OrderPayType } from './order'
import type { Id, Money } from './types'

// Activities: the presale product page, buying in an activity, and a presale order's final payment.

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
  /** 2 presale */
  product_type: 2
  activity_id: Id
  cart_num: number
}

export const getPresellDetail = (id: Id) =>
  request.get<PresellDetail>('presell/detail/' + id, {}, { noAuth: true })

/** a direct-purchase line of the activity, for the confirmation */
export const buyActivity = (data: ActivityBuy) =>
  request.post<{ cart_id: number }>('activity/buy', data, { login: true })

/** starts the final payment of a deposit presale order; refused outside its window */
export const payPresellFinal = (orderId: Id, data: { type: OrderPayType }) =>
  request.post<PaymentStart>('presell/final/' + orderId, data, { login: true })
