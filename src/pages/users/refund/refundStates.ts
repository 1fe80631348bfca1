import type { RefundType } from '@/service/order'

// The header of the after-sales progress in each state, and what the buyer can do there.

export type RefundAction = 'applyAgain' | 'cancelSales' | 'goPage' | 'go'

export interface RefundState {
  title: string
  /** the receiver block: where the goods go back to */
  receiver: boolean
  note?: string
  actions: RefundAction[]
}

export const REFUND_STATES: Record<RefundType, RefundState> = {
  [-1]: { title: '退款失败', receiver: false, actions: ['applyAgain'] },
  0: { title: '审核中', receiver: false, actions: ['cancelSales'] },
  1: {
    title: '请退货并填写物流信息',
    receiver: true,
    note: '商家已同意您的退货申请，请尽早退货',
    actions: ['cancelSales', 'goPage'],
  },
  2: {
    title: '请等待商家收货并退款',
    receiver: true,
    note: '商家收货并验货无误，将操作退款给您',
    actions: ['go'],
  },
  3: { title: '退款成功', receiver: false, actions: [] },
  [-2]: { title: '已取消退货申请', receiver: false, actions: [] },
}

export const ACTION_TEXT: Record<RefundAction, string> = {
  applyAgain: '再次申请',
  cancelSales: '取消售后',
  goPage: '退回商品',
  go: '查看物流',
}
