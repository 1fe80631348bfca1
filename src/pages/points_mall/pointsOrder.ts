import type { PointsOrder, PointsOrderStatus } from '@/service/points'

// The points order list's tabs and the words of each state, shared by the list and the detail.

export const POINTS_ORDER_TABS: readonly { title: string; status: PointsOrderStatus | '' }[] = [
  { title: '全部', status: '' },
  { title: '待发货', status: 1 },
  { title: '待收货', status: 2 },
  { title: '已完成', status: 3 },
]

const STATUS_TEXT: Record<PointsOrder['status'], string> = {
  1: '待发货',
  2: '待收货',
  3: '已完成',
  [-1]: '已取消',
}

export const statusText = (status: number) => STATUS_TEXT[status as PointsOrder['status']] ?? '处理中'

export const pointsOrderRoute = (orderId: number) =>
  '/pages/points_mall/integral_order_details?order_id=' + orderId
