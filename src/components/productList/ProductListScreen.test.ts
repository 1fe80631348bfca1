import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import { getRecommendList } from '@/service/home'
import { getProductslist } from '@/service/productList'
import { getSearchFilters } from '@/service/search'
import { storeCategoryDetail } from '@/service/storeProduct'
import { testPage } from '@/test/page'
import ProductListScreen from './ProductListScreen.vue'
import { initialTab } from './listModes'
import type { ListMode } from './listModes'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/productList', () => ({ getProductslist: vi.fn() }))
vi.mock('@/service/search', () => ({ getSearchFilters: vi.fn() }))
vi.mock('@/service/storeProduct', () => ({ storeCategoryDetail: vi.fn() }))
vi.mock('@/service/home', () => ({ getRecommendList: vi.fn() }))

const reply = (list: ProductCard[]) => ({ status: 200, data: { count: list.length, list }, message: '' })
const many = (count: number) => Array.from({ length: count }, (_, i) => card({ product_id: i + 1 }))
const asked = () => vi.mocked(getProductslist).mock.calls.map(([query]) => query)

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getSearchFilters).mockResolvedValue({
    status: 200,
    data: {
      storeTypeArr: [{ id: 2, name: '旗舰店' }],
      brandList: [{ store_category_id: 12, cate_name: '美洲豹' }],
    },
    message: '',
  })
  vi.mocked(storeCategoryDetail).mockResolvedValue({
    status: 200,
    data: { store_category_id: 12, cate_name: '美洲豹', pic: '/brand.svg', info: '<p>台湾品牌</p>' },
    message: '',
  })
  vi.mocked(getRecommendList).mockResolvedValue({
    status: 200,
    data: { list: [card({ product_id: 99 })] },
    message: '',
  })
  vi.mocked(getProductslist).mockResolvedValue(reply(many(3)))
})
afterEach(() => restore())

async function open(mode: ListMode, query: Record<string, string>) {
  const { page, provide } = testPage('pages/columnGoods/goods_list/index', query)
  const wrapper = mount(ProductListScreen, { props: { mode }, global: { provide }, attachTo: document.body })
  page.emit('load', query)
  await flushPromises()
  return { wrapper, page }
}

