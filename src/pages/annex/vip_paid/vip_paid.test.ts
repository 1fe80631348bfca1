/*
 * Drives the membership purchase screen from its plan list to a confirmed order, with the service,
 * the payment and the login prompt mocked. By default beforeEach prepares a
 * logged-out-of-membership user and a purchase that succeeds at every step: order 41 is started,
 * paid and found paid. A test overrides the one answer it is about, before it calls open, since
 * the page loads while open runs. open also installs the storage that decides whether the user is
 * logged in, and leaves in restore the function that afterEach needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailure } from '@/base/request'
import { startPayment } from '@/components/payment/startPayment'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { redirectTo } from '@/platform/router'
import { buySvip, getSvipInfo, getSvipOrder, getSvipPlans, type SvipInfo } from '@/service/membership'
import { testPage } from '@/test/page'
import { closeToasts, shownToast } from '@/test/vant'
import VipPaid from './index.vue'

const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))
/**
 * The factory for the login module returns this very object, so it must exist when the factory
 * runs; vi.hoisted sees to that.
 */
const login = vi.hoisted(() => ({ toLogin: vi.fn() }))

vi.mock('@/platform/router', async () => ({
  onLoad: vi.fn((handler: () => void) => page.load.push(handler)),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))
vi.mock('@/app/login', () => login)
vi.mock('@/components/payment/startPayment', () => ({ startPayment: vi.fn() }))
vi.mock('@/service/membership', () => ({
  getSvipPlans: vi.fn(),
  getSvipInfo: vi.fn(),
  buySvip: vi.fn(),
  getSvipOrder: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
/**
 * The yearly plan is second in the list but has plan_id 3, so a purchase that sent the position
 * instead of the id would fail the test.
 */
const PLANS = {
  show_svip: true,
  plans: [
    { plan_id: 1, name: '月卡', days: 30, price: '19.00', ot_price: '29.00' },
    { plan_id: 3, name: '年卡', days: 365, price: '168.00', ot_price: '348.00' },
  ],
  benefits: [
    {
      title: '会员专享价',
      info: '标有SVIP价的球杆按会员价购买',
      icon: '/static/images/labels/guarantee.svg',
    },
  ],
}
const member = (more: Partial<SvipInfo> = {}): SvipInfo => ({
  show_svip: true,
  is_svip: false,
  end_time: '',
  since: '',
  days_left: 0,
  save_money: '0.00',
  orders: [],
  ...more,
})
/**
 * Order 41 links the steps: the purchase returns it here, and the page must ask getSvipOrder for
 * the same number.
 */
const START = { status: 'weixin' as const, result: { order_id: 41, pay_key: 'k', config: { sandbox: true } } }

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  vi.mocked(getSvipPlans).mockResolvedValue(ok(PLANS))
  vi.mocked(getSvipInfo).mockResolvedValue(ok(member()))
  vi.mocked(buySvip).mockResolvedValue(ok(START))
  vi.mocked(startPayment).mockResolvedValue({ kind: 'paid', provider: 'weixin' })
  // paid is 1, so confirmPurchase returns on its first answer and does not enter its one-second
  // waits.
  vi.mocked(getSvipOrder).mockResolvedValue(
    ok({ order_id: 41, paid: 1, plan_name: '年卡', end_time: '2027-12-24' }),
  )
})
afterEach(() => {
  // Only open sets restore, so a test here has to call open for this to undo its own doubles.
  restore()
  closeToasts()
})

async function open(loggedIn = true) {
  // Login state is nothing but storage here: with a token and UID the user is logged in, with an
  // empty store not. The doubles and a fresh pinia come before the mount, so the page does not
  // start with an earlier test's state.
  restore = useDoubles({ storage: memoryStorage(loggedIn ? { LOGIN_STATUS_TOKEN: 'abc', UID: '3' } : {}) })
  setActivePinia(createPinia())
  const stacked = testPage('pages/annex/vip_paid/index')
  const wrapper = mount(VipPaid, { attachTo: document.body, global: { provide: stacked.provide } })
  page.load.forEach((handler) => handler())
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const buyButton = (wrapper: VueWrapper) => wrapper.find('.vip-paid__buy')
/**
 * Matches the whole plan name; a name that is not listed makes find return undefined and the call
 * throw. The returned promise has to be awaited for the page to show the choice.
 */
const choose = (wrapper: VueWrapper, name: string) =>
  wrapper
    .findAll('.vip-paid__plan')
    .find((plan) => plan.find('.vip-paid__plan-name').text() === name)!
    .trigger('click')

describe('the membership screen', () => {
  it('shows the plans with the first chosen, and the benefits', async () => {
    const wrapper = await open()
    // Each text is name, price, other price and days run together, as in 月卡, ￥19.00, ￥29.00, 30天.
    expect(wrapper.findAll('.vip-paid__plan').map((plan) => plan.text())).toEqual([
      '月卡￥19.00￥29.0030天',
      '年卡￥168.00￥348.00365天',
    ])
    expect(wrapper.find('.vip-paid__plan--on').text()).toContain('月卡')
    expect(wrapper.find('.svip-benefits').text()).toContain('会员专享价')
    expect(buyButton(wrapper).text()).toBe('￥19.00 立即开通')
  })

  it('buys the chosen plan once, however often it is tapped, and shows the new end', async () => {
    // The promise executor runs at once, so pay is set before the page opens. Until pay is called
    // the payment stays pending, which is what lets the second tap fall in the middle of the
    // purchase.
    let pay!: () => void
    vi.mocked(startPayment).mockReturnValue(
      new Promise((resolve) => (pay = () => resolve({ kind: 'paid', provider: 'weixin' }))),
    )
    const wrapper = await open()
    await choose(wrapper, '年卡')
    await buyButton(wrapper).trigger('click')
    await buyButton(wrapper).trigger('click')
    expect(buyButton(wrapper).text()).toBe('支付中...')
    pay()
    await flushPromises()
    expect(buySvip).toHaveBeenCalledTimes(1)
    expect(buySvip).toHaveBeenCalledWith(3)
    expect(getSvipOrder).toHaveBeenCalledWith(41)
    expect(wrapper.find('.vip-paid__done').text()).toContain('年卡已生效，会员有效期至2027-12-24')
    await wrapper.find('.vip-paid__center').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/annex/vip_center/index')
  })

  // Without a message the page uses its own text for a cancelled payment; with one it shows that
  // message unchanged.
  it.each([
    [{ kind: 'notPaid', provider: 'weixin' } as const, '已取消支付'],
    [
      { kind: 'notPaid', provider: 'weixin', message: '当前环境不支持该支付方式' } as const,
      '当前环境不支持该支付方式',
    ],
  ])('a payment that did not go through (%j) says "%s" and keeps the plans', async (outcome, text) => {
    vi.mocked(startPayment).mockResolvedValue(outcome)
    const wrapper = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe(text)
    expect(wrapper.find('.vip-paid__done').exists()).toBe(false)
    // No disabled attribute means the button left its paying state, so the user can try again.
    expect(buyButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it("the service's refusal is told", async () => {
    vi.mocked(buySvip).mockRejectedValue(new RequestFailure('会员暂未开放', 400, 'service'))
    const wrapper = await open()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('会员暂未开放')
  })

  it('a member renews, told when the membership runs until', async () => {
    vi.mocked(getSvipInfo).mockResolvedValue(ok(member({ is_svip: true, end_time: '2027-01-20' })))
    const wrapper = await open()
    expect(wrapper.find('.vip-paid__state').text()).toBe('会员有效期至2027-01-20，续费后顺延')
    // The first plan and its price stay the same for a member; only the wording changes from
    // opening to renewing.
    expect(buyButton(wrapper).text()).toBe('￥19.00 立即续费')
  })

  it('without a login shows the plans and asks for a login to buy', async () => {
    const wrapper = await open(false)
    // The plans load without a login, but the user's own membership is not even requested.
    expect(getSvipInfo).not.toHaveBeenCalled()
    await buyButton(wrapper).trigger('click')
    expect(login.toLogin).toHaveBeenCalled()
    expect(buySvip).not.toHaveBeenCalled()
  })

  it('a site that sells no membership says so', async () => {
    vi.mocked(getSvipPlans).mockResolvedValue(ok({ ...PLANS, show_svip: false, plans: [] }))
    const wrapper = await open()
    expect(wrapper.find('.empty-page').text()).toBe('会员暂未开放')
    expect(buyButton(wrapper).exists()).toBe(false)
  })

  it('a failed load shows the failure with a retry', async () => {
    // Only the first request fails. The retry falls back to the answer set in beforeEach, which is
    // why two plans appear at the end.
    vi.mocked(getSvipPlans).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await open()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.vip-paid__plan')).toHaveLength(2)
  })
})
