/*
 * Mounts the community feed page with its router and service replaced by mocks, then checks what
 * the page shows and which feed requests it makes. Handlers the page registers for loading and
 * reaching the bottom are collected in shared arrays, and the tests fire them by hand. Each test
 * opens the page through one helper, which must run after the default replies are set, because
 * loading already queries the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { communityCategories, communityFeed } from '@/service/community'
import { postOf, replyOf } from '@/components/community/fixture'
import { testPage } from '@/test/page'
import Feed from './index.vue'

/**
 * Mock factories are hoisted above ordinary declarations, so the arrays they close over are
 * hoisted too.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  bottom: [] as (() => void)[],
}))
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onReachBottom: vi.fn((handler: () => void) => page.bottom.push(handler)),
}))
vi.mock('@/service/community', () => ({
  communityFeed: vi.fn(),
  communityCategories: vi.fn(),
  likePost: vi.fn(),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))

enableAutoUnmount(afterEach)
let restore = () => {}
// Clearing mocks forgets their calls but not their implementations, so both default replies are
// set again here. The arrays are emptied in place because the router mock keeps pushing to these
// same objects; leftover handlers would run against an unmounted page.
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.bottom.length = 0
  vi.mocked(communityFeed).mockResolvedValue(replyOf({ list: [], count: 0 }))
  vi.mocked(communityCategories).mockResolvedValue(replyOf({ list: [{ category_id: 3, cate_name: '球杆' }] }))
})
afterEach(() => restore())

/**
 * Storage and Pinia are in place before mounting, so setup already sees the login state. The
 * mocked onLoad merely records its handler, hence the loop that calls it.
 */
async function open(loggedIn: boolean) {
  restore = useDoubles({ storage: memoryStorage(loggedIn ? { [CACHE_KEYS.TOKEN]: 'abc' } : {}) })
  setActivePinia(createPinia())
  const stacked = testPage('pages/plantGrass/plant_grass_index/index')
  const wrapper = mount(Feed, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  await flushPromises()
  return wrapper
}
const followTab = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('.plant__tabs button').find((b) => b.text() === '关注')!

describe('the follow tab', () => {
  it('asks a visitor to log in and asks the service nothing', async () => {
    const wrapper = await open(false)
    await followTab(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.plant__login').text()).toBe('暂未登录登录后可查看关注用户的发布哦~立即登录')
    // Only calls with follow 1 count here, so requests made for the discovery tab don't fail the
    // test.
    expect(vi.mocked(communityFeed).mock.calls.filter(([q]) => q.follow === 1)).toEqual([])
  })

  it('says "暂无内容~" when no followed author has posted', async () => {
    const wrapper = await open(true)
    await followTab(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.plant__empty').text()).toBe('暂无内容~')
  })
})

describe('the discovery tab', () => {
  it('offers the categories with the video one and says its empty text', async () => {
    const wrapper = await open(false)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['推荐', '球杆', '视频'])
    expect(wrapper.find('.discover .van-empty').text()).toBe('暂无文章~')
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    const video = wrapper.findAll('.van-tab__panel').at(-1)!
    expect(video.find('.van-empty').text()).toBe('暂无视频~')
    expect(vi.mocked(communityFeed)).toHaveBeenCalledWith(
      expect.objectContaining({ follow: 0, category_id: -1 }),
    )
  })
})

describe('the end of a category page', () => {
  it('loads the next page of the category chosen, not of the one seen first', async () => {
    // Ids stay distinct across pages: page 1 yields 100 to 109, page 2 yields 200 to 209. Ten
    // posts out of a count of 30 leave more to load.
    vi.mocked(communityFeed).mockImplementation(async (query) =>
      replyOf({ list: Array.from({ length: 10 }, (_, i) => postOf(query.page * 100 + i)), count: 30 }),
    )
    const wrapper = await open(false)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // Drops the calls made so far but keeps the implementation, so the assertion sees just what
    // reaching the bottom requests: category 3, page 2.
    vi.mocked(communityFeed).mockClear()
    for (const handler of page.bottom) handler()
    await flushPromises()
    expect(vi.mocked(communityFeed).mock.calls.map(([q]) => [q.category_id, q.page])).toEqual([[3, 2]])
  })
})

describe('the header', () => {
  it.each([
    ['搜索想看的文章', '/pages/plantGrass/plant_search/index'],
    ['话题', '/pages/plantGrass/plant_topic/index'],
  ])('"%s" opens %s', async (name, route) => {
    const wrapper = await open(false)
    const button = wrapper
      .findAll('.plant__search button')
      .find((b) => b.text() === name || b.attributes('aria-label') === name)!
    await button.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})
