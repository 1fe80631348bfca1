/*
 * Checks the hot ranking of a category: which products it lists and in what order, its title, and
 * what it shows when a request fails or the category is unusable. The product list and the
 * category name come from two separate mocked requests, so either can fail alone. beforeEach gives
 * both a good answer, and a test overrides just the one it is about. open() mounts the page and
 * passes the query to the load handlers, as the mocked router does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import { navigateTo } from '@/platform/router'
import { getProductslist } from '@/service/productList'
import { storeCategoryDetail } from '@/service/storeProduct'
import { testPage } from '@/test/page'
import RankPage from './index.vue'

const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))

vi.mock('@/platform/router', async () => {
  // The real queryNumber is kept while the rest of the router is faked, so the tests run the
  // actual parsing of cate_id.
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(),
    onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
    queryNumber: stack.queryNumber,
  }
})
vi.mock('@/service/productList', () => ({ getProductslist: vi.fn() }))
vi.mock('@/service/storeProduct', () => ({ storeCategoryDetail: vi.fn() }))

/**
 * The cast lets the card leave out the fields it does not set.
 */
const product = (id: number, sales: number): ProductCard =>
  ({
    product_id: id,
    image: `/u/${id}.jpg`,
    store_name: `球杆${id}`,
    price: '1280.00',
    stock: 1,
    sales,
  }) as ProductCard
const list = vi.mocked(getProductslist)
const brand = vi.mocked(storeCategoryDetail)

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  // Already in order of sales, with a last product that has sold nothing: three come back, and the
  // page is expected to draw two.
  list.mockResolvedValue({
    status: 200,
    data: { count: 3, list: [product(4, 30), product(9, 12), product(2, 0)] },
    message: 'success',
  })
  brand.mockResolvedValue({
    status: 200,
    data: { store_category_id: 431, cate_name: '美洲豹', pic: '/static/images/brands/431.svg', info: '' },
    message: 'success',
  })
})

async function open(query: Record<string, string> = { cate_id: '431' }) {
  const stacked = testPage('pages/activity/rank/index', query)
  const wrapper = mount(RankPage, { global: { provide: stacked.provide } })
  for (const handler of page.load) handler(query)
  await flushPromises()
  return wrapper
}

describe('the hot ranking of a category', () => {
  it('lists the best sellers of the category by place, those never sold left out', async () => {
    const wrapper = await open()
    // The query holds the text "431", while the request must carry the number.
    expect(list).toHaveBeenCalledWith({ cate_pid: 431, order: 'sales', page: 1, limit: 10 })
    expect(wrapper.find('.rank__title').text()).toBe('美洲豹热销榜')
    const rows = wrapper.findAll('.rank__item')
    // Place and name are joined to check both at once: "1球杆4" is place 1 held by product 4.
    expect(rows.map((row) => row.find('.rank__place').text() + row.find('.rank__name').text())).toEqual([
      '1球杆4',
      '2球杆9',
    ])
    expect(rows[0]!.find('.rank__sales').text()).toBe('已售30件')
    await rows[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=9')
  })

  it('still lists when the category name cannot be read', async () => {
    // Only the name request fails; the list keeps its good answer, so the title falls back to the
    // wording without a name.
    brand.mockRejectedValue(new RequestFailure('品牌不存在', 404, 'service'))
    const wrapper = await open()
    expect(wrapper.find('.rank__title').text()).toBe('热销榜')
    expect(wrapper.findAll('.rank__item')).toHaveLength(2)
  })

  it('shows a failed list with its retry, not an empty ranking', async () => {
    // Rejects the first request only, so the retry gets the good answer set in beforeEach and the
    // same two rows.
    list.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    // An empty ranking would claim that nothing was sold, which a failed request cannot tell.
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.rank__item')).toHaveLength(2)
  })

  it('asks for nothing without a category', async () => {
    // "x" does not parse as a number, so the page has no category to ask for and shows itself as
    // unavailable without sending the list request.
    const wrapper = await open({ cate_id: 'x' })
    expect(wrapper.find('.base-unavailable').exists()).toBe(true)
    expect(list).not.toHaveBeenCalled()
  })
})
