import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getSearchFilters } from '@/service/search'
import { getStoreStreet, type StreetStore } from '@/service/store'
import { testPage } from '@/test/page'
import ShopStreet from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/store', () => ({ getStoreStreet: vi.fn() }))
vi.mock('@/service/search', () => ({ getSearchFilters: vi.fn() }))

const products = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ product_id: 500 + i, image: `/p${i}.webp`, price: '100.00' }))
const street = (mer_id: number, recommend: number, more: Partial<StreetStore> = {}): StreetStore => ({
  mer_id,
  mer_name: '店铺' + mer_id,
  mer_avatar: '/a.svg',
  mer_banner: '/b.webp',
  mer_address: '',
  type_name: '',
  is_trader: 0,
  is_margin: 0,
  recommend: products(recommend),
  ...more,
})
const reply = (list: StreetStore[]) => ({ status: 200, data: { count: list.length, list }, message: '' })

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getSearchFilters).mockResolvedValue({
    status: 200,
    data: { storeTypeArr: [{ id: 1, name: '旗舰店' }], brandList: [] },
    message: '',
  })
})
afterEach(() => restore())

async function open(theme = 1, site: Record<string, unknown> = {}) {
  useAppStore().setSiteData({ store_street_theme: theme, ...site })
  const { page, provide } = testPage('pages/shopStreet/index')
  const wrapper = mount(ShopStreet, { global: { provide } })
  page.emit('load', {})
  await flushPromises()
  return { wrapper, page }
}

const stripOf = (wrapper: Awaited<ReturnType<typeof open>>['wrapper'], index: number) =>
  wrapper.findAll('.street-store')[index]!.findAll('.street-store__product')

describe('store street', () => {
  it.each([1, 2, 3])(
    'theme %i draws the strip of a store with three products and none with four',
    async (theme) => {
      vi.mocked(getStoreStreet).mockResolvedValue(reply([street(79, 3), street(81, 4)]))
      const { wrapper } = await open(theme)
      expect(stripOf(wrapper, 0)).toHaveLength(3)
      expect(stripOf(wrapper, 1)).toHaveLength(0)
      await stripOf(wrapper, 0)[2]!.trigger('click')
      expect(navigateTo).toHaveBeenCalledWith('/pages/goods_details/index?id=502')
    },
  )

  it('theme 1 shows the kind or "自营", the address and the deposit badge', async () => {
    vi.mocked(getStoreStreet).mockResolvedValue(
      reply([street(79, 0, { is_trader: 1, is_margin: 10, mer_address: '上海市静安区' })]),
    )
    const { wrapper } = await open(1, { margin_ico_switch: 1, margin_ico: '/margin.svg' })
    expect(wrapper.find('.street-store__kind').text()).toBe('自营')
    expect(wrapper.find('.street-store__address').text()).toBe('地址:上海市静安区')
    expect(wrapper.find('img[alt="保证金"]').attributes('src')).toBe('/margin.svg')
    await wrapper.find('.street-store__name').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/store/home/index?id=79')
  })

  it('says so when no store is found, and searches by name', async () => {
    vi.mocked(getStoreStreet).mockResolvedValue(reply([]))
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('暂无店铺，快去搜索其他店铺吧')
    await wrapper.find('input').setValue(' 球房 ')
    await wrapper.find('form').trigger('submit')
    expect(vi.mocked(getStoreStreet).mock.calls.at(-1)![0]).toMatchObject({ page: 1, keyword: '球房' })
  })

  it('a failed load offers a retry instead of "no stores"', async () => {
    vi.mocked(getStoreStreet).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.text()).not.toContain('暂无店铺')
    vi.mocked(getStoreStreet).mockResolvedValue(reply([street(79, 1)]))
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.street-store')).toHaveLength(1)
  })

  it('pages on at the end of the list', async () => {
    vi.mocked(getStoreStreet).mockResolvedValueOnce(
      reply(Array.from({ length: 10 }, (_, i) => street(i + 1, 0))),
    )
    const { wrapper, page } = await open()
    vi.mocked(getStoreStreet).mockResolvedValueOnce(reply([street(90, 0)]))
    page.emit('reachBottom')
    await flushPromises()
    expect(vi.mocked(getStoreStreet).mock.calls.at(-1)![0]).toMatchObject({ page: 2 })
    expect(wrapper.findAll('.street-store')).toHaveLength(11)
    expect(wrapper.find('.shop-street__load').text()).toBe('没有更多了')
  })
})
