/*
 * Mounts the real guide page against a mocked router, a fake clock and an in-memory storage, then
 * checks when the page leaves for home and what it shows before that. Most cases go through
 * `open`, which fills the store before mounting, and then move the clock or change the store
 * again. The last table calls `guideSlides` directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo, reLaunch } from '@/platform/router'
import type { SiteConfig } from '@/service/base'
import { testPage } from '@/test/page'
import Guide from './index.vue'
import { guideSlides } from './guideSlides'

// The factory replaces the whole module, so a further router export used by the page has to be
// added here. `onShow` and `onHide` stay real so that the `show` emitted in `open` can reach the
// page's hooks.
vi.mock('@/platform/router', async () => {
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return { reLaunch: vi.fn(), navigateTo: vi.fn(), onShow: stack.onShow, onHide: stack.onHide }
})

const SLIDES = [{ image: '/static/images/home/banner-1.svg', url: '/pages/activity/collect_coupons/index' }]

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // Must come before the mount, so that the page's countdown runs on the clock the tests advance.
  vi.useFakeTimers()
  restore = useDoubles({ storage: memoryStorage() })
  // A new store for each test keeps one test's site data out of the next.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  restore()
})

async function open(site: SiteConfig) {
  useAppStore().setSiteData(site)
  const stacked = testPage('pages/guide/index')
  const wrapper = mount(Guide, { attachTo: document.body, global: { provide: stacked.provide } })
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}

describe('the start guide', () => {
  it('shows the pictures of advData and goes home when skipped', async () => {
    const wrapper = await open({ guidePages: 1, advData: SLIDES })
    expect(wrapper.findAll('.guide__picture').map((img) => img.attributes('src'))).toEqual([SLIDES[0]!.image])
    await wrapper.find('.guide__skip').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('counts down and goes home by itself', async () => {
    const wrapper = await open({ guidePages: 1, advData: SLIDES })
    expect(wrapper.find('.guide__skip').text()).toBe('跳过 5s')
    vi.advanceTimersByTime(4000)
    // Lets Vue redraw before the text is read: 5 s less 4 s leaves 1 s.
    await flushPromises()
    expect(wrapper.find('.guide__skip').text()).toBe('跳过 1s')
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('a picture opens its app route over home', async () => {
    const wrapper = await open({ guidePages: 1, advData: SLIDES })
    await wrapper.find('.van-swipe-item').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/collect_coupons/index')
  })

  it.each([
    ['guidePages not set', { advData: SLIDES }],
    ['no pictures', { guidePages: 1, advData: [] }],
  ])('with %s goes straight home', async (_case, site) => {
    await open(site)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // The wait before the switches doesn't shorten the guide: they come at 2 s, the page is still
  // there at 6 s and leaves at 7 s. A first wait left running would have gone home at 5 s.
  it('switches that come after the page show their guide for its full time', async () => {
    const wrapper = await open({})
    vi.advanceTimersByTime(2000)
    expect(reLaunch).not.toHaveBeenCalled()
    useAppStore().setSiteData({ guidePages: 1, advData: SLIDES })
    await flushPromises()
    expect(wrapper.findAll('.guide__picture')).toHaveLength(1)
    expect(wrapper.find('.guide__skip').text()).toBe('跳过 5s')
    vi.advanceTimersByTime(4000)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reLaunch).toHaveBeenCalledTimes(1)
  })

  it('switches that come after the page without a guide go home at once', async () => {
    await open({})
    useAppStore().setSiteData({ recommend_switch: 1 })
    await flushPromises()
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  it('switches that never come leave the page after its few seconds', async () => {
    await open({})
    vi.advanceTimersByTime(4000)
    expect(reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reLaunch).toHaveBeenCalledWith('/pages/index/index')
  })

  // A foreign `url` costs the entry only its link, while an empty `image` or an entry that is no
  // object drops it whole.
  it.each([
    [{ image: 'a.png', url: 'https://example.com' }, [{ image: 'a.png' }]],
    [{ image: '', url: '/pages/index/index' }, []],
    ['a.png', []],
  ])('takes %j as %j', (entry, slides) => {
    expect(guideSlides({ guidePages: 1, advData: [entry] })).toEqual(slides)
  })
})
