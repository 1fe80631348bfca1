import { $Cache, CACHE_KEYS, type CacheValue } from './cache'

/*
 * Values this device keeps for one user: form drafts, search history, the merchant account chosen for work,
 * the cart lines. Logout forgets them, so whoever uses the phone next sees none of them.
 *
 * A feature keeps such a value in one of two ways, and logout then finds it:
 * - under a name of its own, through `setUserValue(uid, name, value)`: the key carries the user, and is
 *   noted in an index (storage cannot list its keys);
 * - under a key whose name is fixed elsewhere: add the key to FIXED_USER_KEYS.
 */

/** keys of a fixed name that hold the logged-in user's values */
export const FIXED_USER_KEYS: readonly string[] = [
  CACHE_KEYS.SERVICE_DATA,
  CACHE_KEYS.CART_ID,
  CACHE_KEYS.CART_TIME,
  CACHE_KEYS.GOODS_FORM_DATA,
  CACHE_KEYS.SINGLE_SPECIFICATION,
  CACHE_KEYS.GOODS_DESCRIPTION,
]

const INDEX_KEY = 'userValueKeys'

const prefixOf = (uid: string) => `user:${uid}:`

/** The storage key of one user's value. */
export const userKey = (uid: string, name: string): string => prefixOf(uid) + name

function indexed(): string[] {
  const stored = $Cache.getJSON<unknown>(INDEX_KEY)
  return Array.isArray(stored) ? stored.filter((key): key is string => typeof key === 'string') : []
}

export function setUserValue(uid: string, name: string, value: CacheValue): void {
  const key = userKey(uid, name)
  const keys = indexed()
  if (!keys.includes(key)) $Cache.set(INDEX_KEY, [...keys, key])
  $Cache.set(key, value)
}

/** The stored JSON value; absent and unreadable values both give undefined. */
export function getUserValue<T>(uid: string, name: string): T | undefined {
  return $Cache.getJSON<T>(userKey(uid, name))
}

export function clearUserValue(uid: string, name: string): void {
  const key = userKey(uid, name)
  $Cache.clear(key)
  const keys = indexed()
  if (keys.includes(key))
    $Cache.set(
      INDEX_KEY,
      keys.filter((other) => other !== key),
    )
}

/** Logout: the fixed keys and every value kept for `uid`; other users' values on the device stay theirs. */
export function forgetUserValues(uid: string | undefined): void {
  for (const key of FIXED_USER_KEYS) $Cache.clear(key)
  if (!uid) return
  const prefix = prefixOf(uid)
  const keys = indexed()
  for (const key of keys) if (key.startsWith(prefix)) $Cache.clear(key)
  const kept = keys.filter((key) => !key.startsWith(prefix))
  if (kept.length) $Cache.set(INDEX_KEY, kept)
  else $Cache.clear(INDEX_KEY)
}
