import { getQuality } from '@/service/frame'
import { $Cache, CACHE_KEYS } from './cache'

// The grade labels change rarely: one fetch per start-up is enough, and screens read them from storage.
let fresh = false
let pending: Promise<void> | null = null

/**
 * Fetches the grade labels once per start-up into "qualityList". Calls while the fetch runs share it; a
 * failure keeps the stored list and lets a later call try again.
 */
export function ensureQualityList(): Promise<void> {
  if (fresh) return Promise.resolve()
  pending ??= getQuality()
    .then((reply) => {
      if (!Array.isArray(reply.data)) return
      $Cache.set(CACHE_KEYS.QUALITY_LIST, reply.data)
      fresh = true
    })
    .catch(() => {})
    .finally(() => (pending = null))
  return pending
}
