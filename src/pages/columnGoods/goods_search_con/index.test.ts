import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { getSearchFilters, getSearchResults, type SearchQuery } from '@/service/search'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import { testPage } from '@/test/page'
import { closeToasts } from '@/test/vant'
import Results from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/service/search', () => ({
  getSearchResults: vi.fn(),
  getSearchFilters: vi.fn(),
  addSearchHistory: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const cards = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => card({ product_id: from + i, store_name: '球杆' + (from + i) }))
const results = vi.mocked(getSearchResults)
const asked = () => results.mock.calls.map(([query]) => query as SearchQuery)

enableAutoUnmount(afterEach)

let restore: () => void
let stacked: ReturnType<typeof testPage>
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getSearchFilters).mockResolvedValue(
    ok({
      storeTypeArr: [{ id: 2, name: '专卖店' }],
      brandList: [{ store_category_id: 12, cate_name: '美洲豹' }],
    }),
  )
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(searchValue = 'Predator') {
  stacked = testPage('pages/columnGoods/goods_search_con/index', { searchValue })
  const wrapper = mount(Results, { global: { provide: stacked.provide }, attachTo: document.body })
  stacked.page.emit('load', { searchValue })
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const tab = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.results__tab').find((el) => el.text().startsWith(text))!

describe('search results', () => {
  it('asks for the first page of the word and shows the cards', async () => {
    results.mockResolvedValue(ok({ list: cards(3), count: 3 }))
    const wrapper = await open()
    expect(asked()).toEqual([{ keyword: 'Predator', page: 1, limit: 20, order: '' }])
    expect(wrapper.findAll('.flow-item')).toHaveLength(3)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
  })

  it('pages on scroll until a short page', async () => {
    results.mockResolvedValueOnce(ok({ list: cards(20), count: 25 }))
    results.mockResolvedValueOnce(ok({ list: cards(5, 21), count: 25 }))
    const wrapper = await open()
    stacked.page.emit('reachBottom')
    await flushPromises()
    expect(asked().map((query) => query.page)).toEqual([1, 2])
    expect(wrapper.findAll('.flow-item')).toHaveLength(25)
    stacked.page.emit('reachBottom')
    await flushPromises()
    expect(results).toHaveBeenCalledTimes(2)
  })

  it('"价格" sorts cheapest first, then dearest first; "最新" sorts newest first', async () => {
    results.mockResolvedValue(ok({ list: cards(2), count: 2 }))
    const wrapper = await open()
    await tab(wrapper, '价格').trigger('click')
    await flushPromises()
    await tab(wrapper, '价格').trigger('click')
    await flushPromises()
    await tab(wrapper, '最新').trigger('click')
    await flushPromises()
    expect(asked().map(({ order, sort, page }) => ({ order, sort, page }))).toEqual([
      { order: '', sort: undefined, page: 1 },
      { order: 'price', sort: 'asc', page: 1 },
      { order: 'price', sort: 'desc', page: 1 },
      { order: 'new', sort: undefined, page: 1 },
    ])
  })

  it('the filter panel changes the results only on "确定"', async () => {
    results.mockResolvedValue(ok({ list: cards(2), count: 2 }))
    const wrapper = await open()
    await tab(wrapper, '筛选').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    const chip = (text: string) => wrapper.findAll('.right-slider__chip').find((el) => el.text() === text)!
    await chip('专卖店').trigger('click')
    await chip('美洲豹').trigger('click')
    await wrapper.find('input[placeholder="最低价"]').setValue('3000')
    await wrapper.find('input[placeholder="最高价"]').setValue('1000')
    expect(results).toHaveBeenCalledTimes(1)
    await wrapper.find('.right-slider__confirm').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({
      keyword: 'Predator',
      page: 1,
      limit: 20,
      order: '',
      mer_type_id: '2',
      cate_pid: '12',
      price_on: '1000',
      price_off: '3000',
    })
    expect(tab(wrapper, '筛选').classes()).toContain('results__tab--on')
  })

  it('filter choices that failed to load offer a retry, then show', async () => {
    results.mockResolvedValue(ok({ list: cards(2), count: 2 }))
    vi.mocked(getSearchFilters).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await open()
    await tab(wrapper, '筛选').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.findAll('.right-slider__chip').map((el) => el.text())).toEqual([])
    await wrapper.find('.right-slider__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.right-slider__retry').exists()).toBe(false)
    expect(wrapper.findAll('.right-slider__chip').map((el) => el.text())).toEqual(['专卖店', '美洲豹'])
  })

  it('nothing found says so', async () => {
    results.mockResolvedValue(ok({ list: [], count: 0 }))
    const wrapper = await open()
    expect(wrapper.find('.empty-page').text()).toBe('暂无搜索结果，换个词试试吧')
  })

  it('a failed search shows why with a retry, never "nothing found"', async () => {
    results.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    results.mockResolvedValueOnce(ok({ list: cards(1), count: 1 }))
    const wrapper = await open()
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.flow-item')).toHaveLength(1)
  })
})
