/*
 * Drives `useActivityRecord` through the page events that trigger its loading, with a fake service
 * function in place of a request. `openPage` mounts a bare component that runs the composable
 * under a test page, then emits load and show in the order the composable relies on. The tests
 * read the returned state and record after pending promises have settled, and count the service
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Query } from '@/platform/stack/url'
import { testPage } from '@/test/page'
import { useActivityRecord } from './useActivityRecord'

enableAutoUnmount(afterEach)

const reply = (stock: number) => ({ status: 200, data: { stock }, message: 'success' })

function openPage(query: Query, fetch: (id: number) => Promise<ReturnType<typeof reply>>, everyShow = false) {
  const { page, provide } = testPage('pages/activity/goods_seckill_details/index', query)
  let shown!: ReturnType<typeof useActivityRecord<{ stock: number }>>
  mount(
    defineComponent({
      setup() {
        // Must run inside `setup`, where the page hooks can register; mounting is synchronous, so
        // `shown` is set before the events below.
        shown = useActivityRecord(fetch, { everyShow })
        return () => h('div')
      },
    }),
    { global: { provide } },
  )
  // Load comes first because it reads the id that the show hook then checks.
  page.emit('load', query)
  page.emit('show')
  return { page, shown }
}

describe('the record of an activity page', () => {
  // All three queries end up as id 0: the first two through the fallback of `queryNumber`, the
  // last by its own value.
  it.each([
    ['no id', {}],
    ['a malformed id', { id: 'x9' }],
    ['id 0', { id: '0' }],
  ])('%s fails at once and asks the service nothing', async (_case, query) => {
    const fetch = vi.fn(async () => reply(1))
    const { shown } = openPage(query, fetch)
    await flushPromises()
    expect(shown.state.value).toBe('error')
    expect(fetch).not.toHaveBeenCalled()
  })

  // Without `everyShow` the load event makes the one call and shows are ignored. With it, load
  // makes none and the two shows make one each.
  it.each([
    [false, 1],
    [true, 2],
  ])('loading on every show %s: asked %i times after a show again', async (everyShow, asked) => {
    const fetch = vi.fn(async () => reply(3))
    const { page, shown } = openPage({ id: '9' }, fetch, everyShow)
    await flushPromises()
    expect(fetch).toHaveBeenCalledWith(9)
    expect(shown.record.value).toEqual({ stock: 3 })
    page.emit('hide')
    page.emit('show')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(asked)
  })

  it('a reload on show that fails keeps the record shown', async () => {
    // The first show gets stock 3, the second one the failure.
    const fetch = vi.fn().mockResolvedValueOnce(reply(3)).mockRejectedValueOnce(new Error('网络连接失败'))
    const { page, shown } = openPage({ id: '9' }, fetch, true)
    await flushPromises()
    page.emit('hide')
    page.emit('show')
    await flushPromises()
    // A failed reload must not turn a filled page into an error page.
    expect(shown.state.value).toBe('done')
    expect(shown.record.value).toEqual({ stock: 3 })
  })
})
