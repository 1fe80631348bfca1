import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { testPage } from '@/test/page'
import {
  getFinancialData,
  getMerchantUnfreezeList,
  getMerchantWithdrawalHisList,
  type SettlementOrder,
  type WithdrawalRecord,
} from '@/service/financial'
import Finance from './index.vue'
import BillList from './billList.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/service/financial', async (original) => ({
  ...(await original<typeof import('@/service/financial')>()),
  getFinancialData: vi.fn(),
  getMerchantUnfreezeList: vi.fn(),
  getMerchantWithdrawalHisList: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: '' })
const settlement = (more: Partial<SettlementOrder> = {}): SettlementOrder => ({
  order_id: 31,
  mer_id: 12,
  order_sn: 'wx1',
  pay_time: '2026-12-20 10:00:00',
  orderProduct: [
    {
      product_num: 1,
      cart_info: { product: { image: '/p.jpg', store_name: '美洲豹' }, productAttr: { price: '100.00' } },
    },
  ],
  total_num: 1,
  pay_price: '100.00',
  number: 95,
  ...more,
})
const bill = (index: number): WithdrawalRecord => ({
  mer_money: '10.00',
  create_time: `2026-12-${index}`,
  extract_status: 'SUCCESS',
  extract_money: '5.00',
})

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getFinancialData).mockResolvedValue(
    ok({
      resData: {
        stat: Array.from({ length: 8 }, (_, index) => ({
          count: ['800.00', '', '95.00', '', '', '', '', ''][index]!,
        })),
        merchantInfo: {},
      },
    }),
  )
  vi.mocked(getMerchantUnfreezeList).mockResolvedValue(ok({ list: [settlement()] }))
})
afterEach(() => restore())

function openPage(component: typeof Finance | typeof BillList, query: Record<string, string>) {
  const context = testPage('pages/admin/financial_management/index', query)
  const wrapper = mount(component, { global: { provide: context.provide } })
  context.page.emit('load', query)
  context.page.emit('show')
  return { wrapper, page: context.page }
}

describe('finances overview', () => {
  it('shows the three figures, each order with its fee and settlement, and opens the order', async () => {
    const { wrapper } = openPage(Finance, { mer_id: '12' })
    await flushPromises()
    expect(wrapper.find('.finance__withdrawable').text()).toBe('95.00')
    expect(wrapper.findAll('.finance__figure').map((figure) => figure.text())).toEqual(['800.00', '0'])
    expect(wrapper.find('.settle-card__settle').text()).toBe('服务费:￥5.00结算金额:￥95')
    expect(wrapper.find('.settle-card__line').text()).toContain('默认')
    await wrapper.find('.settle-card__line').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/orderDetail/index?id=31&mer_id=12')
    await wrapper.find('.finance__withdraw').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/financial_management/withdrawFunds?mer_id=12')
  })

  it('restarts at page 1 of the settled orders on the second tab', async () => {
    const { wrapper, page } = openPage(Finance, { mer_id: '12' })
    await flushPromises()
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    expect(
      vi.mocked(getMerchantUnfreezeList).mock.calls.map(([, where]) => [where.page, where.billStatus]),
    ).toEqual([
      [1, 0],
      [1, 1],
    ])
    page.emit('reachBottom')
    await flushPromises()
    expect(getMerchantUnfreezeList).toHaveBeenCalledTimes(2)
  })

  it('shows no header without figures', async () => {
    vi.mocked(getFinancialData).mockResolvedValue(ok({ resData: { stat: [], merchantInfo: {} } }))
    const { wrapper } = openPage(Finance, { mer_id: '12' })
    await flushPromises()
    expect(wrapper.find('.finance__head').exists()).toBe(false)
  })
})

describe('withdrawal history', () => {
  it('reads 15 at a time until a short page, naming each payout state', async () => {
    useAppStore().setLogin('token', {
      uid: 1,
      nickname: '',
      avatar: '',
      phone: '',
      now_money: '0',
      is_merchant_staff: 1,
      is_platform_staff: 0,
    })
    vi.mocked(getMerchantWithdrawalHisList)
      .mockResolvedValueOnce(ok({ list: Array.from({ length: 15 }, (_, index) => bill(index + 1)) }))
      .mockResolvedValueOnce(ok({ list: [{ ...bill(16), extract_status: 'OTHER' as never }] }))
    const { wrapper, page } = openPage(BillList, { mer_id: '12' })
    await flushPromises()
    expect(wrapper.find('.bills__footer').text()).toBe('加载更多')
    expect(wrapper.find('.bill').text()).toContain('提现状态:提现成功')
    page.emit('reachBottom')
    await flushPromises()
    expect(
      vi.mocked(getMerchantWithdrawalHisList).mock.calls.map(([merId, query]) => [merId, query]),
    ).toEqual([
      ['12', { page: 1, limit: 15 }],
      ['12', { page: 2, limit: 15 }],
    ])
    expect(wrapper.findAll('.bill').at(-1)!.text()).toContain('提现状态:+5.00')
    expect(wrapper.find('.bills__footer').text()).toBe('哼😕~我也是有底线的~')
    page.emit('reachBottom')
    await flushPromises()
    expect(getMerchantWithdrawalHisList).toHaveBeenCalledTimes(2)
  })
})
