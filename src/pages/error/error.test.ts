/*
 * Checks both sides of a closed site: loading the site configuration sends the app to the notice,
 * and the notice's retry button leads home once the site is open. The router and the configuration
 * service are replaced, so the tests steer with site_close and read the outcome from the reLaunch
 * calls and the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { loadSiteConfig } from '@/app/siteConfig'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { reLaunch } from '@/platform/router'
import { getSiteConfig } from '@/service/frame'
import { closeToasts, shownToast } from '@/test/vant'
import ErrorPage from './index.vue'

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn() }))
vi.mock('@/service/frame', () => ({ getSiteConfig: vi.fn() }))

const site = (site_close: number) => ({ status: 200, data: { site_close }, message: 'success' })

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // Each test gets new in-memory storage and a new store, so a configuration kept by one test
  // cannot decide the next.
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  closeToasts()
})

describe('a closed site', () => {
  // The second column lists every reLaunch address expected: one for a closed site, an empty list
  // when the app stays where it is.
  it.each([
    [1, ['/pages/error/index']],
    [0, []],
  ])('with site_close %i the app goes to the notice: %j', async (closed, routes) => {
    vi.mocked(getSiteConfig).mockResolvedValue(site(closed))
    await loadSiteConfig()
    // Only the address of each call is compared; further arguments are dropped.
    expect(vi.mocked(reLaunch).mock.calls.map(([url]) => url)).toEqual(routes)
  })

  it('says "网站已关闭", and goes home once the site is open again', async () => {
    // Answers are used in order: the first tap gets 1 and stays with a toast, the second gets 0
    // and goes home. A request made while mounting would use up the first answer and shift this.
    vi.mocked(getSiteConfig).mockResolvedValueOnce(site(1)).mockResolvedValueOnce(site(0))
    const wrapper = mount(ErrorPage, { attachTo: document.body })
    expect(wrapper.find('.site-closed__title').text()).toBe('网站已关闭')
    await wrapper.find('.site-closed__retry').trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('网站仍在维护中，请稍后再试')
    // Checked before the second tap, since afterwards a wrong early jump could not be told from
    // the right one.
    expect(reLaunch).not.toHaveBeenCalled()
    await wrapper.find('.site-closed__retry').trigger('click')
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('a failed check is told and stays on the notice', async () => {
    // The failure's own message is what the toast must show, not the text for a site still closed.
    vi.mocked(getSiteConfig).mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = mount(ErrorPage, { attachTo: document.body })
    await wrapper.find('.site-closed__retry').trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('网络连接失败，请检查网络')
    expect(reLaunch).not.toHaveBeenCalled()
  })
})
