/*
 * Reads the same configMap object before and after the store receives its site data, which shows
 * that the values follow the store and are not copied when the map is made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { configMap } from './configMap'
import { useAppStore } from './store/app'

// configMap looks up the store when called, so a Pinia must be active; a new one keeps site data
// from reaching the next test.
beforeEach(() => setActivePinia(createPinia()))

describe('configMap', () => {
  it('gives the call-site default until the site configuration has the key', () => {
    const values = configMap({ is_open_service: 0, hide_mer_status: undefined })
    expect(values.is_open_service).toBe(0)
    useAppStore().setSiteData({ is_open_service: 1, hide_mer_status: 1 })
    expect(values.is_open_service).toBe(1)
    expect(values.hide_mer_status).toBe(1)
  })

  it('reads a list of keys without defaults and merges getters', () => {
    const store = useAppStore()
    const values = configMap(['recommend_switch'], { keyColor: () => store.keyColor })
    expect(values.recommend_switch).toBeUndefined()
    // The theme is what the store's keyColor returns, so the getter is seen to update too.
    store.setSiteData({ recommend_switch: 1, theme: 'red' })
    expect(values.recommend_switch).toBe(1)
    expect(values.keyColor).toBe('red')
  })
})
