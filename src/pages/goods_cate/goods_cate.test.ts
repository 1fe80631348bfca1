import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/app/settings'
import Skeleton from '@/base/components/Skeleton.vue'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getCategoryTree, type TopCategory } from '@/service/productList'
import { testPage } from '@/test/page'
import GoodsCate from './goods_cate.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/productList', () => ({ getCategoryTree: vi.fn() }))

const brand = (id: number, name: string) => ({ store_category_id: id, cate_name: name, pic: `/b${id}.svg` })
const tree: TopCategory[] = [
  {
    ...brand(492, '小头杆'),
    children: [brand(12, '美洲豹'), brand(13, 'Predator')],
    hot: [brand(12, '美洲豹')],
  },
  { ...brand(377, '大头杆'), children: [brand(20, '星牌')], hot: [] },
  { ...brand(336, '斯诺克'), children: [], hot: [] },
]

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getCategoryTree).mockResolvedValue({ status: 200, data: tree, message: '' })
})
afterEach(() => restore())

async function open() {
  const { page, provide } = testPage('pages/goods_cate/goods_cate')
  const wrapper = mount(GoodsCate, { global: { provide, components: { skeleton: Skeleton } } })
  page.emit('load', {})
  await flushPromises()
  return wrapper
}

const headings = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper
    .findAll('.goods-cate__heading')
    .map((heading) => (heading.find('img').exists() ? heading.find('img').attributes('alt') : heading.text()))

describe('categories', () => {
  it('lists the kinds that have brands, each with its number of brands', async () => {
    const wrapper = await open()
    expect(wrapper.findAll('.goods-cate__nav').map((nav) => nav.text())).toEqual(['小头杆2', '大头杆1'])
    expect(wrapper.find('.goods-cate__nav--on').text()).toBe('小头杆2')
  })

  it('puts the hot brands first under the themed title picture', async () => {
    const wrapper = await open()
    expect(headings(wrapper)).toEqual(['热门推荐', '小头杆'])
    expect(wrapper.find('.goods-cate__heading img').attributes('src')).toBe(
      settings.domain + '/static/images/home/cate-hot-green.svg',
    )
  })

  it('a kind without hot brands shows its name only; a brand opens its list', async () => {
    const wrapper = await open()
    await wrapper.findAll('.goods-cate__nav')[1]!.trigger('click')
    expect(headings(wrapper)).toEqual(['大头杆'])
    await wrapper.find('.goods-cate__brand').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_list/index?id=20&title=' + encodeURIComponent('星牌'),
    )
  })

  it('the search bar opens the search', async () => {
    const wrapper = await open()
    await wrapper.find('.goods-cate__search-box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/columnGoods/goods_search/index')
  })

  it('a failed load shows why with a retry', async () => {
    vi.mocked(getCategoryTree).mockRejectedValueOnce(
      new RequestFailure('服务器开小差了，请稍后再试', 500, 'service'),
    )
    const wrapper = await open()
    expect(wrapper.text()).toContain('服务器开小差了，请稍后再试')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.goods-cate__nav')).toHaveLength(2)
  })
})