async function search(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], keyword: string) {
  await wrapper.find('input[type="search"]').setValue(keyword)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('brand product list', () => {
  it('asks for the brand and shows its block with the introduction folded', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    expect(asked()[0]).toEqual({ page: 1, limit: 20, keyword: '', order: '', cate_pid: '12' })
    expect(storeCategoryDetail).toHaveBeenCalledWith('12')
    expect(wrapper.find('.brand-block__info--folded').exists()).toBe(true)
    await wrapper.find('.brand-block__unfold').trigger('click')
    expect(wrapper.find('.brand-block__info--folded').exists()).toBe(false)
  })

  it('an empty later load names the brand and offers the search of other brands', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    expect(wrapper.findAll('.flow-item')).toHaveLength(3)
    vi.mocked(getProductslist).mockResolvedValue(reply([]))
    await search(wrapper, 'JP-99')
    expect(asked().at(-1)).toMatchObject({ page: 1, keyword: 'JP-99', cate_pid: '12' })
    expect(wrapper.find('.empty-page p').text()).toBe('美洲豹品牌下暂无搜索结果，去搜索其他品牌')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '搜索其他品牌')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/columnGoods/goods_search/index')
  })

  it.each([
    [0, false],
    [1, true],
  ])('recommend_switch %i shows recommendations under an empty list: %s', async (value, shown) => {
    useAppStore().setSiteData({ recommend_switch: value })
    vi.mocked(getProductslist).mockResolvedValue(reply([]))
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    await flushPromises()
    expect(wrapper.find('.recommend').exists()).toBe(shown)
  })

  it('"价格" sorts up, then down; a menu entry clears it', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    const price = () => wrapper.find('[data-price]')
    await price().trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ order: 'price_asc' })
    await price().trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ order: 'price_desc' })
    await wrapper.find('.product-list__menu > button').trigger('click')
    const entries = wrapper.findAll('.product-list__down button')
    expect(entries.map((entry) => entry.text())).toEqual(['综合排序', '最新上架', '销量优先'])
    await entries[1]!.trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ order: 'new' })
    expect(price().attributes('data-price')).toBe('')
  })

  it('the sort menu closes on a tap elsewhere, keeping the order', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    await wrapper.find('.product-list__menu > button').trigger('click')
    expect(wrapper.find('.product-list__down').exists()).toBe(true)
    // a later tap, as a person makes it
    await new Promise((resolve) => setTimeout(resolve, 0))
    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
    document.body.click()
    await flushPromises()
    expect(wrapper.find('.product-list__down').exists()).toBe(false)
    expect(getProductslist).toHaveBeenCalledTimes(1)
  })

  it('the filter panel narrows the list; a lower bound above the upper one is swapped', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    await wrapper
      .findAll('.product-list__sort')
      .find((b) => b.text() === '筛选')!
      .trigger('click')
    await flushPromises()
    const panel = document.querySelector('.right-slider')!
    const chips = [...panel.querySelectorAll<HTMLButtonElement>('.right-slider__chip')]
    chips.find((chip) => chip.textContent?.trim() === '旗舰店')!.click()
    chips.find((chip) => chip.textContent?.trim() === '仅看自营')!.click()
    const [low, high] = [...panel.querySelectorAll<HTMLInputElement>('input')]
    low!.value = '5000'
    low!.dispatchEvent(new Event('input'))
    high!.value = '1000'
    high!.dispatchEvent(new Event('input'))
    panel.querySelector<HTMLButtonElement>('.right-slider__confirm')!.click()
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({
      page: 1,
      cate_pid: '12',
      mer_type_id: '2',
      is_trader: 1,
      price_on: '1000',
      price_off: '5000',
    })
  })

  it('switches between the cards and the rows; a row opens the product, "进店" the store', async () => {
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    await wrapper.find('.product-list__switch').trigger('click')
    const rows = wrapper.findAll('.product-row')
    expect(rows).toHaveLength(3)
    await rows[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=2')
    await rows[0]!.find('.product-row__go-shop').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/store/home/index?id=79')
  })

  it.each([
    [{ max_extension: '12.00', product_type: 0 as const }, '最高赚 ¥12.00'],
    [{ max_extension: '12.00', product_type: 2 as const }, '最高赚 ¥12.00'],
    [{ max_extension: '12.00', product_type: 1 as const }, ''],
    [{ max_extension: '0.00', product_type: 0 as const }, ''],
  ])('a row of %j shows "%s"', async (more, text) => {
    vi.mocked(getProductslist).mockResolvedValue(reply([card(more)]))
    const { wrapper } = await open('brand', { id: '12', title: '美洲豹' })
    await wrapper.find('.product-list__switch').trigger('click')
    const extension = wrapper.find('.product-row__extension')
    expect(extension.exists() ? extension.text() : '').toBe(text)
  })
})

describe('tabbed product list', () => {
  it.each([
    [{ tabIndex: '0', searchType: '7time' }, 0],
    [{ searchType: 'used' }, 2],
    [{ tabIndex: '3' }, 3],
    [{ tabIndex: '9' }, 0],
    [{}, 0],
  ])('%j opens tab %i', (query, tab) => {
    expect(initialTab(query)).toBe(tab)
  })

  it("asks for the tab's searchType, offers brands in the filter, and has its own empty text", async () => {
    const { wrapper } = await open('tabs', { tabIndex: '0', searchType: '7time' })
    expect(asked()[0]).toMatchObject({ searchType: '7time' })
    expect(wrapper.find('.brand-block').exists()).toBe(false)
    vi.mocked(getProductslist).mockResolvedValue(reply([]))
    await wrapper.findAll('.product-list__tab')[1]!.trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ page: 1, searchType: 'new' })
    expect(wrapper.find('.empty-page p').text()).toBe('暂无商品，去看点什么吧')
    expect(wrapper.text()).not.toContain('搜索其他品牌')
    await wrapper
      .findAll('.product-list__sort')
      .find((b) => b.text() === '筛选')!
      .trigger('click')
    await flushPromises()
    expect(document.querySelector('.right-slider')!.textContent).toContain('美洲豹')
  })
})

describe('store product list', () => {
  it("asks for the store's products and leaves out the merchant row", async () => {
    const { wrapper } = await open('store', { mer_id: '81' })
    expect(asked()[0]).toMatchObject({ mer_id: '81' })
    expect(wrapper.find('.flow-item__merchant').exists()).toBe(false)
  })

  it('pages on at the end and stops after a short page', async () => {
    vi.mocked(getProductslist).mockResolvedValueOnce(reply(many(20)))
    const { wrapper, page } = await open('store', { mer_id: '81' })
    vi.mocked(getProductslist).mockResolvedValueOnce(reply([card({ product_id: 40 })]))
    page.emit('reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ page: 2, mer_id: '81' })
    expect(wrapper.findAll('.flow-item')).toHaveLength(21)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
  })
})
