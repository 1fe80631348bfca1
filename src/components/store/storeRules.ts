import { documentBase } from '@/platform/document'
import { storeRoute } from '@/components/home/links'

// Rules the store street, the store home and the store detail share.

/** "9999", or from ten thousand on "1.00万"; the screens add "人关注". */
export function followersText(count: number): string {
  const value = Number(count) || 0
  return value < 10000 ? String(value) : (value / 10000).toFixed(2) + '万'
}

/** A store's product strip is drawn only for stores with at most this many recommended products. */
export const STRIP_MAX = 3
export const showsStrip = (recommend: readonly unknown[]) =>
  recommend.length > 0 && recommend.length <= STRIP_MAX

/** The deposit badge picture, when the site shows badges and the merchant has paid its deposit (10). */
export function depositBadge(
  site: { margin_ico_switch?: unknown; margin_ico?: unknown },
  isMargin: number,
): string {
  return site.margin_ico_switch == 1 &&
    typeof site.margin_ico === 'string' &&
    site.margin_ico &&
    isMargin === 10
    ? site.margin_ico
    : ''
}

export interface StoreRating {
  /** the average of the three ratings with one decimal, "4.8" */
  score: string
  /** how full the star bar is, 0 to 100 */
  star: number
}

/** The store's rating from its three scores out of 5; unreadable scores count as 0. */
export function storeRating(scores: readonly (number | string)[]): StoreRating {
  const values = scores.map((score) => Math.min(5, Math.max(0, Number(score) || 0)))
  const average = values.length ? values.reduce((sum, value) => sum + value, 0) / values.length : 0
  return { score: average.toFixed(1), star: Math.round((average / 5) * 100) }
}

/** "2025-06-01 10:00:00" → "2025-06-01"; other texts as they are. */
export const openingDate = (createTime: string) => /^\d{4}-\d{2}-\d{2}/.exec(createTime)?.[0] ?? createTime

/** The full address of a store's home, for its QR code. */
export const storeLink = (merId: number | string, base: string = documentBase()) =>
  new URL(storeRoute(merId), base).href
