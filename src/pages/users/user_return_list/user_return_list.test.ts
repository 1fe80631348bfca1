/*
 * Opens the list of returns with a mocked getRefundList and checks the mark on each entry, the
 * order it leads to and the recovery from a failed load. beforeEach sets no answer, so each test
 * must provide its own before opening the page. Entries come from one fixture function that
 * differs only in id and type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { getRefundList, type RefundListEntry, type RefundType } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import ReturnList from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getRefundList: vi.fn() }))

/**
 * The order id is 600 plus the refund id, so refund 1 belongs to order 601 and a mix-up of the two
 * ids shows in the tests.
 */
const entry = (refund_order_id: number, type: RefundType): RefundListEntry => ({
  refund_order_id,
  order_id: 600 + refund_order_id,
  type,
  refund_price: '3200.00',
  refundProduct: [
    {
      order_product_id: refund_order_id,
      product_id: 5,
      product_type: 0,
      product_num: 1,
      image: 'cue.jpg',
      store_name: '美洲豹 JP-05',
      sku: '',
      price: '3200.00',
    },
  ],
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

describe('return list', () => {
  it('marks returns being handled and refunded, and opens the order', async () => {
    vi.mocked(getRefundList).mockResolvedValue(
      ok({ list: [entry(1, 0), entry(2, 3), entry(3, -1)], count: 3 }),
    )
    const wrapper = await openPage(ReturnList)
    const entries = wrapper.findAll('.return-list__entry')
    // An entry without a mark yields false instead of a text, so one array checks both presence
    // and wording: type 0 is in progress, 3 is refunded and -1 has no mark.
    expect(
      entries.map((el) => el.find('.return-list__mark').exists() && el.find('.return-list__mark').text()),
    ).toEqual(['退款中', '已退款', false])
    expect(entries[0]!.text()).toContain('订单号：601')
    // a line without a variant shows its name in its place
    expect(entries[0]!.findAll('small')[0]!.text()).toBe('美洲豹 JP-05')
    expect(entries[0]!.text()).toContain('共1件商品，总金额￥3200.00')
    await entries[1]!.trigger('click')
    // The second entry has refund id 2, and the route takes its order id, 602.
    expect(navigateTo).toHaveBeenCalledWith('/pages/order_details/index?order_id=602')
  })
  it('a failed load shows why with a retry, never "暂无退货记录"', async () => {
    // The answers are used up in order: the first load fails and the retry gets the single entry.
    vi.mocked(getRefundList)
      .mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
      .mockResolvedValueOnce(ok({ list: [entry(1, 0)], count: 1 }))
    const wrapper = await openPage(ReturnList)
    expect(wrapper.text()).not.toContain('暂无退货记录')
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.return-list__entry')).toHaveLength(1)
  })
})
