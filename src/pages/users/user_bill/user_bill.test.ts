/*
 * Mounts the bills page with the router and getBillList doubled, then checks the query it sends,
 * the signed amounts it shows and what it shows after a failed load. beforeEach supplies a
 * two-entry answer, and a test that needs another outcome sets it before opening the page, because
 * the list is requested during opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { getBillList, type BillEntry } from '@/service/wallet'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts } from '@/test/vant'
import Bills from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/wallet', () => ({ getBillList: vi.fn() }))

/**
 * The number carries no sign: the page derives it from pm, so 1 reads '+100.00' and 0 reads
 * '-100.00'.
 */
const bill = (bill_id: number, pm: 0 | 1): BillEntry => ({
  bill_id,
  title: pm ? '余额充值' : '购买商品',
  number: '100.00',
  pm,
  create_time: '2026-03-05 09:07',
  balance: '100.00',
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getBillList).mockResolvedValue(ok({ list: [bill(1, 1), bill(2, 0)] }))
})
afterEach(() => closeToasts())

describe('bills', () => {
  // The query holds text but the filter goes out as a number, and a missing type becomes '' rather
  // than 0.
  it.each([
    [undefined, ''],
    ['1', 1],
    ['2', 2],
  ] as const)('type %s in the query asks for the filter %s', async (type, filter) => {
    const wrapper = await openPage(Bills, type ? { type } : {})
    expect(getBillList).toHaveBeenCalledWith({ page: 1, limit: 20, type: filter })
    expect(wrapper.findAll('.bills__amount').map((el) => el.text())).toEqual(['+100.00', '-100.00'])
  })

  it('changing the filter asks again for its first page', async () => {
    const wrapper = await openPage(Bills)
    await wrapper
      .findAll('.van-tab')
      .find((tab) => tab.text() === '充值')!
      .trigger('click')
    await flushPromises()
    // Opening has already asked once without a filter, so only the last call is compared.
    expect(vi.mocked(getBillList).mock.calls.at(-1)![0]).toEqual({ page: 1, limit: 20, type: 2 })
  })

  it('a failed load offers a retry instead of "暂无账单记录"', async () => {
    vi.mocked(getBillList).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await openPage(Bills)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.text()).not.toContain('暂无账单记录')
  })
})
