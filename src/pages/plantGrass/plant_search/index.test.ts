import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { $Cache, CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { communitySearch, communityTopics } from '@/service/community'
import { addSearchHistory, getSearchHistory } from '@/service/search'
import { postOf, replyOf } from '@/components/community/fixture'
import { SEARCH_HISTORY_KEY } from '@/components/searchFrame/history'
import { testPage } from '@/test/page'
import Search from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/community', () => ({ communitySearch: vi.fn(), communityTopics: vi.fn() }))
vi.mock('@/service/search', () => ({
  getSearchHistory: vi.fn(),
  addSearchHistory: vi.fn(),
  clearSearchHistory: vi.fn(),
}))

const topic = (topic_id: number, topic_name: string, count_use: number) => ({
  topic_id,
  topic_name,
  pic: '',
  category_id: 0,
  count_use,
})

enableAutoUnmount(afterEach)
let restore = () => {}
beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(communityTopics).mockResolvedValue(
    replyOf({ list: [topic(1, '晒晒我的杆', 3), topic(2, '技术交流', 0), topic(45, '个人球杆交易', 9)] }),
  )
  vi.mocked(getSearchHistory).mockResolvedValue(replyOf(['加塞', '低杆']))
  vi.mocked(addSearchHistory).mockResolvedValue(replyOf(null))
})
afterEach(() => restore())

async function open(loggedIn: boolean, device: string[] = []) {
  restore = useDoubles({
    storage: memoryStorage({
      ...(loggedIn ? { [CACHE_KEYS.TOKEN]: 'abc' } : {}),
      [SEARCH_HISTORY_KEY]: JSON.stringify(device),
    }),
  })
  setActivePinia(createPinia())
  const stacked = testPage('pages/plantGrass/plant_search/index')
  const wrapper = mount(Search, { attachTo: document.body, global: { provide: stacked.provide } })
  stacked.page.emit('load', {})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
type Page = Awaited<ReturnType<typeof open>>
const chips = (wrapper: Page) => wrapper.findAll('.chips__chip').map((c) => c.text())
async function searchFor(wrapper: Page, word: string) {
  await wrapper.find('.search__field input').setValue(word)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('before a search', () => {
  it.each([
    ['a logged-in user the words kept on the service', true, ['加塞', '低杆']],
    ['a visitor the words kept on the device', false, ['杆盒']],
  ])('shows %s', async (_, loggedIn, words) => {
    const wrapper = await open(loggedIn, ['杆盒'])
    expect(chips(wrapper)).toEqual(words)
  })

  it('shows the topics with the most posts, each opening its posts', async () => {
    const wrapper = await open(false)
    const hot = wrapper.findAll('.plant-search__topic')
    expect(hot.map((t) => t.text())).toEqual(['#个人球杆交易9篇', '#晒晒我的杆3篇'])
    await hot[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/plantGrass/plant_search_list/index?id=45')
  })
})

describe('a search', () => {
  it('notes the word on the device for a visitor and shows the posts found', async () => {
    vi.mocked(communitySearch).mockResolvedValue(
      replyOf({ list: [postOf(3, { content: '八球杆' })], count: 1 }),
    )
    const wrapper = await open(false, ['杆盒'])
    await searchFor(wrapper, ' 八球 ')
    expect(vi.mocked(communitySearch)).toHaveBeenCalledWith({ keyword: '八球', page: 1, limit: 10 })
    expect(wrapper.find('.post-waterfall').text()).toContain('八球杆')
    expect($Cache.getJSON(SEARCH_HISTORY_KEY)).toEqual(['八球', '杆盒'])
    expect(addSearchHistory).not.toHaveBeenCalled()
  })

  it('says "暂无文章~" when nothing is found', async () => {
    vi.mocked(communitySearch).mockResolvedValue(replyOf({ list: [], count: 0 }))
    const wrapper = await open(true)
    await searchFor(wrapper, '斯诺克')
    expect(addSearchHistory).toHaveBeenCalledWith({ keyword: '斯诺克' })
    expect(wrapper.find('.plant-search__results').text()).toBe('暂无文章~')
  })

  it('shows a failure with its retry, never "暂无文章~", and the retry finds the posts', async () => {
    vi.mocked(communitySearch).mockRejectedValueOnce(new Error('网络连接失败'))
    vi.mocked(communitySearch).mockResolvedValueOnce(replyOf({ list: [postOf(4)], count: 1 }))
    const wrapper = await open(true)
    await searchFor(wrapper, '杆')
    const results = wrapper.find('.plant-search__results')
    expect(results.text()).toContain('网络连接失败')
    expect(results.text()).not.toContain('暂无文章')
    await results.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.post-tile')).toHaveLength(1)
  })

  it('asks for a word before searching and goes back to the history when the field is emptied', async () => {
    const wrapper = await open(true)
    await searchFor(wrapper, '   ')
    expect(communitySearch).not.toHaveBeenCalled()
    vi.mocked(communitySearch).mockResolvedValue(replyOf({ list: [], count: 0 }))
    await searchFor(wrapper, '低杆')
    expect(wrapper.find('.plant-search__results').exists()).toBe(true)
    await wrapper.find('.search__field input').setValue('')
    expect(wrapper.find('.plant-search__results').exists()).toBe(false)
    expect(chips(wrapper)).toEqual(['低杆', '加塞'])
  })
})
