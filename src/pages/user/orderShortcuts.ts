import type { OrderCounts, OrderStatus } from '@/service/order'

// The order shortcuts of the user centre: one per state of an order on its way, and after-sales. One call of
// `order/number` counts them all.

export const ORDER_LIST_ROUTE = '/pages/users/order_list/index'

export interface OrderShortcut {
  title: string
  icon: string
  url: string
  /** the figure of `order/number` that counts its orders; none for after-sales */
  count?: keyof OrderCounts
}

const byStatus = (shortcut: {
  title: string
  icon: string
  status: OrderStatus
  count: keyof OrderCounts
}): OrderShortcut => ({
  title: shortcut.title,
  icon: shortcut.icon,
  count: shortcut.count,
  url: `${ORDER_LIST_ROUTE}?status=${shortcut.status}`,
})

// each icon is written out as an icon property: the build keeps in the icon font only the glyphs it finds so
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  byStatus({ title: '待付款', icon: 'pending-payment', status: 0, count: 'noPay' }),
  byStatus({ title: '待发货', icon: 'tosend', status: 1, count: 'noPostage' }),
  byStatus({ title: '待收货', icon: 'logistics', status: 2, count: 'noDeliver' }),
  byStatus({ title: '已收货', icon: 'completed-o', status: 3, count: 'noComment' }),
  { title: '售后/退款', icon: 'after-sale', url: '/pages/users/user_return_list/index' },
]

/** "99+" beyond 99; nothing for none */
export const badgeOf = (count: number | undefined) =>
  !count ? undefined : count > 99 ? '99+' : String(count)
