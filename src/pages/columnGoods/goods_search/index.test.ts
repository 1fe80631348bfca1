import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import {
  addSearchHistory,
  clearSearchHistory,
  getHotSearch,
  getSearchHistory,
  getSearchRanking,
} from '@/service/search'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import { SEARCH_HISTORY_KEY } from '@/components/searchFrame/history'
import GoodsSearch from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/search', () => ({
  getSearchHistory: vi.fn(),
  addSearchHistory: vi.fn(),
  clearSearchHistory: vi.fn(),
  getHotSearch: vi.fn(),
  getSearchRanking: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const words = (count: number, prefix = '词') => Array.from({ length: count }, (_, i) => prefix + (i + 1))

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage()
  restore = useDoubles({ storage })
  setActivePinia(createPinia())
  vi.mocked(getHotSearch).mockResolvedValue(ok([]))
  vi.mocked(getSearchRanking).mockResolvedValue(ok({ daySearchList: [], hotRankList: [] }))
  vi.mocked(addSearchHistory).mockResolvedValue(ok(null))
  vi.mocked(clearSearchHistory).mockResolvedValue(ok(null))
})
afterEach(() => {
  restore()
  closeToasts()
})

function logIn() {
  useAppStore().setLogin('token', {
    uid: 1,
    nickname: '买家',
    avatar: '',
    phone: '13800000001',
    now_money: '0',
    is_merchant_staff: 0,
    is_platform_staff: 0,
  })
}

async function open(query: Record<string, string> = {}) {
  const { page, provide } = testPage('pages/columnGoods/goods_search/index', query)
  const wrapper = mount(GoodsSearch, { global: { provide }, attachTo: document.body })
  page.emit('load', query)
  page.emit('show')
  await flushPromises()
  return wrapper
}

const section = (wrapper: VueWrapper, title: string) =>
  wrapper.findAll('.search__block').find((block) => block.find('.search__title').text() === title)!
const chips = (wrapper: VueWrapper, title: string) =>
  section(wrapper, title)
    .findAll('.chips__chip')
    .map((chip) => chip.text())
const field = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.search__field input')

describe('search history', () => {
  it.each([
    [9, false],
    [10, true],
  ])('%i history words fold: %s', async (count, folds) => {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(words(count)))
    const wrapper = await open()
    expect(chips(wrapper, '历史记录')).toHaveLength(count)
    expect(section(wrapper, '历史记录').find('.chips__fold').exists()).toBe(folds)
    expect(section(wrapper, '历史记录').find('.chips__list--folded').exists()).toBe(folds)
  })

  it.each([
    [8, false],
    [9, true],
  ])('%i hot words fold: %s', async (count, folds) => {
    vi.mocked(getHotSearch).mockResolvedValue(ok(words(count, '热').map((keyword) => ({ keyword }))))
    const wrapper = await open()
    expect(section(wrapper, '热门搜索').find('.chips__fold').exists()).toBe(folds)
  })

  it('"展开全部" unfolds and "收起" folds again', async () => {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(words(10)))
    const wrapper = await open()
    const fold = section(wrapper, '历史记录').find('.chips__fold')
    expect(fold.text()).toBe('展开全部')
    await fold.trigger('click')
    expect(fold.text()).toBe('收起')
    expect(wrapper.find('.chips__list--folded').exists()).toBe(false)
  })

  it('a visitor without history reads "暂无搜索历史~"', async () => {
    const wrapper = await open()
    expect(wrapper.find('.search__none').text()).toBe('暂无搜索历史~')
  })

  it('a visitor’s search is kept on the device, in front and once, and opens the results', async () => {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['美洲豹', 'Predator']))
    const wrapper = await open()
    await field(wrapper).setValue('  Predator ')
    await wrapper.find('.search__button').trigger('click')
    await flushPromises()
    expect(JSON.parse(storage.getItem(SEARCH_HISTORY_KEY)!)).toEqual(['Predator', '美洲豹'])
    expect(addSearchHistory).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/columnGoods/goods_search_con/index?searchValue=Predator')
  })

  it('a logged-in user’s history is the service’s, and a search is noted there', async () => {
    logIn()
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['设备上的词']))
    vi.mocked(getSearchHistory).mockResolvedValue(ok(['川崎', '美洲豹']))
    const wrapper = await open()
    expect(chips(wrapper, '历史记录')).toEqual(['川崎', '美洲豹'])
    await section(wrapper, '历史记录').find('.chips__chip').trigger('click')
    await flushPromises()
    expect(addSearchHistory).toHaveBeenCalledExactlyOnceWith({ keyword: '川崎' })
    expect(JSON.parse(storage.getItem(SEARCH_HISTORY_KEY)!)).toEqual(['设备上的词'])
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_search_con/index?searchValue=' + encodeURIComponent('川崎'),
    )
  })

  it('a history the service fails to give is not shown as none', async () => {
    logIn()
    vi.mocked(getSearchHistory).mockRejectedValue(new Error('down'))
    const wrapper = await open()
    expect(wrapper.find('.search__none').text()).toBe('搜索历史加载失败，点击重试')
  })

  it('clearing the history asks first, then empties it', async () => {
    storage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(words(3)))
    const wrapper = await open()
    await wrapper.find('.search__remove').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(storage.getItem(SEARCH_HISTORY_KEY)).toBeNull()
    expect(wrapper.find('.search__none').text()).toBe('暂无搜索历史~')
  })
})

