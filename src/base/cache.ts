import { storage } from '@/platform/storage'

export const CACHE_KEYS = {
  UID: 'UID',
  QUALITY_LIST: 'qualityList',
  SERVICE_DATA: 'serviceData',
  CART_ID: 'CART_ID',
  CART_TIME: 'CART_TIME',
  LOGIN_BACK_URL: 'login_back_url',
  TOKEN: 'LOGIN_STATUS_TOKEN',
  /** the logged-in user's record, JSON */
  USER: 'USER_INFO',
  GOODS_FORM_DATA: 'addGoodsFormData',
  SINGLE_SPECIFICATION: 'singleSpecification',
  GOODS_DESCRIPTION: 'goodsDis',
} as const

export type CacheValue = string | number | boolean | object | null

/** A text is stored as it is; anything else as JSON text. */
export function set(key: string, value: CacheValue): void {
  storage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value))
}

/** The stored text, or undefined when the key is absent. */
export function get(key: string): string | undefined {
  return storage.getItem(key) ?? undefined
}

/** The stored JSON value; absent and unreadable values both give undefined. */
export function getJSON<T>(key: string): T | undefined {
  const text = get(key)
  if (text === undefined) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

export function has(key: string): boolean {
  return get(key) !== undefined
}

export function clear(key: string): void {
  storage.removeItem(key)
}

/** Adds a cart line id to `CART_ID` without repeats and stamps `CART_TIME`; returns the stored list. */
export function addCartId(id: string | number): Array<string | number> {
  const stored = getJSON<unknown>(CACHE_KEYS.CART_ID)
  const ids = Array.isArray(stored)
    ? stored.filter((item): item is string | number => typeof item === 'string' || typeof item === 'number')
    : []
  // 12 and "12" name the same line
  const seen = new Set<string>()
  const list = [...ids, id].filter((item) => {
    const key = String(item)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  set(CACHE_KEYS.CART_ID, list)
  set(CACHE_KEYS.CART_TIME, Date.now())
  return list
}

export const $Cache = { set, get, getJSON, has, clear, addCartId }
