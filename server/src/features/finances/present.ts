/*
 * Shapes a merchant's figures, settlement orders and withdrawals for the screens. Amounts pass
 * through yuan and times through formatTime; the sums arrive finished from the caller, so nothing
 * is added up here.
 */
import { formatTime } from '../../core/clock.ts'
import { yuan } from '../products/index.ts'
import type { Figures, SettlementOrder } from './service.ts'

// Rows -> the finances screens' records.

/** The figures by position: 0 income, 2 withdrawable, 7 awaiting settlement are the ones the screens read. */
export const financialData = (merId: number, f: Figures) => ({
  resData: {
    stat: [
      { title: '商户收入金额', count: yuan(f.income) },
      { title: '已提现金额', count: yuan(f.withdrawn) },
      { title: '可提现金额', count: yuan(f.withdrawable) },
      { title: '提现中金额', count: yuan(f.paying) },
      { title: '平台服务费', count: yuan(f.fees) },
      { title: '已结算订单数', count: String(f.settledOrders) },
      { title: '待结算订单数', count: String(f.awaitingOrders) },
      { title: '待结算金额', count: yuan(f.awaiting) },
    ],
    merchantInfo: { mer_id: merId, ...(f.contact && { financial_wechat: f.contact }) },
  },
})

/**
 * An order without a pay_time shows an empty string instead of a formatted time. `number` is
 * passed beside the order because it is a separate amount from pay_price.
 */
export const settlementOrder = ({ order, number, lines }: SettlementOrder) => ({
  order_id: order.order_id,
  mer_id: order.mer_id,
  order_sn: order.order_sn,
  pay_time: order.pay_time === null ? '' : formatTime(order.pay_time),
  orderProduct: lines.map((l) => ({
    product_num: l.product_num,
    cart_info: {
      product: { image: l.image, store_name: l.store_name },
      productAttr: { sku: l.sku, price: yuan(l.price) },
    },
  })),
  total_num: order.total_num,
  pay_price: yuan(order.pay_price),
  number: yuan(number),
})

/**
 * Asks for just these four columns, so a row with more fits as well. extract_status goes out
 * unchanged, so a new stored state reaches the screens as it is.
 */
export const withdrawalRecord = (w: {
  mer_money: number
  extract_money: number
  extract_status: string
  created_at: number
}) => ({
  mer_money: yuan(w.mer_money),
  create_time: formatTime(w.created_at),
  extract_status: w.extract_status,
  extract_money: yuan(w.extract_money),
})
