import type { EventCard } from '@/service/event'

// The one button under an event, decided in this order: ended, full, registered (share it), open, not started.

export type FooterAction = 'share' | 'submit'

export interface FooterButton {
  text: string
  /** null: drawn disabled */
  action: FooterAction | null
}

export function footerButton(
  event: Pick<EventCard, 'time_status' | 'count' | 'total'>,
  registered: boolean,
): FooterButton {
  if (event.time_status === -1) return { text: '已结束', action: null }
  // 0 places is no limit: such an event is never full
  if (event.count !== 0 && event.total >= event.count) return { text: '已报满', action: null }
  if (event.time_status === 1)
    return registered ? { text: '分享好友', action: 'share' } : { text: '提交报名', action: 'submit' }
  return { text: '未开始', action: null }
}
