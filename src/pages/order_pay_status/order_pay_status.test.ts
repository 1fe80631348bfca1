/*
 * Checks the payment result page against the status the service answers and the message carried in
 * the query. The small builders compose an answer, open mounts the page with it, and rows and
 * buttons turn the rendered page into plain values to compare. Most tests give one lasting answer;
 * the polling test scripts two successive ones and drives the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, redirectTo, switchTab } from '@/platform/router'
import { getPayStatus, type GivenCoupon, type PayOrderInfo, type PayStatus } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import PayStatusPage from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getPayStatus: vi.fn() }))

/**
 * A paid order by default, with no points and no activity, so the optional rows and the invitation
 * stay away until a test asks for them.
 */
const info = (more: Partial<PayOrderInfo> = {}): PayOrderInfo => ({
  paid: 1,
  pay_type: 1,
  pay_price: '3200.00',
  create_time: '2026-03-05 09:07',
  group_order_sn: 'G2026030509070001',
  integral: 0,
  give_integral: 0,
  activity_type: 0,
  activity_id: 0,
  ...more,
})
/**
 * Even numbers make coupons with fixed dates (type 1), odd ones coupons that count days from
 * receipt (type 0). Coupon 1 is thus worth 10 and valid for 7 days, and coupon 2 is worth 20 and
 * shows its period.
 */
const coupon = (n: number): GivenCoupon => ({
  coupon_price: String(n * 10),
  title: '满减券' + n,
  use_min_price: '100',
  coupon_type: n % 2 === 0 ? 1 : 0,
  coupon_time: 7,
  start_time: '2026.03.01',
  end_time: '2026.03.31',
})
const reply = (order_pay_info: PayOrderInfo, couponList: GivenCoupon[] = [], order_type = 0): PayStatus => ({
  order_pay_info,
  order_type,
  couponList,
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  setActivePinia(createPinia())
})

/**
 * The same answer is given to every call, so asking again would change nothing. The message
 * defaults to success, as the platform would report it.
 */
async function open(status: PayStatus, msg = '支付成功') {
  vi.mocked(getPayStatus).mockResolvedValue(ok(status))
  return openPage(PayStatusPage, { order_id: '501', msg, bargain_id: '' })
}
/**
 * Turns the definition list into an object keyed by label. A row that is not drawn simply has no
 * key, so reading it gives undefined.
 */
const rows = (wrapper: VueWrapper) =>
  Object.fromEntries(
    wrapper.findAll('.pay-status__rows div').map((row) => [row.find('dt').text(), row.find('dd').text()]),
  )
const buttons = (wrapper: VueWrapper) => wrapper.findAll('.pay-status__buttons button').map((b) => b.text())

describe('payment result', () => {
  // The wallet row shows that the message is not always the reason: a cancelled balance payment is
  // explained by too little balance. A message of success or an offline order gives no reason, and
  // undefined then means that the row is absent.
  it.each([
    ['a wallet order', 0, '取消支付', '余额不足'],
    ['a WeChat order', 1, '取消支付', '取消支付'],
    ['an order whose message is success', 1, 'success', undefined],
    ['an offline order', 'offline' as const, '取消支付', undefined],
  ])('unpaid, %s shows the failure reason %s', async (_case, pay_type, msg, reason) => {
    const wrapper = await open(reply(info({ paid: 0, pay_type })), msg)
    expect(wrapper.find('.pay-status__result').text()).toBe('订单支付失败')
    expect(rows(wrapper)['失败原因']).toBe(reason)
    expect(buttons(wrapper)).toEqual(['查看订单', '返回首页'])
  })

  // The invitation needs both conditions. Unpaid with type 4, or paid with type 0, falls back to
  // the home button.
  it.each([
    [1, 4, ['查看订单', '邀请好友参团']],
    [0, 4, ['查看订单', '返回首页']],
    [1, 0, ['查看订单', '返回首页']],
  ] as const)('paid %i with activity type %i offers %o', async (paid, activity_type, shown) => {
    const wrapper = await open(reply(info({ paid, activity_type, activity_id: 12 })))
    expect(buttons(wrapper)).toEqual(shown)
  })

  it('"邀请好友参团" opens the group of the order', async () => {
    const wrapper = await open(reply(info({ activity_type: 4, activity_id: 12 })))
    await wrapper
      .findAll('.pay-status__buttons button')
      .find((b) => b.text() === '邀请好友参团')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/combination_status/index?id=12')
  })

  it('shows the payment of a paid order and the coupons given, folded past two', async () => {
    const wrapper = await open(reply(info({ give_integral: 32 }), [coupon(1), coupon(2), coupon(3)]))
    // Compared as a whole, so an additional row such as a failure reason would fail the test.
    expect(rows(wrapper)).toEqual({
      下单时间: '2026-03-05 09:07',
      支付方式: '微信',
      支付金额: '3200.00',
      赠送积分: '32',
    })
    expect(wrapper.findAll('.pay-status__coupon')).toHaveLength(2)
    // Coupon 1 is the kind counted in days and coupon 2 the kind with fixed dates, so the two
    // visible ones cover both wordings. The third appears after the tap on more.
    expect(wrapper.find('.pay-status__coupon').text()).toContain('领取后7天内可用')
    expect(wrapper.findAll('.pay-status__coupon')[1]!.text()).toContain('有效期:2026.03.01-2026.03.31')
    await wrapper.find('.pay-status__more').trigger('click')
    expect(wrapper.findAll('.pay-status__coupon')).toHaveLength(3)
  })

  it('shows a points exchange as such', async () => {
    // The last argument is the order type: 20 together with 500 points makes this an exchange. The
    // match is partial, so further rows are allowed.
    const wrapper = await open(reply(info({ integral: 500 }), [], 20))
    expect(rows(wrapper)).toMatchObject({
      订单编号: 'G2026030509070001',
      兑换方式: '积分兑换',
      支付积分: '500',
    })
  })

  it('asks the service again while it has not seen a payment the platform reported', async () => {
    // The clock is replaced before the page opens, because a timer started earlier would run on
    // real time and not follow the advance below.
    vi.useFakeTimers()
    try {
      // The first answer is still unpaid although the query reports success, and the second one is
      // paid. The helper open is not used here because it gives one constant answer.
      vi.mocked(getPayStatus)
        .mockResolvedValueOnce(ok(reply(info({ paid: 0 }))))
        .mockResolvedValueOnce(ok(reply(info({ paid: 1 }))))
      const wrapper = await openPage(PayStatusPage, { order_id: '501', msg: '支付成功' })
      expect(wrapper.find('.pay-status__result').text()).toBe('订单支付失败')
      // The asynchronous advance also lets promises settle between timers, so the second request
      // can be sent and answered within the 1500 ms.
      await vi.advanceTimersByTimeAsync(1500)
      await flushPromises()
      expect(wrapper.find('.pay-status__result').text()).toBe('订单支付成功')
      expect(getPayStatus).toHaveBeenCalledTimes(2)
    } finally {
      // In finally, so that a failed expectation does not leave the later tests with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('"查看订单" opens the orders and "返回首页" the home tab', async () => {
    const wrapper = await open(reply(info({ paid: 0 })), '取消支付')
    // Buttons are taken by position: orders first, home second, as the unpaid cases above
    // establish.
    await wrapper.findAll('.pay-status__buttons button')[0]!.trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/order_list/index?status=0')
    await wrapper.findAll('.pay-status__buttons button')[1]!.trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})
