import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Skeleton from '@/base/components/Skeleton.vue'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import { getDiy, type HomeBlock } from '@/service/home'
import { getProductslist } from '@/service/productList'
import { testPage } from '@/test/page'
import PullRefresh from '@/components/home/PullRefresh.vue'
import Home from './index.vue'
import { startHomeLayout } from './homeLayout'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/home', () => ({ getDiy: vi.fn() }))
vi.mock('@/service/productList', () => ({ getProductslist: vi.fn() }))
// a block that shows what it was given and can choose a tab, in place of the lazily loaded kinds
vi.mock('@/app/homeBlocks', () => {
  const block = defineComponent({
    props: { dataConfig: { type: Object, required: true }, merId: { type: String, default: '' } },
    emits: ['changeTab'],
    setup:
      (props, { emit }) =>
      () =>
        h('button', {
          class: 'block-stub',
          'data-kind': props.dataConfig.name,
          'data-mer': props.merId,
          onClick: () => emit('changeTab', { cate_id: 492 }, 1),
        }),
  })
  const resolveBlock = (kind: string) => (kind === 'seckill' ? null : block)
  return { resolveBlock, loadBlock: async (kind: string) => resolveBlock(kind) }
})

const layout = (blocks: Partial<HomeBlock>[]) => ({
  status: 200,
  data: { title: '首页', blocks: blocks.map((block, i) => ({ id: i + 1, name: 'homeComb', ...block })) },
  message: '',
})
const cards = (list: ProductCard[]) => ({ status: 200, data: { count: list.length, list }, message: '' })
const many = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => card({ product_id: from + i }))
const asked = () => vi.mocked(getProductslist).mock.calls.map(([query]) => query)

enableAutoUnmount(afterEach)

// a screen tall enough that whatever waits for the screen is in view at once
class InView {
  constructor(readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.callback([{ isIntersecting: true, target } as unknown as IntersectionObserverEntry], this as never)
  }
  unobserve() {}
  disconnect() {}
}

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.stubGlobal('IntersectionObserver', InView)
  setActivePinia(createPinia())
  vi.mocked(getDiy).mockResolvedValue(
    layout([{ name: 'homeComb' }, { name: 'seckill' }, { name: 'hotRanking' }]),
  )
  vi.mocked(getProductslist).mockResolvedValue(cards(many(20)))
})
afterEach(() => {
  restore()
  vi.unstubAllGlobals()
})

// the failure state loads when first needed
async function settle() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function open() {
  const { page, provide } = testPage('pages/index/index')
  const wrapper = mount(Home, { global: { provide, components: { skeleton: Skeleton } } })
  page.emit('load', {})
  await settle()
  return { wrapper, page }
}

describe('home page', () => {
  it('draws the blocks the registry knows, in layout order, outside a store, then the product cards', async () => {
    const { wrapper } = await open()
    const blocks = wrapper.findAll('.block-stub')
    expect(blocks.map((block) => block.attributes('data-kind'))).toEqual(['homeComb', 'hotRanking'])
    expect(blocks.every((block) => block.attributes('data-mer') === '')).toBe(true)
    expect(wrapper.findAll('.flow-item')).toHaveLength(20)
    expect(asked()[0]).toEqual({ page: 1, limit: 20 })
  })

  it('a card opens its product', async () => {
    const { wrapper } = await open()
    // the cards go left, right, left…: the first of the right column is the second product
    await wrapper.findAll('.waterfall__column')[1]!.find('.flow-item').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=2')
  })

  it('a tab of a block shows the cards of its category from the first page', async () => {
    const { wrapper } = await open()
    vi.mocked(getProductslist).mockResolvedValue(cards([card({ product_id: 77 })]))
    await wrapper.find('.block-stub').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 20, cate_pid: 492 })
    expect(wrapper.findAll('.flow-item')).toHaveLength(1)
  })

  it('pages the cards on at the end until a short page', async () => {
    const { wrapper, page } = await open()
    vi.mocked(getProductslist).mockResolvedValue(cards(many(3, 21)))
    page.emit('reachBottom')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: 2, limit: 20 })
    expect(wrapper.findAll('.flow-item')).toHaveLength(23)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
    page.emit('reachBottom')
    await flushPromises()
    expect(getProductslist).toHaveBeenCalledTimes(2)
  })

  it('a failed layout and list show why with a retry, and the retry loads both', async () => {
    vi.mocked(getDiy).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    vi.mocked(getProductslist).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const { wrapper } = await open()
    await settle()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.block-stub')).toHaveLength(2)
    expect(wrapper.findAll('.flow-item')).toHaveLength(20)
  })

  it('a failed next page keeps the cards and offers its retry', async () => {
    const { wrapper, page } = await open()
    vi.mocked(getProductslist).mockRejectedValueOnce(new RequestFailure('请求超时，请检查网络', 0, 'timeout'))
    page.emit('reachBottom')
    await settle()
    expect(wrapper.findAll('.flow-item')).toHaveLength(20)
    vi.mocked(getProductslist).mockResolvedValue(cards(many(2, 21)))
    await wrapper.find('.load-failed-line').trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: 2, limit: 20 })
    expect(wrapper.findAll('.flow-item')).toHaveLength(22)
  })

  it('a pull loads the layout and the first page again', async () => {
    const { wrapper } = await open()
    vi.mocked(getDiy).mockResolvedValue(layout([{ name: 'hotRanking' }]))
    vi.mocked(getProductslist).mockResolvedValue(cards([card({ product_id: 5 })]))
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('.block-stub').map((block) => block.attributes('data-kind'))).toEqual([
      'hotRanking',
    ])
    expect(wrapper.findAll('.flow-item')).toHaveLength(1)
    expect(asked().at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it('shows placeholder shapes until the layout arrives', async () => {
    vi.mocked(getDiy).mockImplementation(() => new Promise(() => {}))
    const { wrapper } = await open()
    expect(wrapper.find('.skeleton').exists()).toBe(true)
  })

  it('takes the layout asked for at start once, and asks again on a pull', async () => {
    startHomeLayout()
    expect(getDiy).toHaveBeenCalledTimes(1)
    const { wrapper } = await open()
    expect(getDiy).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('.block-stub')).toHaveLength(2)
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(getDiy).toHaveBeenCalledTimes(2)
  })

  it('shows a failure of the layout asked for at start, and a retry asks again', async () => {
    vi.mocked(getDiy).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    vi.mocked(getProductslist).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    startHomeLayout()
    const { wrapper } = await open()
    await settle()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(getDiy).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.block-stub')).toHaveLength(2)
  })
})
