import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { confirm, toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { testPage } from '@/test/page'
import {
  consignmentProductLstApi,
  getMerchantProductList,
  setMerchantProductShow,
  type MerchantProductCard,
} from '@/service/merchantProduct'
import ProductList from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/service/merchantProduct', async (original) => ({
  ...(await original<typeof import('@/service/merchantProduct')>()),
  getMerchantProductList: vi.fn(),
  consignmentProductLstApi: vi.fn(),
  setMerchantProductShow: vi.fn(),
}))

const card = (more: Partial<MerchantProductCard> = {}): MerchantProductCard => ({
  product_id: 9,
  store_name: '美洲豹 JP-05',
  image: '/p.jpg',
  price: '2800.00',
  stock: 1,
  sales: 0,
  is_show: 1,
  spec_type: 0,
  status: 1,
  ...more,
})
const ok = <T>(data: T) => ({ status: 200, data, message: '' })

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(getMerchantProductList).mockResolvedValue(
    ok({ list: [card(), card({ product_id: 10, spec_type: 1, status: 0 })], count: 2 }),
  )
  vi.mocked(setMerchantProductShow).mockResolvedValue(ok(null))
  vi.mocked(confirm).mockResolvedValue(true)
})
afterEach(() => restore())

async function open(merId = '12') {
  const query = { mer_id: merId }
  const context = testPage('pages/product/list/index', query)
  const wrapper = mount(ProductList, { global: { provide: context.provide } })
  context.page.emit('load', query)
  context.page.emit('show')
  await flushPromises()
  return wrapper
}

const buttons = (wrapper: VueWrapper, index: number) =>
  wrapper
    .findAll('.product-card')
    [index]!.findAll('button')
    .map((button) => button.text())

describe('merchant product list', () => {
  it('lists the products on sale, with the price modification for several variants only', async () => {
    const wrapper = await open()
    expect(vi.mocked(getMerchantProductList).mock.calls[0]).toEqual(['12', { page: 1, limit: 10, type: 1 }])
    expect(buttons(wrapper, 0)).toEqual(['编辑', '下架'])
    expect(buttons(wrapper, 1)).toEqual(['编辑', '改价', '下架'])
    expect(wrapper.findAll('.product-card')[1]!.find('.product-card__review').text()).toBe('审核中')
    await wrapper.findAll('.product-card')[1]!.findAll('button')[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/addGoods/modifyPrice?mer_id=12&product_id=10')
    await wrapper.findAll('.product-card')[0]!.findAll('button')[0]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/addGoods/index?mer_id=12&product_id=9')
  })

  it('takes a product off the shelf after confirming and lists again', async () => {
    const wrapper = await open()
    await wrapper.find('.product-card__show').trigger('click')
    await flushPromises()
    expect(setMerchantProductShow).toHaveBeenCalledWith('12', 9, { is_show: 0 })
    expect(getMerchantProductList).toHaveBeenCalledTimes(2)
  })

  it('keeps the list when the shelf change is refused', async () => {
    vi.mocked(setMerchantProductShow).mockRejectedValue(
      new RequestFailure('商品审核中，暂不能上架', 400, 'service'),
    )
    const wrapper = await open()
    await wrapper.find('.product-card__show').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('商品审核中，暂不能上架')
    expect(wrapper.findAll('.product-card')).toHaveLength(2)
  })

  it('shows a failed list as a failure with a retry, not as "暂无商品"', async () => {
    vi.mocked(getMerchantProductList).mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
    const wrapper = await open()
    expect(wrapper.text()).toContain('网络连接失败')
    expect(wrapper.text()).not.toContain('暂无商品')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.product-card')).toHaveLength(2)
  })

  it('lists the consignment merchant through its own operation', async () => {
    vi.mocked(consignmentProductLstApi).mockResolvedValue(ok({ list: [card()], count: 1 }))
    await open('78')
    expect(consignmentProductLstApi).toHaveBeenCalledWith({ page: 1, limit: 10, type: 1 })
    expect(getMerchantProductList).not.toHaveBeenCalled()
  })
})
