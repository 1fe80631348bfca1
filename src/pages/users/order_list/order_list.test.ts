/*
 * Covers two layers of ordering: the function that turns an order record into its list of actions,
 * and the order list page that shows those actions and runs them. The service calls, the router
 * and Tips are mocks, and storage is held in memory, so a test sets the replies, mounts the page,
 * taps buttons by their text and then checks which service received which id. The setup before
 * each test has to run before the page is mounted, because it prepares the storage, the store and
 * the balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { Tips } from '@/base/util'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import {
  cancelOrder,
  getOrderList,
  orderPay,
  orderTake,
  type OrderRecord,
  type OrderStatus,
  type PresellPayment,
} from '@/service/order'
import { payPresellFinal } from '@/service/activity'
import { getBalance } from '@/service/wallet'
import { orderActions } from '@/components/order/orderActions'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import OrderList from './index.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the double itself; a statically
// imported name might not be initialised yet when it runs.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({
  getOrderList: vi.fn(),
  cancelOrder: vi.fn(),
  orderPay: vi.fn(),
  orderTake: vi.fn(),
  orderDel: vi.fn(),
}))
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn() }))
vi.mock('@/service/activity', () => ({ payPresellFinal: vi.fn() }))
// Tips returns a resolved promise so that code awaiting it or chaining on it continues.
// vi.clearAllMocks drops recorded calls but keeps this implementation.
vi.mock('@/base/util', () => ({ Tips: vi.fn(() => Promise.resolve()) }))

/**
 * Builds a full record from a status. order_id is 600 plus the status (2 gives 602, 10 gives 610)
 * while group_order_id stays 501, so an assertion can tell which of the two ids was sent. Fields
 * in more are spread last and override the defaults.
 */
const order = (status: OrderStatus, more: Partial<OrderRecord> = {}): OrderRecord => ({
  order_id: 600 + status,
  order_sn: 'S' + status,
  group_order_id: 501,
  status,
  order_type: 0,
  pay_type: status === 0 ? '' : 1,
  pay_price: '3200.00',
  total_price: '3200.00',
  total_postage: '0.00',
  coupon_price: '0.00',
  integral_price: '0.00',
  total_num: 1,
  create_time: '2026-03-05 09:07',
  pay_time: '',
  mark: '',
  real_name: '王先生',
  user_phone: '13800000001',
  user_address: '广东省深圳市南山区科技园1号',
  delivery_name: '',
  delivery_id: '',
  merchant: { mer_id: 79, mer_name: 'Mavlo自营', services_type: 0, service_phone: '' },
  orderProduct: [],
  refund: null,
  receipt: null,
  cancel_time: 0,
  presell: null,
  group_id: 0,
  ...more,
})

/**
 * The final price of 1015.00 differs from the deposit of 200.00 and from the pay_price values used
 * here, so a mix-up of the amounts becomes visible.
 */
const finalPayment = (final_status: -1 | 0 | 1 | 2): PresellPayment => ({
  presell_type: 2,
  down_price: '200.00',
  final_price: '1015.00',
  final_start_time: '2026-04-01 00:00',
  final_end_time: '2026-04-04 00:00',
  final_status,
})

describe('order actions by state', () => {
  // Each row holds a case name, a record and the expected actions; toEqual also fixes their order.
  // Neighbouring rows differ in one condition: a refund replaces afterSales, order_type 2 adds
  // afterSales to a paid order, and with status 10 only final_status 1 yields final, while 0 and
  // -1 yield nothing.
  it.each<[string, OrderRecord, string[]]>([
    ['unpaid', order(0), ['cancel', 'pay']],
    ['paid', order(1), []],
    ['paid presale', order(1, { order_type: 2 }), ['afterSales']],
    ['shipped', order(2), ['logistics', 'take']],
    ['received', order(3), ['logistics', 'afterSales']],
    [
      'received with a return',
      order(3, { refund: { refund_order_id: 9, type: 0 } }),
      ['logistics', 'refund'],
    ],
    ['completed', order(4), ['del']],
    ['cancelled', order(-1), ['del']],
    ['completed with an invoice', order(4, { receipt: { status: 1 } }), ['invoice', 'del']],
    ['unpaid with an invoice asked for', order(0, { receipt: { status: 0 } }), ['cancel', 'pay']],
    ['deposit paid, final payment not yet open', order(10, { presell: finalPayment(0) }), []],
    ['deposit paid, final payment open', order(10, { presell: finalPayment(1) }), ['final']],
    ['deposit paid, final window over', order(10, { presell: finalPayment(-1) }), []],
  ])('%s: %o', (_case, record, actions) => {
    expect(orderActions(record)).toEqual(actions)
  })
})

enableAutoUnmount(afterEach)
/**
 * Holds the function useDoubles returned for the current test; the hook below calls it so that one
 * test's doubles do not reach the next.
 */
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'abc' }) })
  // A fresh Pinia has to be active before useAppStore is called, since the store attaches to the
  // active instance; without it, state would carry over between tests.
  setActivePinia(createPinia())
  useAppStore().setSiteData({ yue_pay_status: 1 })
  // Both payment tests rely on 100.00: it is below 3200.00 and 1015.00, and it is part of the
  // wallet button's text that they tap.
  vi.mocked(getBalance).mockResolvedValue(
    ok({ now_money: '100.00', integral: 0, total_recharge: '0', total_consume: '0' }),
  )
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * The mocked reply stays in place for later calls, so a reload receives the same orders as the
 * first load.
 */
