import type { OrderStatus } from '@/service/order'

// The order shortcuts of the user centre: one per state of an order on its way, and after-sales.

export const ORDER_LIST_ROUTE = '/pages/users/order_list/index'

export interface OrderShortcut {
  title: string
  icon: string
  url: string
  /** the state whose orders are counted; none for after-sales */
  status?: OrderStatus
}

const byStatus = (title: string, icon: string, status: OrderStatus): OrderShortcut => ({
  title,
  icon,
  status,
  url: `${ORDER_LIST_ROUTE}?status=${status}`,
})

export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  byStatus('待付款', 'pending-payment', 0),
  byStatus('待发货', 'tosend', 1),
  byStatus('待收货', 'logistics', 2),
  byStatus('已收货', 'completed-o', 3),
  { title: '售后/退款', icon: 'after-sale', url: '/pages/users/user_return_list/index' },
]

/** "99+" beyond 99; nothing for none */
export const badgeOf = (count: number | undefined) =>
  !count ? undefined : count > 99 ? '99+' : String(count)
