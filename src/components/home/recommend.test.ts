import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import { getRecommendList } from '@/service/home'
import { testPage } from '@/test/page'
import recommend from './recommend.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/home', () => ({ getRecommendList: vi.fn() }))

const page = (count: number, from: number) => ({
  status: 200,
  data: { list: Array.from({ length: count }, (_, i) => card({ product_id: from + i })) },
  message: '',
})

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
})
afterEach(() => restore())

function draw(props: Record<string, unknown> = {}) {
  const context = testPage()
  const wrapper = mount(recommend, { props, global: { provide: context.provide } })
  return { wrapper, page: context.page }
}

describe('recommendations', () => {
  it('load a page at a time as the page scrolls, as small cards opening their product', async () => {
    vi.mocked(getRecommendList).mockResolvedValueOnce(page(10, 1)).mockResolvedValueOnce(page(4, 11))
    const { wrapper, page: host } = draw()
    await flushPromises()
    expect(wrapper.findAll('.flow-item--style0')).toHaveLength(10)
    host.emit('reachBottom')
    await flushPromises()
    expect(vi.mocked(getRecommendList).mock.calls.map(([query]) => query.page)).toEqual([1, 2])
    expect(wrapper.findAll('.flow-item')).toHaveLength(14)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
    await wrapper.findAll('.flow-item')[13]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=14')
  })

  it('a list given is shown as it is, without loading', async () => {
    const { wrapper } = draw({ hostProduct: [card({ product_id: 3 })] })
    await flushPromises()
    expect(getRecommendList).not.toHaveBeenCalled()
    expect(wrapper.findAll('.flow-item')).toHaveLength(1)
  })
})
