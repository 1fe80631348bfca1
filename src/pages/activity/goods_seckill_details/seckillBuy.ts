import type { SeckillDetail } from '@/service/activity'

/** The pieces the buyer may still take: what is left, within what the quota leaves them. */
export const canTake = (k: Pick<SeckillDetail, 'stock' | 'quota' | 'bought'>) =>
  Math.max(0, Math.min(k.stock, k.quota - k.bought))

/** The flash sale's buy button: what it says and whether it can be pressed. */
export function seckillButton(k: Pick<SeckillDetail, 'status' | 'stock' | 'quota' | 'bought'>) {
  if (k.status === 0) return { text: '即将开抢', enabled: false }
  if (k.status === -1) return { text: '秒杀已结束', enabled: false }
  if (k.stock <= 0) return { text: '已抢完', enabled: false }
  if (canTake(k) === 0) return { text: `每人限购${k.quota}件`, enabled: false }
  return { text: '立即抢购', enabled: true }
}

/** The step bar of the slot: 0 waiting for its start, 1 selling, 2 over. */
export const stepOf = (status: SeckillDetail['status']) => (status === 0 ? 0 : status === 1 ? 1 : 2)
