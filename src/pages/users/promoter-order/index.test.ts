/*
 * Checks the promoted orders page against a mocked service, once with an order to list and once
 * with a load that fails and is retried. As each test starts, the call records and the shared page
 * hooks are cleared and a successful answer is installed, so a test states just what differs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { getSpreadOrders } from '@/service/promoter'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import Orders from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/promoter', () => ({ getSpreadOrders: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getSpreadOrders).mockResolvedValue(
    ok({
      count: 3,
      list: [
        {
          order_id: 5,
          order_sn: 'wx2026122401',
          status: '已收货',
          avatar: '',
          nickname: '新球友',
          time: '2026-12-20 10:00',
          number: '12.00',
        },
      ],
    }),
  )
})

describe('promoted orders', () => {
  it('counts the orders and lists them with their commission', async () => {
    const text = (await openPage(Orders)).text()
    expect(text).toContain('累计推广订单 3 单')
    expect(text).toContain('wx2026122401')
    expect(text).toContain('返佣：￥12.00')
  })

  it('a failed load shows the failure with a retry, never a count of none', async () => {
    // Applies to the first request alone; the retry gets the answer with count 3 from beforeEach.
    vi.mocked(getSpreadOrders).mockRejectedValueOnce(new Error('网络连接失败'))
    const wrapper = await openPage(Orders)
    // Neither a zero count nor the empty text may appear, since after a failure the real number is
    // unknown.
    expect(wrapper.text()).not.toContain('0 单')
    expect(wrapper.text()).not.toContain('暂无推广订单')
    expect(wrapper.text()).toContain('网络连接失败')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('累计推广订单 3 单')
  })
})
