/* eslint-disable vue/one-component-per-file -- block and list stand-ins made for the tests */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { storeCategory } from '@/service/base'
import { getCustomPage, type CustomPage } from '@/service/customPage'
import type { HomeBlock } from '@/service/home'
import { getProductslist } from '@/service/productList'
import SmallPage from './index.vue'

/**
 * Hoisted because the router mock's factory is moved above the imports and reads this object; a
 * plain const would not be initialised yet when the factory runs.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  setTitle: vi.fn(),
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/router', () => ({
  // Keeps the page's load handler instead of running it, so that open() can call it later with a
  // query of its choice.
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  // Drops the handler, so these tests never reach a second page of products.
  onReachBottom: () => {},
  usePage: () => ({ setTitle: page.setTitle }),
  navigateTo: page.navigateTo,
  navigateBack: vi.fn(),
}))
vi.mock('@/service/customPage', () => ({ getCustomPage: vi.fn() }))
vi.mock('@/service/base', () => ({ storeCategory: vi.fn() }))
vi.mock('@/service/productList', () => ({ getProductslist: vi.fn() }))

// every block kind drawn as its name; a tab row offers its tabs
vi.mock('@/app/homeBlocks', async () => {
  // The factory runs before this file's own imports are ready, so it imports vue for itself.
  const { defineComponent, h } = await import('vue')
  const stub = (kind: string) =>
    defineComponent({
      props: { dataConfig: { type: Object, required: true } },
      emits: ['changeTab'],
      // Tabs come from the block's own tabTitle, and a kind without one draws no buttons. A click
      // emits the tab and its index, which is how the tests drive the page's tab change.
      setup(props, { emit }) {
        const tabs = () => ((props.dataConfig as HomeBlock).tabTitle ?? []) as { cate_id: number }[]
        return () =>
          h('div', { class: 'block', 'data-kind': kind }, [
            ...tabs().map((tab, index) =>
              h(
                'button',
                { class: 'tab', onClick: () => emit('changeTab', tab, index) },
                String(tab.cate_id),
              ),
            ),
          ])
      },
    })
  const built = [
    'homeComb',
    'headerSerchSmall',
    'tabNavSmall',
    'hotRanking',
    'shopList',
    'news',
    'customerService',
  ]
  // Each kind gets one component, built once, so repeated lookups return the same identity and Vue
  // does not remount the block. The plain headerSerch and tabNav are absent on purpose: a layout
  // name that was not turned into its small form would resolve to null and vanish from the drawn
  // kinds.
  const components = new Map(built.map((kind) => [kind, stub(kind)]))
  return {
    resolveBlock: (kind: string) => components.get(kind) ?? null,
    loadBlock: async (kind: string) => components.get(kind) ?? null,
  }
})
// every block drawn at once
vi.mock('@/components/home/LazyBlock.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { component: { type: Object, required: true }, eager: Boolean },
      // What is not declared as a prop here, such as dataConfig and the changeTab listener,
      // arrives in attrs and must be handed on, or the inner block would have neither its data nor
      // a way to report a tab.
      setup:
        (props, { attrs }) =>
        () =>
          h(props.component, attrs),
    }),
  }
})
vi.mock('@/components/waterfall/WaterfallList.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      props: { list: { type: Array, required: true } },
      // One item per product, showing just its name, so the text of the list can be compared
      // directly.
      setup: (props) => () =>
        h(
          'ul',
          { class: 'cards' },
          (props.list as { store_name: string }[]).map((item) => h('li', item.store_name)),
        ),
    }),
  }
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Clears the recorded calls; results set with mockResolvedValue can outlive a test, so each test
  // sets the ones it depends on.
  vi.clearAllMocks()
  // Mounting adds handlers to this array and clearing mocks does not empty it; without the reset,
  // open() would also call the handlers of pages from earlier tests.
  page.load.length = 0
  // A new store for each test keeps hide_mer_status from leaking into the next one, and makes
  // useAppStore() usable outside a component.
  setActivePinia(createPinia())
})

const block = (id: number, name: string, more: Partial<HomeBlock> = {}): HomeBlock => ({ id, name, ...more })
/**
 * The first tab has cate_id 0 and stands for the page's own blocks; the tests click index 1 for
 * category 492 and index 2 for 377.
 */
