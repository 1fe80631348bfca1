import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { testPage } from '@/test/page'
import { CACHE_KEYS } from './cache'
import { useReloadOnShow } from './useReloadOnShow'

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'old' })
  restore = useDoubles({ storage })
})
afterEach(() => restore())

// a page that loads on creation, as the list screens do
function openPage() {
  const state = { failed: false }
  const load = vi.fn()
  const { page, provide } = testPage()
  mount(
    defineComponent({
      setup() {
        const run = useReloadOnShow(load, () => state.failed)
        run()
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  page.emit('show')
  return { state, load, page }
}

describe('useReloadOnShow', () => {
  it('a load that worked is not repeated on show under the same login', () => {
    const { load, page } = openPage()
    page.emit('hide')
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['failed under an expired login, back after logging in', true, 'new'],
    ['worked, back after another login', false, 'new'],
    ['failed offline, shown again under the same login', true, 'old'],
  ])('loads again on the next show when it %s', (_, failed, token) => {
    const { state, load, page } = openPage()
    state.failed = failed
    storage.entries.set(CACHE_KEYS.TOKEN, token)
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(2)
    state.failed = false
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(2)
  })

  // back from the login page without logging in: loading again would open the login page again at once
  it('waits for the retry while nobody is logged in', () => {
    const { state, load, page } = openPage()
    state.failed = true
    storage.entries.delete(CACHE_KEYS.TOKEN)
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(1)
  })
})
