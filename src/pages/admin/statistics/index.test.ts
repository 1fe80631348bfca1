import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { testPage } from '@/test/page'
import {
  orderNumberStatistics,
  orderPrice,
  turnoverStatistics,
  type OrderPriceRow,
  type StatisticsHeadline,
} from '@/service/base'
import Statistics from './index.vue'

vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/service/base', async (original) => ({
  ...(await original<typeof import('@/service/base')>()),
  orderNumberStatistics: vi.fn(),
  turnoverStatistics: vi.fn(),
  orderPrice: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: '' })
const headline = (more: Partial<StatisticsHeadline> = {}): StatisticsHeadline => ({
  time: '1280.00',
  growth_rate: 12,
  increase_time: '137.00',
  increase_time_status: 1,
  chart: [
    { time: '12-23', num: 3 },
    { time: '12-24', num: 5 },
  ],
  ...more,
})
const rows = (count: number): OrderPriceRow[] =>
  Array.from({ length: count }, (_, index) => ({
    day: `2026-12-${String(24 - index).padStart(2, '0')}`,
    total: 2,
    pay_price: '10.00',
  }))

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ now: new Date('2026-12-24T02:30:00Z'), shouldAdvanceTime: true })
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(turnoverStatistics).mockResolvedValue(ok(headline()))
  vi.mocked(orderNumberStatistics).mockResolvedValue(ok(headline({ time: 7 })))
  vi.mocked(orderPrice).mockResolvedValue(ok(rows(3)))
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

async function open(query: Record<string, string>) {
  const context = testPage('pages/admin/statistics/index', query)
  const wrapper = mount(Statistics, { global: { provide: context.provide } })
  context.page.emit('load', query)
  await flushPromises()
  return { wrapper, page: context.page }
}

const MIDNIGHT = Date.UTC(2026, 11, 23, 16) / 1000

describe('sales statistics', () => {
  it('shows the turnover of today with its growth in red and an up arrow', async () => {
    const { wrapper } = await open({ merId: '12', type: 'price', time: 'today' })
    expect(vi.mocked(turnoverStatistics).mock.calls[0]).toEqual([
      { start: MIDNIGHT, stop: MIDNIGHT + 86399, type: 1, month: 0 },
      '12',
    ])
    expect(wrapper.find('.statistics__caption').text()).toBe('今日营业额（元）')
    expect(wrapper.find('.statistics__amount').text()).toBe('1280.00')
    expect(wrapper.find('.statistics__rate').text()).toBe('今日增长率：12%')
    expect(wrapper.find('.statistics__increase').text()).toBe('今日增长：137.00')
    expect(wrapper.find('.statistics__growth--up .van-icon-arrow-up').exists()).toBe(true)
    expect(wrapper.findAll('.line-chart circle')).toHaveLength(2)
    expect(wrapper.findAll('tbody tr').map((row) => row.text())).toHaveLength(3)
  })

  it.each([
    // a previous period of zero as the contract has it, and as a service dividing by it would send it
    [{ growth_rate: 100, increase_time: 7, increase_time_status: 1 }, '七日增长率：100%', '七日增长：7'],
    [{ growth_rate: 0, increase_time: 0, increase_time_status: 1 }, '七日增长率：0%', '七日增长：0'],
    [
      { growth_rate: 'Infinity', increase_time: 7, increase_time_status: 1 },
      '七日增长率：--%',
      '七日增长：7',
    ],
    [
      { growth_rate: 'NaN', increase_time: 'NaN', increase_time_status: 0 },
      '七日增长率：--%',
      '七日增长：--',
    ],
    [{ growth_rate: -12, increase_time: '3', increase_time_status: 0 }, '七日增长率：-12%', '七日增长：-3'],
  ] as const)('growth %o reads %s', async (figures, rate, increase) => {
    vi.mocked(orderNumberStatistics).mockResolvedValue(ok(headline(figures)))
    const { wrapper } = await open({ merId: '12', type: 'order', time: 'seven' })
    expect(wrapper.find('.statistics__caption').text()).toBe('七日订单量（份）')
    expect(wrapper.find('.statistics__rate').text()).toBe(rate)
    expect(wrapper.find('.statistics__increase').text()).toBe(increase)
    expect(wrapper.text()).not.toMatch(/Infinity|NaN/)
  })

  it('shows a decline with "-", in green, with a down arrow', async () => {
    vi.mocked(turnoverStatistics).mockResolvedValue(
      ok(headline({ growth_rate: 12, increase_time_status: 0 })),
    )
    const { wrapper } = await open({ merId: '12', type: 'price', time: 'yesterday' })
    expect(wrapper.find('.statistics__growth--down .statistics__rate').text()).toBe('昨日增长率：-12%')
    expect(wrapper.find('.van-icon-arrow-down').exists()).toBe(true)
  })

  it('loads a next page of days only after a full page, and restarts on another period', async () => {
    vi.mocked(orderPrice)
      .mockResolvedValueOnce(ok(rows(10)))
      .mockResolvedValueOnce(ok(rows(2)))
    const { wrapper, page } = await open({ merId: '12', type: 'price', time: 'today' })
    page.emit('reachBottom')
    await flushPromises()
    page.emit('reachBottom')
    await flushPromises()
    expect(vi.mocked(orderPrice).mock.calls.map(([filter]) => filter.page)).toEqual([1, 2])
    expect(wrapper.findAll('tbody tr')).toHaveLength(12)
    vi.mocked(orderPrice).mockResolvedValueOnce(ok(rows(1)))
    await wrapper.findAll('.statistics__tab')[3]!.trigger('click')
    await flushPromises()
    expect(vi.mocked(orderPrice).mock.calls.at(-1)![0]).toMatchObject({ page: 1 })
    expect(wrapper.findAll('tbody tr')).toHaveLength(1)
    expect(wrapper.find('.statistics__tab--on').text()).toBe('本月')
  })

  it('loads no headline for an unknown period and asks for days without bounds', async () => {
    const { wrapper } = await open({ merId: '12', type: 'price', time: 'week' })
    expect(turnoverStatistics).not.toHaveBeenCalled()
    expect(vi.mocked(orderPrice).mock.calls[0]![0]).toEqual({ page: 1, limit: 10, start: '', stop: '' })
    expect(wrapper.find('.statistics__headline').exists()).toBe(false)
  })

  it('keeps the headline when a reload fails and tells why', async () => {
    const { wrapper } = await open({ merId: '12', type: 'price', time: 'today' })
    vi.mocked(turnoverStatistics).mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
    await wrapper.findAll('.statistics__tab')[1]!.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络连接失败')
    expect(wrapper.find('.statistics__amount').text()).toBe('1280.00')
  })
})
