/*
 * Tests $Cache on an in-memory storage put in place of the device's, so a test can read the raw
 * text that was written or plant a text of its own before reading. The double is installed before
 * each test and taken out afterwards, when the real clock also returns for the cart tests that
 * fake it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { $Cache, CACHE_KEYS } from './cache'

let stored: ReturnType<typeof memoryStorage>
let restore: () => void

beforeEach(() => {
  stored = memoryStorage()
  restore = useDoubles({ storage: stored })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

describe('$Cache', () => {
  it('stores a list as JSON text and hands the text back', () => {
    $Cache.set(CACHE_KEYS.QUALITY_LIST, [{ id: 1, name: '95新', hint: '' }])
    expect(stored.entries.get('qualityList')).toBe('[{"id":1,"name":"95新","hint":""}]')
    expect($Cache.get('qualityList')).toBe('[{"id":1,"name":"95新","hint":""}]')
  })

  it('stores a text as it is, not as a quoted JSON string', () => {
    $Cache.set(CACHE_KEYS.UID, '42')
    expect(stored.entries.get('UID')).toBe('42')
  })

  it('gives undefined, not null or "", for an absent key', () => {
    expect($Cache.get('serviceData')).toBeUndefined()
    expect($Cache.has('serviceData')).toBe(false)
  })

  it('keeps an empty text apart from an absent key', () => {
    $Cache.set('login_back_url', '')
    expect($Cache.has('login_back_url')).toBe(true)
    expect($Cache.get('login_back_url')).toBe('')
  })

  it('forgets a cleared key', () => {
    $Cache.set(CACHE_KEYS.UID, '42')
    $Cache.clear(CACHE_KEYS.UID)
    expect($Cache.get(CACHE_KEYS.UID)).toBeUndefined()
  })

  // JSON.parse throws on all three, the empty text included, so getJSON has to turn the error into
  // undefined.
  it.each([['{"mer_id":'], ['undefined'], ['']])(
    'treats corrupt JSON %j as absent instead of throwing',
    (text) => {
      stored.entries.set('serviceData', text)
      expect($Cache.getJSON('serviceData')).toBeUndefined()
    },
  )

  it('parses stored JSON', () => {
    $Cache.set(CACHE_KEYS.SERVICE_DATA, { mer_id: 78, nickname: '平台' })
    expect($Cache.getJSON(CACHE_KEYS.SERVICE_DATA)).toEqual({ mer_id: 78, nickname: '平台' })
  })
})

describe('addCartId', () => {
  // Runs after the outer beforeEach, with the storage already replaced; the fixed clock lets
  // CART_TIME be compared to the millisecond.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'))
  })

  it('starts the list when none is stored and stamps the time', () => {
    $Cache.addCartId(31)
    expect(stored.entries.get('CART_ID')).toBe('[31]')
    expect(stored.entries.get('CART_TIME')).toBe(String(Date.parse('2026-03-01T10:00:00Z')))
  })

  // From [3,5], adding 7 gives [3,5,7]; adding 5 then changes nothing, and the order stays.
  it('appends to the stored list without repeats', () => {
    stored.entries.set('CART_ID', '[3,5]')
    $Cache.addCartId(7)
    $Cache.addCartId(5)
    expect(JSON.parse(stored.entries.get('CART_ID') ?? '')).toEqual([3, 5, 7])
  })

  // The entry already stored wins: '12' stays a text and the number 12 is not added beside it.
  it('counts an id as text and as number as one line', () => {
    stored.entries.set('CART_ID', '["12"]')
    expect($Cache.addCartId(12)).toEqual(['12'])
  })

  it('drops repeats already stored by older code', () => {
    stored.entries.set('CART_ID', '[4,4,6]')
    expect($Cache.addCartId(8)).toEqual([4, 6, 8])
  })

  // The last two are valid JSON but not lists, so parsing without an error is not enough to accept
  // the stored value.
  it.each([['not json'], ['{"a":1}'], ['null']])('replaces an unreadable list %j with a new one', (text) => {
    stored.entries.set('CART_ID', text)
    expect($Cache.addCartId(9)).toEqual([9])
    expect(stored.entries.get('CART_ID')).toBe('[9]')
  })

  // The second call adds an id that is already listed, yet the time must still move, here by 5000
  // ms from 10:00:00 to 10:00:05.
  it('moves CART_TIME forward on each addition', () => {
    $Cache.addCartId(1)
    vi.advanceTimersByTime(5000)
    $Cache.addCartId(1)
    expect(stored.entries.get('CART_TIME')).toBe(String(Date.parse('2026-03-01T10:00:05Z')))
  })
})