describe('search field', () => {
  it('takes at most 20 characters, also from the home header’s word', async () => {
    const wrapper = await open({ searchVal: 'Predator REVO 12.4 碳纤维前节加长' })
    expect(field(wrapper).element.value).toBe('Predator REVO 12.4 碳')
    await field(wrapper).setValue('')
    await field(wrapper).setValue('一二三四五六七八九十一二三四五六七八九十多出来')
    await wrapper.find('.search__button').trigger('click')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_search_con/index?searchValue=' +
        encodeURIComponent('一二三四五六七八九十一二三四五六七八九十'),
    )
  })

  it('a double tap on "搜索" opens the results once', async () => {
    logIn()
    vi.mocked(getSearchHistory).mockResolvedValue(ok([]))
    let noted: () => void = () => {}
    vi.mocked(addSearchHistory).mockReturnValue(new Promise((resolve) => (noted = () => resolve(ok(null)))))
    const wrapper = await open()
    await field(wrapper).setValue('川崎')
    await wrapper.find('.search__button').trigger('click')
    await wrapper.find('.search__button').trigger('click')
    noted()
    await flushPromises()
    expect(addSearchHistory).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  it('an empty text searches nothing', async () => {
    const wrapper = await open()
    await field(wrapper).setValue('   ')
    await wrapper.find('.search__button').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    expect((await shownToast())?.text).toBe('请输入要搜索的商品')
  })
})

describe('ranking cards', () => {
  it('shows "今日热搜" with prices and the category cards with descriptions; the switch hides them', async () => {
    const rank = (product_id: number) => ({
      product_id,
      image: `/u/${product_id}.webp`,
      store_name: '球杆' + product_id,
      price: '100' + product_id,
      store_info: '说明' + product_id,
    })
    vi.mocked(getSearchRanking).mockResolvedValue(
      ok({ daySearchList: [1, 2, 3, 4].map(rank), hotRankList: [{ cate_name: '小头杆', list: [rank(5)] }] }),
    )
    const wrapper = await open()
    expect(wrapper.findAll('.ranking__title').map((title) => title.text())).toEqual(['今日热搜', '小头杆'])
    const [today, category] = wrapper.findAll('.ranking__card')
    expect(today!.findAll('.ranking__image')).toHaveLength(3)
    expect(today!.find('.ranking__sub').text()).toBe('￥1001')
    expect(category!.find('.ranking__sub').text()).toBe('说明5')
    await today!.find('.ranking__entry').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=1')
    await wrapper.find('.search__rank-switch').trigger('click')
    expect(wrapper.find('.ranking').exists()).toBe(false)
    expect(wrapper.find('.search__rank-switch').text()).toBe('开启热搜榜')
  })
})
