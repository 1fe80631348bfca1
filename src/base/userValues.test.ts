/*
 * Checks that values stored per user stay apart, and that a logout removes what belongs to one
 * user while the rest of the device's storage stays. Each test starts from a fresh in-memory
 * storage and looks either through getUserValue or directly at the raw entries, where the index of
 * noted keys is visible too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { CACHE_KEYS } from './cache'
import { clearUserValue, forgetUserValues, getUserValue, setUserValue, userKey } from './userValues'

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  // One key of each kind: SERVICE_DATA is among the fixed user keys and goes at logout,
  // QUALITY_LIST is not and must survive.
  storage = memoryStorage({ [CACHE_KEYS.QUALITY_LIST]: '[]', [CACHE_KEYS.SERVICE_DATA]: '{"mer_id":12}' })
  restore = useDoubles({ storage })
})
afterEach(() => restore())

describe('per-user values', () => {
  it('keeps a value under a key of its user and reads it back', () => {
    setUserValue('7', 'draft:recycling:0', { photos: ['/u/a.jpg'] })
    expect(getUserValue('7', 'draft:recycling:0')).toEqual({ photos: ['/u/a.jpg'] })
    expect(getUserValue('8', 'draft:recycling:0')).toBeUndefined()
  })

  it('logout forgets the fixed keys and every value of that user, and nothing of the site or of others', () => {
    setUserValue('1', 'draft:consignment', { price: '3000' })
    setUserValue('1', 'searchHistory', ['美洲豹'])
    // "user:1:" must not take "user:12:" with it
    setUserValue('12', 'draft:consignment', { price: '1800' })
    forgetUserValues('1')
    expect(getUserValue('1', 'draft:consignment')).toBeUndefined()
    expect(getUserValue('1', 'searchHistory')).toBeUndefined()
    expect(getUserValue('12', 'draft:consignment')).toEqual({ price: '1800' })
    expect(storage.entries.has(CACHE_KEYS.SERVICE_DATA)).toBe(false)
    expect(storage.entries.get(CACHE_KEYS.QUALITY_LIST)).toBe('[]')
  })

  it('a value cleared by its feature leaves the index, so the index does not grow', () => {
    setUserValue('1', 'draft:consignment', { price: '3000' })
    clearUserValue('1', 'draft:consignment')
    forgetUserValues('2')
    // Clearing the only value leaves an empty index, and the logout of user 2 then removes the
    // index key itself along with the fixed keys.
    expect([...storage.entries.keys()]).toEqual([CACHE_KEYS.QUALITY_LIST])
  })

  it('logout without a known user still forgets the fixed keys', () => {
    // Placed directly in storage, without an index entry. With no uid, forgetUserValues stops
    // after the fixed keys, so this value stays.
    storage.entries.set(userKey('1', 'draft:consignment'), '{}')
    forgetUserValues(undefined)
    expect(storage.entries.has(CACHE_KEYS.SERVICE_DATA)).toBe(false)
    expect(storage.entries.has(userKey('1', 'draft:consignment'))).toBe(true)
  })
})
