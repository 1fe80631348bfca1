import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Skeleton from '@/base/components/Skeleton.vue'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import { getStoreDiy } from '@/service/home'
import { getProductslist } from '@/service/productList'
import { getStoreDetail, type StoreDetail } from '@/service/store'
import { testPage } from '@/test/page'
import StoreHome from './StoreHome.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/home', () => ({ getStoreDiy: vi.fn() }))
vi.mock('@/service/productList', () => ({ getProductslist: vi.fn() }))
vi.mock('@/service/store', () => ({ getStoreDetail: vi.fn() }))
vi.mock('@/app/homeBlocks', () => {
  const block = defineComponent({
    props: { dataConfig: { type: Object, required: true }, merId: { type: String, default: '' } },
    setup: (props) => () => h('i', { class: 'block-stub', 'data-mer': props.merId }),
  })
  return { resolveBlock: () => block, loadBlock: async () => block }
})

const store = {
  mer_id: 81,
  mer_name: 'Mavlo新杆',
  mer_avatar: '/a.svg',
  mer_banner: '',
  care_count: 12,
  care: false,
}

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getStoreDetail).mockResolvedValue({ status: 200, data: store as StoreDetail, message: '' })
  vi.mocked(getStoreDiy).mockResolvedValue({
    status: 200,
    data: { title: '', blocks: [{ id: 1, name: 'presellList' }] },
    message: '',
  })
  vi.mocked(getProductslist).mockResolvedValue({
    status: 200,
    data: { count: 1, list: [card()] },
    message: '',
  })
})
afterEach(() => restore())

async function open() {
  const { page, provide } = testPage('pages/store/home/index', { id: '81' })
  const wrapper = mount(StoreHome, { global: { provide, components: { skeleton: Skeleton } } })
  page.emit('load', { id: '81' })
  await flushPromises()
  return { wrapper, page }
}

describe('store home', () => {
  it("gives the store's blocks its merchant id and lists its products without the merchant row", async () => {
    const { wrapper, page } = await open()
    expect(getStoreDiy).toHaveBeenCalledWith('81')
    expect(wrapper.find('.block-stub').attributes('data-mer')).toBe('81')
    expect(vi.mocked(getProductslist).mock.calls[0]![0]).toMatchObject({ page: 1, mer_id: '81' })
    expect(wrapper.find('.flow-item__merchant').exists()).toBe(false)
    expect(page.title).toBe('Mavlo新杆')
  })

  it('its search box opens the store list; its head opens the detail', async () => {
    const { wrapper } = await open()
    await wrapper.find('.store-home__search .search-box').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/list/index?mer_id=81')
    await wrapper.find('.store-header__who').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/detail/index?id=81')
  })

  it('without its own blocks the store still shows its head and products', async () => {
    vi.mocked(getStoreDiy).mockRejectedValue(new Error('offline'))
    const { wrapper } = await open()
    expect(wrapper.find('.store-header').exists()).toBe(true)
    expect(wrapper.findAll('.flow-item')).toHaveLength(1)
  })
})
