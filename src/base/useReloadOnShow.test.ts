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
  const retry = vi.fn()
  const { page, provide } = testPage()
  mount(
    defineComponent({
      setup() {
        const run = useReloadOnShow(load, { failed: () => state.failed, retry })
        run()
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  page.emit('show')
  return { state, load, retry, page }
}

describe('useReloadOnShow', () => {
  it('a load that worked is not repeated on show under the same login', () => {
    const { load, page } = openPage()
    page.emit('hide')
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['failed under an expired login, back after logging in', true],
    ['worked, back after another login', false],
  ])('loads again on the next show when it %s', (_, failed) => {
    const { state, load, retry, page } = openPage()
    state.failed = failed
    storage.entries.set(CACHE_KEYS.TOKEN, 'new')
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(2)
    expect(retry).not.toHaveBeenCalled()
    state.failed = false
    page.emit('show')
    expect(load).toHaveBeenCalledTimes(2)
  })

  // a list whose third page failed offline: back from a detail it asks for that page, not for page 1 again
  it('asks again for only what failed on the next show under the same login', () => {
    const { state, load, retry, page } = openPage()
    state.failed = true
    page.emit('show')
    expect(retry).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledTimes(1)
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
