import type { PresellDetail } from '@/service/activity'

/** The buy button of a presale: what it says and whether it can be pressed now. */
export function buyLabel(p: Pick<PresellDetail, 'presell_status' | 'presell_type' | 'down_price' | 'sku'>) {
  if (p.presell_status === 0) return { text: '预售未开始', enabled: false }
  if (p.presell_status === -1) return { text: '预售已结束', enabled: false }
  if (p.sku.stock <= 0) return { text: '已售罄', enabled: false }
  return { text: p.presell_type === 2 ? `支付定金 ￥${p.down_price}` : '立即购买', enabled: true }
}
