/*
 * Mounts the home page's search boxes, combined header, recent listings strip and presale block
 * with the router and services mocked, then checks what they draw, request and open. Every test
 * starts from fresh storage, a fresh Pinia and a default listing answer. Loads resolve as
 * promises, so tests of the loading blocks flush them before reading the DOM. Routes are checked
 * as the strings handed to the mocked navigateTo, so no navigation takes place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import { getPresellList, type HomeBlock, type PresellProduct } from '@/service/home'
import { getStoreNewLst } from '@/service/storeProduct'
import headerSerch from './headerSerch.vue'
import headerSerchSmall from './headerSerchSmall.vue'
import homeComb from './homeComb.vue'
import presellList from './presellList.vue'
import { threeCards } from './presell'

// Vitest hoists these mocks above the imports, so the components receive the mocked functions as
// well.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/service/storeProduct', () => ({ getStoreNewLst: vi.fn() }))
// The factory replaces the whole module: getPresellList is the one function a component can get
// from it here.
vi.mock('@/service/home', () => ({ getPresellList: vi.fn() }))

/**
 * Later keys win, so a test can add settings or even replace the id and name.
 */
const block = (name: string, more: Partial<HomeBlock> = {}): HomeBlock => ({ id: 1, name, ...more })
/**
 * The presale id and the product id differ on purpose: presell(1) has product_id 101, so a link
 * built from the wrong one would fail the route check.
 */
const presell = (id: number): PresellProduct => ({
  product_presell_id: id,
  product_id: 100 + id,
  store_name: '预售杆' + id,
  image: `/api/uploads/p${id}.webp`,
  price: '1999.00',
})

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  // Clears the recorded calls, which the checks on the first call and on navigateTo rely on.
  vi.clearAllMocks()
  // The stored quality list gives id 2 the name "95新"; the first default card carries label 2, and
  // the strip's test expects that name on it.
  restore = useDoubles({
    storage: memoryStorage({
      [CACHE_KEYS.QUALITY_LIST]: JSON.stringify([{ id: 2, name: '95新', hint: '' }]),
    }),
  })
  setActivePinia(createPinia())
  // Set again before each test, so the rejection used by the failed load test does not carry over
  // to later ones.
  vi.mocked(getStoreNewLst).mockResolvedValue({
    status: 200,
    data: { list: [card({ mer_labels: [2] }), card({ product_id: 6 })] },
    message: '',
  })
})
// Puts back what useDoubles replaced, so the next beforeEach starts from the real platform again.
afterEach(() => restore())

describe('search boxes', () => {
  it.each([
    [headerSerch, '', '/pages/columnGoods/goods_search/index'],
    [headerSerch, '79', '/pages/store/list/index?mer_id=79'],
    [headerSerchSmall, '', '/pages/columnGoods/goods_search/index'],
    [headerSerchSmall, '79', '/pages/store/list/index?mer_id=79'],
  ])('%#: with merId %j the box opens %s', async (component, merId, route) => {
    // The same two merId cases run for both boxes: an empty one leads to the general search, "79"
    // to that store's own list.
    const wrapper = mount(component, { props: { dataConfig: block('headerSerch'), merId } })
    await wrapper.find('.search-box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('"分类" opens the categories', async () => {
    const wrapper = mount(headerSerch, { props: { dataConfig: block('headerSerch') } })
    // The button is found by its text, and the non-null assertion makes the test throw if no
    // button carries it.
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '分类')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_cate/goods_cate')
  })
})