async function open(orders: OrderRecord[], status = '') {
  vi.mocked(getOrderList).mockResolvedValue(ok({ list: orders, count: orders.length }))
  return openPage(OrderList, status ? { status } : {})
}
/**
 * Matches the button's whole trimmed text and takes the first hit; when none matches, trigger
 * fails on undefined and so does the test. The flush lets promises started by the tap settle
 * before the caller asserts.
 */
const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await flushPromises()
}

describe('order list', () => {
  it('opens on the tab of the query and asks for its state', async () => {
    await open([order(2)], '2')
    // The query carries the string '2', but the request has to carry the number 2, as the matcher
    // does not treat them as equal.
    expect(getOrderList).toHaveBeenCalledWith({ page: 1, limit: 10, status: 2 })
  })

  it('without orders says so', async () => {
    const wrapper = await open([])
    expect(wrapper.find('.empty-page').text()).toBe('暂无订单')
  })

  it('a failed load shows why with a retry, never "暂无订单"', async () => {
    // The first load consumes the rejection and the retry consumes the list, so two calls in total
    // mean the retry sent exactly one request.
    vi.mocked(getOrderList)
      .mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
      .mockResolvedValueOnce(ok({ list: [order(2)], count: 1 }))
    const wrapper = await openPage(OrderList, {})
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(getOrderList).toHaveBeenCalledTimes(2)
  })

  it('cancels an unpaid order with its payment once confirmed, then reloads', async () => {
    const wrapper = await open([order(0)])
    vi.mocked(cancelOrder).mockResolvedValue(ok(null))
    await tap(wrapper, '取消订单')
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // Cancelling sends group_order_id, here 501, not the order_id of 600. The two list calls are
    // the first load and the reload.
    expect(cancelOrder).toHaveBeenCalledWith(501)
    expect(getOrderList).toHaveBeenCalledTimes(2)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('confirms receipt of a shipped order', async () => {
    const wrapper = await open([order(2)])
    vi.mocked(orderTake).mockResolvedValue(ok(null))
    await tap(wrapper, '确认收货')
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // Receipt is confirmed by order_id, 600 + 2 = 602, unlike cancelling, which goes by the group
    // id.
    expect(orderTake).toHaveBeenCalledWith(602)
  })

  it('pays again: a wallet below the amount stops before any request; WeChat goes to the result', async () => {
    const wrapper = await open([order(0)])
    await tap(wrapper, '立即付款')
    await tap(wrapper, '余额支付可用余额:100.00')
    expect((await shownToast())?.text).toBe('余额不足！')
    expect(orderPay).not.toHaveBeenCalled()
    vi.mocked(orderPay).mockResolvedValue(
      ok({ status: 'success', result: { order_id: 501, pay_key: '', config: {} } }, '支付成功'),
    )
    // The payment choices are not reopened after the refusal, so the refused wallet payment must
    // leave the WeChat button in place.
    await tap(wrapper, '微信支付微信快捷支付')
    expect(orderPay).toHaveBeenCalledWith(501, { type: 'weixin' })
    expect(Tips).toHaveBeenCalledWith(
      { title: '支付成功', icon: 'success' },
      {
        tab: 5,
        url: '/pages/order_pay_status/index?order_id=501&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&bargain_id=',
      },
    )
  })

  it("pays a presale order's final payment: its amount, not the deposit, is checked and paid", async () => {
    // The balance of 100.00 covers the pay_price of 50.00 but not the final price of 1015.00, so
    // the refusal below appears only if the final price is the amount compared.
    const wrapper = await open([order(10, { pay_price: '50.00', presell: finalPayment(1) })])
    await tap(wrapper, '去付尾款')
    expect(document.body.textContent).toContain('1015.00')
    await tap(wrapper, '余额支付可用余额:100.00')
    expect((await shownToast())?.text).toBe('余额不足！')
    expect(payPresellFinal).not.toHaveBeenCalled()
    vi.mocked(payPresellFinal).mockResolvedValue(
      ok({ status: 'success', result: { order_id: 777, pay_key: '', config: {} } }, '支付成功'),
    )
    await tap(wrapper, '微信支付微信快捷支付')
    // The final payment goes by order_id, 600 + 10 = 610, through its own service; orderPay must
    // stay untouched.
    expect(payPresellFinal).toHaveBeenCalledWith(610, { type: 'weixin' })
    expect(orderPay).not.toHaveBeenCalled()
    // 777 occurs only in the payment reply, so the result address must take its id from there and
    // not from the record's 610 or 501.
    expect(Tips).toHaveBeenCalledWith(
      { title: '支付成功', icon: 'success' },
      expect.objectContaining({ url: expect.stringContaining('order_id=777') }),
    )
  })
})
