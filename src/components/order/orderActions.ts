import type { OrderRecord, OrderStatus } from '@/service/order'

// What a buyer can do with an order in each state; the list and the detail offer the same.

export type OrderAction =
  'cancel' | 'pay' | 'final' | 'group' | 'logistics' | 'take' | 'afterSales' | 'refund' | 'invoice' | 'del'

export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  [-1]: '已取消',
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已收货',
  4: '已完成',
  10: '待付尾款',
  11: '拼团中',
}

export const ORDER_ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  final: '去付尾款',
  group: '查看拼团',
  logistics: '查看物流',
  take: '确认收货',
  afterSales: '申请售后',
  refund: '售后进度',
  invoice: '查看发票',
  del: '删除订单',
}

export function orderActions(order: OrderRecord): OrderAction[] {
  const actions: OrderAction[] = []
  const afterSales = order.refund ? 'refund' : 'afterSales'
  switch (order.status) {
    case 0:
      actions.push('cancel', 'pay')
      break
    case 1:
      // a presale order may ask for its money back before it ships
      if (order.order_type === 2 || order.refund) actions.push(afterSales)
      break
    case 2:
      actions.push('logistics', 'take')
      break
    case 3:
      actions.push('logistics', afterSales)
      break
    case 4:
      if (order.refund) actions.push('refund')
      actions.push('del')
      break
    case -1:
      actions.push('del')
      break
    case 10:
      // only inside its window; before it the order says when it opens
      if (order.presell?.final_status === 1) actions.push('final')
      break
    case 11:
      actions.push('group')
      break
  }
  if (order.receipt && order.status > 0) actions.unshift('invoice')
  return actions
}