const TABS = { tabTitle: [0, 492, 377].map((cate_id) => ({ cate_name: `类${cate_id}`, cate_id })) }

/**
 * Block names are given as the service would send them, before the small forms are applied.
 * Overrides are shallow: passing blocks replaces the whole list.
 */
const layout = (more: Partial<CustomPage> = {}): CustomPage => ({
  id: 44,
  title: '品牌排行',
  smallPage: false,
  hot_ranking_switch: 1,
  bgColor: '',
  bgPic: '',
  bgTabVal: 0,
  blocks: [
    block(1, 'headerSerch'),
    block(2, 'homeComb'),
    block(3, 'tabNav', TABS),
    block(4, 'hotRanking'),
    block(5, 'shopList'),
    block(6, 'news'),
  ],
  ...more,
})

/**
 * The response is set before mounting, and the load handlers are called by hand afterwards, since
 * the mocked router never calls them. An Error as data makes the request fail on every call until
 * a test sets another result.
 */
async function open(data: CustomPage | Error, query: Record<string, string> = { id: '44' }) {
  if (data instanceof Error) vi.mocked(getCustomPage).mockRejectedValue(data)
  else vi.mocked(getCustomPage).mockResolvedValue({ status: 200, data, message: 'success' })
  const wrapper = mount(SmallPage)
  for (const handler of page.load) handler(query)
  await flushPromises()
  // Blocks can be imported only once the layout is known, so the first flush delivers the
  // response, this waits for the imports it started, and the last flush renders them.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

/**
 * Reads the kinds in document order, so comparing the array checks order and repeats as well as
 * presence.
 */
const kinds = (wrapper: VueWrapper) => wrapper.findAll('.block').map((b) => b.attributes('data-kind'))

describe('custom page', () => {
  it('draws its blocks in order, the search header and the tab row in their small forms', async () => {
    const wrapper = await open(layout())
    expect(getCustomPage).toHaveBeenCalledWith('44')
    expect(page.setTitle).toHaveBeenCalledWith('品牌排行')
    expect(kinds(wrapper)).toEqual([
      'headerSerchSmall',
      'homeComb',
      'tabNavSmall',
      'hotRanking',
      'shopList',
      'news',
    ])
  })

  it('leaves the ranking out with hot_ranking_switch 0, even when the layout lists it', async () => {
    const wrapper = await open(layout({ hot_ranking_switch: 0 }))
    expect(kinds(wrapper)).not.toContain('hotRanking')
    // Shows that the page was drawn at all; an empty page would pass the check above too.
    expect(kinds(wrapper)).toContain('news')
  })

  it('leaves the stores out while merchants are hidden', async () => {
    // Set before mounting, so the first drawing already sees the flag.
    useAppStore().setSiteData({ hide_mer_status: 1 })
    const wrapper = await open(layout())
    expect(kinds(wrapper)).not.toContain('shopList')
  })

  it('a small page draws its combined header once, on top', async () => {
    const wrapper = await open(
      layout({ smallPage: true, blocks: [block(1, 'news'), block(2, 'homeComb'), block(3, 'homeComb')] }),
    )
    // Both homeComb entries leave the block list and the first becomes the header, so news,
    // homeComb, homeComb is drawn as homeComb, news.
    expect(kinds(wrapper)).toEqual(['homeComb', 'news'])
  })

  it('a tab other than the first gives the blocks way to its categories and products, the first brings them back', async () => {
    vi.mocked(storeCategory).mockResolvedValue({
      status: 200,
      message: '',
      data: Array.from({ length: 10 }, (_, i) => ({
        store_category_id: 500 + i,
        cate_name: `品牌${i}`,
        pid: 492,
        pic: '',
      })),
    })
    vi.mocked(getProductslist).mockResolvedValue({
      status: 200,
      message: '',
      data: { list: [{ store_name: '美洲豹 JP' } as never], count: 1 },
    })
    const wrapper = await open(layout())
    await wrapper.findAll('.tab')[1]!.trigger('click')
    await flushPromises()
    await vi.dynamicImportSettled()
    // The header, the combined header and the tab row stay, otherwise there would be no way back
    // to the first tab.
    expect(kinds(wrapper)).toEqual(['headerSerchSmall', 'homeComb', 'tabNavSmall'])
    expect(storeCategory).toHaveBeenCalledWith({ pid: 492 })
    expect(getProductslist).toHaveBeenCalledWith({ cate_pid: 492, page: 1, limit: 20 })
    const sorts = wrapper.findAll('.category-view__sort')
    // Of the ten sub-categories, 品牌0 to 品牌8 are shown and 更多 takes the tenth place, so 品牌9 is left
    // out.
    expect(sorts.map((s) => s.find('.category-view__name').text()).slice(-2)).toEqual(['品牌8', '更多'])
    expect(sorts).toHaveLength(10)
    await sorts[0]!.trigger('click')
    expect(page.navigateTo).toHaveBeenCalledWith(
      '/pages/columnGoods/goods_list/index?id=500&title=' + encodeURIComponent('品牌0'),
    )
    expect(wrapper.find('.cards').text()).toBe('美洲豹 JP')

    await wrapper.findAll('.tab')[0]!.trigger('click')
    expect(kinds(wrapper)).toContain('hotRanking')
    expect(wrapper.find('.category-view').exists()).toBe(false)
  })

  it('a category without products says so; fewer than nine sub-categories have no "更多"', async () => {
    vi.mocked(storeCategory).mockResolvedValue({
      status: 200,
      message: '',
      data: [{ store_category_id: 7, cate_name: '美洲豹', pid: 377, pic: '' }],
    })
    vi.mocked(getProductslist).mockResolvedValue({ status: 200, message: '', data: { list: [], count: 0 } })
    const wrapper = await open(layout())
    await wrapper.findAll('.tab')[2]!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无商品，去看点什么吧')
    expect(wrapper.text()).not.toContain('更多')
  })

  it.each([
    [{ bgColor: '#101010', bgPic: '/static/bg.png', bgTabVal: 2 }, 'no-repeat'],
    [{ bgColor: '#101010', bgPic: '/static/bg.png', bgTabVal: 1 }, 'repeat'],
  ])('takes the page background %j', async (background, repeat) => {
    // pageBlocks.ts stretches the picture to full size for bgTabVal 2 and repeats it otherwise,
    // here with 1.
    const wrapper = await open(layout(background))
    const style = wrapper.find('.small-page').attributes('style')
    expect(style).toContain('background-color: #101010')
    expect(style).toContain('/static/bg.png')
    // The property name is part of the match because "repeat" alone would also be found in
    // "no-repeat".
    expect(style).toContain(`background-repeat: ${repeat}`)
  })

  it('a page that failed to load says why, with a retry that loads it', async () => {
    const wrapper = await open(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    // Replaces the lasting rejection before the click; otherwise the retry would fail again.
    vi.mocked(getCustomPage).mockResolvedValue({ status: 200, data: layout(), message: 'success' })
    await wrapper.find('.base-unavailable__retry').trigger('click')
    await flushPromises()
    // The blocks are first needed after the retry, so the waiting done in open() has to be
    // repeated here.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(kinds(wrapper)).toContain('news')
  })

  it.each(['', 'abc', '0'])('an id %j names no page: nothing is asked for', async (id) => {
    // A valid layout is still prepared, so a request that slipped through would draw a page
    // instead of the unavailable notice.
    const wrapper = await open(layout(), { id })
    expect(getCustomPage).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').exists()).toBe(true)
  })
})
