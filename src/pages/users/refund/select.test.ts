/*
 * Checks that the after-sales choice page offers the option fitting the order's type and opens the
 * return form for that order. Each case feeds one order through the mocked service, opens the page
 * with its id and taps the option.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getOrderDetail, type OrderRecord } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import Select from './select.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getOrderDetail: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

describe('after-sales choice', () => {
  it.each([
    [0, '我要退货退款已收到货，需要退还收到的货物'],
    [2, '我要退款'],
  ])('order type %i offers "%s" with the notice on costs', async (order_type, option) => {
    // The cast lets the record hold just the two fields this test needs.
    vi.mocked(getOrderDetail).mockResolvedValue(ok({ order_id: 603, order_type } as OrderRecord))
    const wrapper = await openPage(Select, { order_id: '603' })
    // Whitespace is stripped because the option's title and its explanation are separate pieces of
    // text; the comparison then ignores how they are laid out.
    expect(wrapper.find('.refund-select__option').text().replace(/\s/g, '')).toBe(option)
    expect(wrapper.text()).toContain('注:非质量问题,退换货买家需承担来回运费,物流发出未收到货需承担发出运费')
    await wrapper.find('.refund-select__option').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/goods_return/index?order_id=603')
  })
})
