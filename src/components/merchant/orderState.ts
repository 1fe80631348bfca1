import type { MerchantOrder } from '@/service/merchantOrder'

// The header text of a merchant's order, from its state and whether it was paid.
export function merchantOrderTitle(order: Pick<MerchantOrder, 'paid' | 'status' | 'order_type'>): string {
  const status = Number(order.status)
  if (status === -1) return Number(order.paid) === 1 ? '已退款' : '已取消'
  if (Number(order.paid) !== 1) return '待付款'
  if (status === 0) return Number(order.order_type) === 1 ? '待核销' : '待发货'
  if (status === 9) return '待核销'
  if (status === 1) return '待收货'
  if (status === 2) return '已收货'
  if (status === 3) return '已完成'
  return ''
}
