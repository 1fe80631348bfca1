/*
 * Mounts the member centre with its router and membership service mocked, and checks the text and
 * navigation each membership state gives. The tests go through open, which sets the service's
 * answer first, then mounts, runs the load handlers the page registered and lets the promises
 * settle. Those handlers reach the tests through the page.load array, emptied before each test so
 * that a handler of an earlier mount is not run again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getSvipInfo, getSvipPlans, type SvipInfo } from '@/service/membership'
import { testPage } from '@/test/page'
import VipCenter from './index.vue'

/**
 * Created by vi.hoisted, so the array is there before the lifted vi.mock factories and the imports
 * run.
 */
const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))

vi.mock('@/platform/router', async () => ({
  onLoad: vi.fn((handler: () => void) => page.load.push(handler)),
  navigateTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/service/membership', () => ({ getSvipPlans: vi.fn(), getSvipInfo: vi.fn() }))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const member = (more: Partial<SvipInfo> = {}): SvipInfo => ({
  show_svip: true,
  is_svip: true,
  end_time: '2027-01-20',
  since: '2026-12-21',
  days_left: 27,
  save_money: '180.00',
  orders: [
    {
      order_id: 4,
      plan_name: '月卡',
      price: '19.00',
      pay_time: '2026-12-21 10:00',
      start_time: '2026-12-21',
      end_time: '2027-01-20',
    },
  ],
  ...more,
})

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the mocked onLoad still collects
  // handlers.
  vi.clearAllMocks()
  page.load.length = 0
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'abc' }) })
  vi.mocked(getSvipPlans).mockResolvedValue(ok({ show_svip: true, plans: [], benefits: [] }))
})
afterEach(() => restore())

async function open(info: SvipInfo | Error) {
  // An Error makes the request reject; anything else is answered as a success.
  if (info instanceof Error) vi.mocked(getSvipInfo).mockRejectedValue(info)
  else vi.mocked(getSvipInfo).mockResolvedValue(ok(info))
  const stacked = testPage('pages/annex/vip_center/index')
  const wrapper = mount(VipCenter, { attachTo: document.body, global: { provide: stacked.provide } })
  page.load.forEach((handler) => handler())
  await flushPromises()
  return wrapper
}

describe('the member centre', () => {
  // The last two cases are both non-members with no days left; only end_time tells them apart:
  // kept for the ended one, empty for the other.
  it.each([
    ['a member', member(), '有效期至2027-01-20，剩余27天', '立即续费'],
    ['an ended member', member({ is_svip: false, days_left: 0 }), '会员已于2027-01-20到期', '立即开通'],
    ['one who never was', member({ is_svip: false, end_time: '', days_left: 0 }), '尚未开通会员', '立即开通'],
  ])('tells %s "%s" and offers "%s"', async (_who, info, status, action) => {
    const wrapper = await open(info)
    expect(wrapper.find('.vip-center__status').text()).toBe(status)
    await wrapper.find('.vip-center__renew').trigger('click')
    expect(wrapper.find('.vip-center__renew').text()).toBe(action)
    expect(navigateTo).toHaveBeenCalledWith('/pages/annex/vip_paid/index')
  })

  it('shows what the member prices saved and the purchases', async () => {
    const wrapper = await open(member())
    expect(wrapper.find('.vip-center__saved').text()).toBe('累计已省￥180.00')
    // text() puts no separator between elements, so the price 19.00 runs straight into the start
    // date 2026-12-21.
    expect(wrapper.find('.vip-center__order').text()).toBe('月卡 ￥19.002026-12-21 至 2027-01-20')
  })

  it('a failed load shows the reason in place of the centre', async () => {
    const wrapper = await open(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    expect(wrapper.find('.base-unavailable').text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.find('.vip-center__card').exists()).toBe(false)
  })
})
