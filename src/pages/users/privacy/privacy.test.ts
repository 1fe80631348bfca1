/*
 * Mounts the privacy page over a mocked article service and checks what it draws after a
 * successful and a failed load. The router mock collects the page's onLoad handlers in a shared
 * array, and open() mounts the page, runs them by hand and waits for the result. A test sets the
 * service's answer before open(), because the request goes out during it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { RequestFailure } from '@/base/request'
import { getArticleDetail } from '@/service/article'
import { testPage } from '@/test/page'
import Privacy from './index.vue'

/**
 * Hoisted along with the vi.mock calls, so the array exists before the mocked router can be used.
 */
const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: () => void) => page.load.push(handler),
  navigateBack: vi.fn(),
}))
vi.mock('@/service/article', () => ({ getArticleDetail: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the mock keeps pushing to this same array; a leftover handler would
  // run again in the next open().
  page.load.length = 0
})

async function open() {
  const stacked = testPage('pages/users/privacy/index')
  const wrapper = mount(Privacy, { attachTo: document.body, global: { provide: stacked.provide } })
  page.load.forEach((handler) => handler())
  await flushPromises()
  // Content may arrive through an on-demand import, so one flush settles the request and another
  // renders what the import brought.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

describe('the privacy page', () => {
  it('draws the privacy text cleaned: no scripts, no event handlers', async () => {
    vi.mocked(getArticleDetail).mockResolvedValue({
      status: 200,
      data: {
        id: 301,
        title: '隐私政策',
        content: '<p onclick="steal()">我们只收集必要的信息</p><script>steal()</script>',
        create_time: '',
      },
      message: 'success',
    })
    const wrapper = await open()
    expect(getArticleDetail).toHaveBeenCalledWith(settings.articles.privacy)
    const text = wrapper.find('.privacy__content')
    expect(text.text()).toContain('我们只收集必要的信息')
    expect(text.find('script').exists()).toBe(false)
    expect(text.html()).not.toContain('onclick')
  })

  it('a failed load shows the reason with a retry', async () => {
    vi.mocked(getArticleDetail).mockRejectedValue(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await open()
    expect(wrapper.find('.base-unavailable').text()).toContain('网络连接失败，请检查网络')
  })
})
