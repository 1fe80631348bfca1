import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { testPage } from '@/test/page'
import { getMerchantOrderList, type MerchantOrderCard } from '@/service/merchantOrder'
import OrderList from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/merchantOrder', async (original) => ({
  ...(await original<typeof import('@/service/merchantOrder')>()),
  getMerchantOrderList: vi.fn(),
}))

const card: MerchantOrderCard = {
  order_id: 31,
  order_sn: 'wx1',
  create_time: '2026-12-24 10:00:00',
  orderProduct: [],
  total_num: 1,
  pay_price: '2800.00',
  paid: 1,
  status: 0,
  order_type: 0,
}

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(getMerchantOrderList).mockResolvedValue({
    status: 200,
    data: { list: [card], count: 1 },
    message: '',
  })
})
afterEach(() => restore())

describe('merchant order list', () => {
  it('lists by tab and opens the order and the statistics of the merchant', async () => {
    const query = { mer_id: '12' }
    const context = testPage('pages/admin/order/index', query)
    const wrapper = mount(OrderList, { global: { provide: context.provide } })
    context.page.emit('load', query)
    context.page.emit('show')
    await flushPromises()
    expect(wrapper.find('.order-card__state').text()).toBe('待发货')
    await wrapper.findAll('.van-tab')[2]!.trigger('click')
    await flushPromises()
    expect(vi.mocked(getMerchantOrderList).mock.calls.map(([merId, q]) => [merId, q.type, q.page])).toEqual([
      ['12', '', 1],
      ['12', 2, 1],
    ])
    await wrapper.find('.order-card').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/orderDetail/index?id=31&mer_id=12')
    await wrapper.find('.merchant-orders__figures button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/statistics/index?merId=12&type=price&time=today')
  })
})
