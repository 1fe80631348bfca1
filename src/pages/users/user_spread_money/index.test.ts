/*
 * Mounts the commission page with a route query and a scripted answer of `getBrokerageList`, then
 * checks the request it sends and the text it draws. The router and the service are doubles; each
 * test scripts the service before `openPage`, so that the answer is ready when the page asks for
 * its list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { getBrokerageList } from '@/service/promoter'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import Money from './index.vue'

// Vitest moves this call above the imports, so the double comes from an import inside the factory.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/promoter', () => ({ getBrokerageList: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

describe('commission details', () => {
  // Of these cases only '1' asks for type 1; '2', a missing type and the unknown 'x' all ask for
  // 2, sent as a number.
  it.each([
    [{ type: '1' }, 1],
    [{ type: '2' }, 2],
    [{}, 2],
    [{ type: 'x' }, 2],
  ])('asks for the kind of query %j', async (query, type) => {
    vi.mocked(getBrokerageList).mockResolvedValue(ok({ list: [] }))
    await openPage(Money, query)
    expect(getBrokerageList).toHaveBeenCalledWith({ page: 1, limit: 20, type })
  })

  it('signs each amount by its way', async () => {
    vi.mocked(getBrokerageList).mockResolvedValue(
      ok({
        list: [
          {
            id: 1,
            title: '推广订单佣金（一级）',
            number: '10.00',
            pm: 1,
            status: '已入账',
            time: '2026-12-20 10:00',
          },
          {
            id: 2,
            title: '订单退款扣回佣金',
            number: '5.00',
            pm: 0,
            status: '已入账',
            time: '2026-12-21 10:00',
          },
        ],
      }),
    )
    const wrapper = await openPage(Money, { type: '2' })
    // Amounts arrive unsigned: pm 1 turns '10.00' into '+10.00', pm 0 turns '5.00' into '-5.00'.
    expect(wrapper.findAll('.money__amount').map((a) => a.text())).toEqual(['+10.00', '-5.00'])
  })

  it('says there are no withdrawals only once the service said so', async () => {
    vi.mocked(getBrokerageList).mockResolvedValue(ok({ list: [] }))
    const wrapper = await openPage(Money, { type: '1' })
    expect(wrapper.text()).toContain('暂无提现记录')
  })
})