describe('combined header', () => {
  it('opens the search with the hot word in view', async () => {
    const wrapper = mount(homeComb, {
      props: { dataConfig: block('homeComb', { hotWords: [{ val: '美洲豹 JP' }, { val: 'Predator' }] }) },
    })
    await wrapper.find('.search-box').trigger('click')
    // The expected route is encoded because the hot word holds Chinese characters and a space; the
    // first of the two words is the one in view right after mounting.
    expect(navigateTo).toHaveBeenLastCalledWith(
      '/pages/columnGoods/goods_search/index?searchVal=' + encodeURIComponent('美洲豹 JP'),
    )
  })

  it('without hot words reads "搜索商品" and opens the plain search', async () => {
    const wrapper = mount(homeComb, { props: { dataConfig: block('homeComb') } })
    expect(wrapper.find('.search-box').text()).toBe('搜索商品')
    await wrapper.find('.search-box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/columnGoods/goods_search/index')
  })

  it('a tab tap marks the tab and tells the page', async () => {
    const tabTitle = [
      { info: [{ value: '推荐' }], cate_id: 0 },
      { info: [{ value: '小头杆' }], cate_id: 492 },
    ]
    const wrapper = mount(homeComb, { props: { dataConfig: block('homeComb', { tabTitle }) } })
    const tabs = wrapper.findAll('.home-comb__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['推荐', '小头杆'])
    await tabs[1]!.trigger('click')
    // One event with two arguments: the tab object as given in the settings, and its index 1.
    expect(wrapper.emitted('changeTab')).toEqual([[tabTitle[1], 1]])
    expect(tabs[1]!.classes()).toContain('home-comb__tab--on')
  })
})

describe('recent listings strip', () => {
  // Each row holds the merId, whether the link to more listings is shown, and the mer_id the
  // request must carry.
  it.each([
    ['', true, undefined],
    ['79', false, '79'],
  ])('with merId %j shows "进去逛逛" %s and asks for the store %s', async (merId, more, asked) => {
    const wrapper = mount(presellList, { props: { dataConfig: block('presellList'), merId } })
    await flushPromises()
    expect(wrapper.text().includes('进去逛逛')).toBe(more)
    // Outside a store the empty merId must reach the service as undefined, not as an empty string.
    expect(vi.mocked(getStoreNewLst).mock.calls[0]![0].mer_id).toBe(asked)
    // Both default cards are drawn, though only the first has a quality label; find then reads
    // that first label.
    expect(wrapper.findAll('.new-list__item')).toHaveLength(2)
    expect(wrapper.find('.new-list__label').text()).toBe('95新')
  })

  it('"进去逛逛" opens the recent listings tab', async () => {
    const wrapper = mount(presellList, { props: { dataConfig: block('presellList') } })
    await flushPromises()
    await wrapper.find('.block-title__more').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_list_price/index?tabIndex=0&searchType=7time',
    )
  })

  it('a failed load leaves the strip out', async () => {
    // Replaces the default answer from beforeEach, and must come before mounting, as the strip
    // loads on its own.
    vi.mocked(getStoreNewLst).mockRejectedValue(new Error('offline'))
    const wrapper = mount(presellList, { props: { dataConfig: block('presellList') } })
    await flushPromises()
    expect(wrapper.find('.new-list').exists()).toBe(false)
  })
})

describe('presale block', () => {
  it.each([
    [[1], [1, 1, 1]],
    [
      [1, 2],
      [1, 2, 2],
    ],
    [
      [1, 2, 3, 4],
      [1, 2, 3],
    ],
    [[], []],
  ])('framed styles show %j as %j', (ids, shown) => {
    // One product fills all three places, two repeat the second, four are cut to three, and none
    // stays empty.
    expect(threeCards(ids)).toEqual(shown)
  })

  it.each([
    [1, [1], ['预售杆1', '预售杆1', '预售杆1']],
    [2, [1, 2], ['预售杆1', '预售杆2', '预售杆2']],
    [0, [1, 2], ['预售杆1', '预售杆2']],
  ])('style %i with products %j shows %j', async (styleType, ids, names) => {
    // There is no default presale answer in beforeEach, so each presale test that mounts the block
    // sets its own before mounting.
    vi.mocked(getPresellList).mockResolvedValue({
      status: 200,
      data: { list: ids.map(presell) },
      message: '',
    })
    // The listType "presell" makes the same component draw presale products instead of recent
    // listings.
    const dataConfig = block('presellList', { listType: 'presell', styleType: { val: styleType } })
    const wrapper = mount(presellList, { props: { dataConfig } })
    await flushPromises()
    // Styles 1 and 2 pad to three cards, while style 0 shows just the products it has: two
    // products give two names.
    expect(wrapper.findAll('.presell__name').map((name) => name.text())).toEqual(names)
    // The last card may be a repeat, as with [1], and must still open its own product; ids.at(-1)
    // is that product in every row.
    await wrapper.findAll('.presell__card').at(-1)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/presell_details/index?id=' + ids.at(-1))
  })

  it('hides names and prices by the block settings', async () => {
    vi.mocked(getPresellList).mockResolvedValue({ status: 200, data: { list: [presell(1)] }, message: '' })
    const dataConfig = block('presellList', {
      listType: 'presell',
      styleType: { val: 1 },
      titleShow: { val: false },
      priceShow: { val: false },
    })
    const wrapper = mount(presellList, { props: { dataConfig } })
    await flushPromises()
    // One product in style 1 still fills three cards, which proves the names and prices are
    // missing by setting and not because nothing was drawn.
    expect(wrapper.findAll('.presell__card')).toHaveLength(3)
    expect(wrapper.find('.presell__name').exists()).toBe(false)
    expect(wrapper.find('.presell__price').exists()).toBe(false)
  })
})
