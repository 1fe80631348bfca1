/*
 * Mounts the coupon product page with the router hooks and the coupon service replaced, and checks
 * what it draws for full, empty and failed answers. Handlers the page registers during mount land
 * in shared arrays, and the tests call them by hand in place of the router. Each test queues its
 * service answers first, because opening the page already triggers the first request. The arrays
 * are emptied before each test, so only the current page's handlers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailure } from '@/base/request'
import { card } from '@/components/WaterfallsFlowItem/card.fixture'
import type { ProductCard } from '@/components/WaterfallsFlowItem/types'
import { getCouponProducts, type CouponSummary } from '@/service/coupon'
import CouponGoods from './index.vue'

/**
 * vi.mock calls are lifted above the imports, so the state their factories close over is hoisted
 * with them.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  bottom: [] as (() => void)[],
}))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  onReachBottom: (handler: () => void) => page.bottom.push(handler),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/coupon', () => ({ getCouponProducts: vi.fn() }))

/**
 * The first test reads its texts from these values: '15.00' is drawn as ¥15, '100.00' as 满100元可用,
 * and coupon_time 30 as 领取后30天内可用.
 */
const summary: CouponSummary = {
  coupon_id: 4,
  title: '皮头品类券',
  type: 11,
  mer_id: 81,
  coupon_price: '15.00',
  use_min_price: '100.00',
  coupon_type: 0,
  coupon_time: 30,
  use_start_time: '',
  use_end_time: '',
  create_time: '2026-01-05 08:00',
  issue: true,
}
const answer = (list: ProductCard[]) => ({ status: 200, message: '', data: { coupon: summary, list } })
/**
 * Ids run on from the given start: cards(11, 2) gives products 11 and 12, so a second page does
 * not repeat ids of the first.
 */
const cards = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => card({ product_id: from + i, store_name: `皮头${from + i}` }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Without emptying these, handlers of pages mounted by earlier tests would be called again and
  // add requests of their own.
  page.load.length = 0
  page.bottom.length = 0
  setActivePinia(createPinia())
})

async function open() {
  const wrapper = mount(CouponGoods)
  // Handlers exist only after mount, so this cannot come earlier. The id goes in as the string
  // '4', as a query carries it, while the service is expected to get the number 4.
  for (const handler of page.load) handler({ coupon_id: '4' })
  await flushPromises()
  // Waits for components loaded through import(), which flushing promises alone may not cover.
  await vi.dynamicImportSettled()
  return wrapper
}

describe('coupon product list', () => {
  it('shows the coupon on top and its products as cards, page by page', async () => {
    // Ten cards fill the limit of 10, so scrolling asks for page 2; its two cards fall short of
    // the limit and end the list at 12.
    vi.mocked(getCouponProducts)
      .mockResolvedValueOnce(answer(cards(1, 10)))
      .mockResolvedValueOnce(answer(cards(11, 2)))
    const wrapper = await open()
    expect(getCouponProducts).toHaveBeenCalledWith(4, { page: 1, limit: 10 })
    const top = wrapper.find('.coupon-goods__coupon').text()
    expect(top).toContain('¥15')
    expect(top).toContain('品类券')
    expect(top).toContain('皮头品类券')
    expect(top).toContain('满100元可用')
    expect(top).toContain('领取后30天内可用')
    expect(wrapper.findAll('.flow-item')).toHaveLength(10)

    for (const handler of page.bottom) handler()
    await flushPromises()
    expect(getCouponProducts).toHaveBeenLastCalledWith(4, { page: 2, limit: 10 })
    expect(wrapper.findAll('.flow-item')).toHaveLength(12)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('says so when the coupon covers nothing', async () => {
    vi.mocked(getCouponProducts).mockResolvedValue(answer([]))
    const wrapper = await open()
    expect(wrapper.text()).toContain('暂无可用商品~')
    expect(wrapper.find('.coupon-goods__coupon').exists()).toBe(true)
  })

  it('a failed load shows the failure with a retry, not "nothing there"', async () => {
    // The rejection serves only the first load, so the retry gets the three cards.
    vi.mocked(getCouponProducts)
      .mockRejectedValueOnce(new RequestFailure('优惠券不存在', 404, 'service'))
      .mockResolvedValueOnce(answer(cards(1, 3)))
    const wrapper = await open()
    expect(wrapper.text()).toContain('优惠券不存在')
    expect(wrapper.text()).not.toContain('暂无可用商品~')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.flow-item')).toHaveLength(3)
  })
})
