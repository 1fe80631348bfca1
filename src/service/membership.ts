import { request } from '@/base/request'
import type { PaymentStart } from './base'
import type { Money } from './types'

// Paid membership (SVIP): the plans on sale, buying one, the member's state.

export interface SvipPlan {
  plan_id: number
  /** "月卡", "季卡", "年卡" */
  name: string
  days: number
  price: Money
  /** the struck-through former price */
  ot_price: Money
}

export interface SvipBenefit {
  title: string
  info: string
  icon: string
}

export interface SvipPlans {
  /** memberships are sold */
  show_svip: boolean
  plans: SvipPlan[]
  benefits: SvipBenefit[]
}

export interface SvipPurchase {
  order_id: number
  plan_name: string
  price: Money
  pay_time: string
  start_time: string
  end_time: string
}

export interface SvipInfo {
  show_svip: boolean
  is_svip: boolean
  /** the last day of the membership, "YYYY-MM-DD"; '' for one who never was a member */
  end_time: string
  since: string
  days_left: number
  /** what the member prices took off the user's paid orders */
  save_money: Money
  /** the latest paid purchases, newest first */
  orders: SvipPurchase[]
}

export interface SvipOrderState {
  order_id: number
  paid: 0 | 1
  plan_name: string
  end_time: string
}

export const getSvipPlans = () => request.get<SvipPlans>('svip/plans', {}, { noAuth: true })
export const getSvipInfo = () => request.get<SvipInfo>('svip/info', {}, { login: true })
/** starts paying for a plan; the membership runs once the pay site says it is paid */
export const buySvip = (planId: number) =>
  request.post<PaymentStart>('svip/buy', { plan_id: planId, pay_type: 'weixin' }, { login: true })
export const getSvipOrder = (orderId: number) =>
  request.get<SvipOrderState>('svip/order/' + orderId, {}, { login: true })
