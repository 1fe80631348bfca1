/*
 * Checks that `webStorage` keeps reads and writes in agreement whether localStorage works, refuses
 * writes or cannot be read. The failing cases swap the global for a stub, and expectations on
 * `window.localStorage` show what really reached it as opposed to what the store answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from './storage'

afterEach(() => {
  // Must come before the clear: the stubs have no `clear` method, so the real localStorage has to
  // be back first.
  vi.unstubAllGlobals()
  localStorage.clear()
})

// what Safari's private mode and a full quota look like: every write throws
function refusingStorage(values: Record<string, string> = {}) {
  return {
    getItem: (key: string) => values[key] ?? null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
    removeItem: (key: string) => void delete values[key],
  }
}

describe('webStorage', () => {
  it('keeps values in localStorage, where a reload finds them', () => {
    webStorage().setItem('UID', '7')
    expect(localStorage.getItem('UID')).toBe('7')
    expect(webStorage().getItem('UID')).toBe('7')
  })

  it('gives null for a key never written', () => {
    expect(webStorage().getItem('nothing')).toBeNull()
  })

  it('keeps working in memory when localStorage refuses writes', () => {
    vi.stubGlobal('localStorage', refusingStorage())
    const store = webStorage()
    store.setItem('CART_ID', '[1]')
    expect(window.localStorage.getItem('CART_ID')).toBeNull()
    expect(store.getItem('CART_ID')).toBe('[1]')
    store.removeItem('CART_ID')
    expect(store.getItem('CART_ID')).toBeNull()
  })

  it('reads the value written to memory over an older one left in localStorage', () => {
    vi.stubGlobal('localStorage', refusingStorage({ UID: 'old' }))
    const store = webStorage()
    store.setItem('UID', 'new')
    expect(window.localStorage.getItem('UID')).toBe('old')
    // Memory is consulted first; otherwise the failed write would seem undone and 'old' would come
    // back.
    expect(store.getItem('UID')).toBe('new')
  })

  it('reads as absent when localStorage itself cannot be reached', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    // A read that throws gives null, the same answer as for a missing key.
    expect(webStorage().getItem('UID')).toBeNull()
  })
})
