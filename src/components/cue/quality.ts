import { $Cache, CACHE_KEYS } from '@/base/cache'
import type { QualityLabel } from '@/service/recycling'

/** The grade labels the base keeps in storage; absent or unreadable gives an empty list. */
export function readQualityList(): QualityLabel[] {
  const stored = $Cache.getJSON<unknown>(CACHE_KEYS.QUALITY_LIST)
  return Array.isArray(stored)
    ? stored.filter((entry): entry is QualityLabel => typeof entry === 'object' && entry !== null)
    : []
}

// 3 and "3" name the same label; other texts compare as they are
const idKey = (id: unknown): unknown =>
  typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id)) ? Number(id) : id

// the service may list a grade twice; the later entry is the one it means
function lastMatch(id: unknown, list: readonly QualityLabel[]): QualityLabel | undefined {
  const key = idKey(id)
  let found: QualityLabel | undefined
  for (const entry of list) if (idKey(entry.id) === key) found = entry
  return found
}

function firstId(quality: string): unknown {
  try {
    const ids: unknown = JSON.parse(quality)
    return Array.isArray(ids) ? ids[0] : undefined
  } catch {
    return undefined
  }
}

/**
 * The grade of a listed product from its `quality` text (a JSON list of label ids; the first counts):
 * the label's name, or its hint when asked. Screens pass the list they read when they loaded.
 */
export function rtq(
  quality: string | null | undefined,
  hint = false,
  list: readonly QualityLabel[] = readQualityList(),
): string {
  if (!quality) return ''
  const id = firstId(quality)
  if (id === undefined || id === null) return ''
  const label = lastMatch(id, list)
  return (hint ? label?.hint : label?.name) ?? ''
}

/** The grade name of one label id (the first of a card's `mer_labels`), read from storage on every call. */
export function rtqId(id: number | string): string {
  return lastMatch(id, readQualityList())?.name ?? ''
}
