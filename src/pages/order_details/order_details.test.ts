/*
 * Opens the order detail and logistics pages with a mocked order service and checks what they show
 * and offer in different order states. A test sets the service's answer first, opens the page with
 * the order id in the query, and then reads texts or clicks a button found by its label.
 * Navigation is recorded by the router double, so leaving a page shows up as a call. The last
 * group covers orders whose load is refused or lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailure } from '@/base/request'
import { navigateBack, navigateTo } from '@/platform/router'
import { getOrderDetail, getOrderExpress, orderDel, type OrderRecord } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton } from '@/test/vant'
import Detail from './index.vue'
import Logistics from './logistics.vue'

// The double is imported inside the factory because vi.mock is moved above this file's own
// imports.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({
  getOrderDetail: vi.fn(),
  orderDel: vi.fn(),
  getOrderExpress: vi.fn(),
  getRefundExpress: vi.fn(),
}))
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn() }))

/**
 * A completed order paid from the balance, with amounts that fit together: 3200.00 less the coupon
 * of 100.00 is 3100.00. Tests override the few fields that define their state, and the spread
 * replaces such a field whole.
 */
const order = (more: Partial<OrderRecord>): OrderRecord => ({
  order_id: 604,
  order_sn: 'S604',
  group_order_id: 501,
  status: 4,
  order_type: 0,
  pay_type: 0,
  pay_price: '3100.00',
  total_price: '3200.00',
  total_postage: '0.00',
  coupon_price: '100.00',
  integral_price: '0.00',
  total_num: 1,
  create_time: '2026-03-05 09:07',
  pay_time: '2026-03-05 09:08',
  mark: '尽快发货',
  real_name: '王先生',
  user_phone: '13800000001',
  user_address: '广东省深圳市南山区科技园1号',
  delivery_name: '顺丰快递',
  delivery_id: 'SF1234567890',
  merchant: { mer_id: 79, mer_name: 'Mavlo自营', services_type: 0, service_phone: '' },
  orderProduct: [],
  refund: null,
  receipt: null,
  cancel_time: 0,
  presell: null,
  group_id: 0,
  ...more,
})

enableAutoUnmount(afterEach)
// Every test gets a new Pinia, so no store state carries over. Clearing the mocks empties their
// call lists, which the call counts below depend on.
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  setActivePinia(createPinia())
})
afterEach(() => closeToasts())

describe('order detail', () => {
  it('shows a completed order with its payment and deletes it once confirmed', async () => {
    vi.mocked(getOrderDetail).mockResolvedValue(ok(order({})))
    vi.mocked(orderDel).mockResolvedValue(ok(null))
    const wrapper = await openPage(Detail, { order_id: '604' })
    // Labels and values stand in separate elements with layout whitespace between them. All
    // whitespace is removed so that a label and its value can be matched as one string.
    const text = wrapper.text().replace(/\s+/g, '')
    for (const expected of [
      '已完成',
      '王先生13800000001',
      '订单编号：S604',
      '支付方式：余额支付',
      '买家留言：尽快发货',
      '优惠券抵扣：-￥100.00',
      '实付款：￥3100.00',
      '物流信息：顺丰快递SF1234567890',
    ])
      expect(text).toContain(expected)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '删除订单')!
      .trigger('click')
    // The delete button just opens the dialog; orderDel is expected after the confirmation. The
    // dialog appears asynchronously, so its button is awaited before the click.
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // The id is the number 604 from the loaded record, although the query held a string.
    expect(orderDel).toHaveBeenCalledWith(604)
    expect(navigateBack).toHaveBeenCalled()
  })

  it('an unpaid order shows its deadline and the payment buttons', async () => {
    // The deadline is a Unix time in seconds, while Date.now gives milliseconds, hence the
    // division. Adding 600 puts it ten minutes ahead, so the order is still payable when the page
    // reads it.
    vi.mocked(getOrderDetail).mockResolvedValue(
      ok(order({ status: 0, pay_type: '', pay_time: '', cancel_time: Math.floor(Date.now() / 1000) + 600 })),
    )
    const wrapper = await openPage(Detail, { order_id: '604' })
    expect(wrapper.text()).toContain('超时订单将自动取消')
    expect(wrapper.text()).toContain('应付款：')
    // An order without a payment has no method to show, so the row is left out, and the amount is
    // labelled as due instead of paid.
    expect(wrapper.text()).not.toContain('支付方式：')
    expect(wrapper.findAll('.order-actions button').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
  })

  it('a received order leads to its logistics and the after-sales choice', async () => {
    // Status 3 is the one changed field; the default order is at 4. Both buttons navigate with the
    // order id, and since the router is a double the page stays mounted for the second click.
    vi.mocked(getOrderDetail).mockResolvedValue(ok(order({ status: 3 })))
    const wrapper = await openPage(Detail, { order_id: '604' })
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '申请售后')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/refund/select?order_id=604')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '查看物流')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order_details/logistics?order_id=604')
  })
})

describe('a deposit presale order', () => {
  // The four rows walk through the final payment: not open yet, open, paid, and missed. The
  // payment button belongs to state 1 alone.
  it.each([
    [0, '2026-04-01 00:00开始支付尾款', []],
    [1, '请在2026-04-04 00:00前支付尾款', ['去付尾款']],
    [2, '尾款已支付', []],
    [-1, '尾款未在规定时间内支付，定金不予退还', []],
  ] as const)(
    'with its final payment in state %i says "%s" and offers %o',
    async (final_status, said, buttons) => {
      // The order's own status has to agree with the state of the final payment: a paid one (2)
      // gives status 1, a missed one (-1) gives -1, and states 0 and 1 both stay at 10.
      vi.mocked(getOrderDetail).mockResolvedValue(
        ok(
          order({
            status: final_status === 2 ? 1 : final_status === -1 ? -1 : 10,
            order_type: 2,
            presell: {
              presell_type: 2,
              down_price: '200.00',
              final_price: '1015.00',
              final_start_time: '2026-04-01 00:00',
              final_end_time: '2026-04-04 00:00',
              final_status,
            },
          }),
        ),
      )
      const wrapper = await openPage(Detail, { order_id: '604' })
      const text = wrapper.find('.presell-final').text().replace(/\s+/g, '')
      expect(text).toContain('定金：￥200.00')
      expect(text).toContain('尾款（含运费）：￥1015.00')
      // The expected sentence contains a space inside its date, so it loses its whitespace just as
      // the page text did.
      expect(text).toContain(said.replace(/\s+/g, ''))
      const offered = wrapper.findAll('.order-actions button').map((b) => b.text())
      // Other actions may stand beside the payment button, so the list is narrowed to that one
      // label before comparing. An empty result means it is not offered.
      expect(offered.filter((b) => b === '去付尾款')).toEqual(buttons)
    },
  )
})

describe('logistics', () => {
  it('lists the trace of the order', async () => {
    vi.mocked(getOrderExpress).mockResolvedValue(
      ok({
        delivery_name: '顺丰快递',
        delivery_id: 'SF1',
        list: [{ time: '2026-03-06 10:00', status: '已签收' }],
      }),
    )
    const wrapper = await openPage(Logistics, { order_id: '604' })
    // The logistics page passes the id on as the string it found in the query.
    expect(getOrderExpress).toHaveBeenCalledWith('604')
    expect(wrapper.text()).toContain('快递单号：SF1')
    expect(wrapper.text()).toContain('已签收')
  })
})

describe('an order that cannot be shown', () => {
  // A service refusal with 404 would come back the same on a second try, so no retry is expected.
  // A network failure may pass, so there the button must exist.
  it.each([
    ['an unknown order', new RequestFailure('订单不存在', 404, 'service'), false],
    ['a lost connection', new RequestFailure('网络连接失败，请检查网络', 0, 'network'), true],
  ])('after %s says why, with a way back; a retry only where one can help', async (_, failure, retry) => {
    // Rejecting once leaves the next call free for the successful answer that the retry case sets
    // below.
    vi.mocked(getOrderDetail).mockRejectedValueOnce(failure)
    const wrapper = await openPage(Detail, { order_id: '604' })
    expect(wrapper.find('.base-unavailable').text()).toContain(failure.message)
    await wrapper.find('.base-unavailable__back').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable__retry').exists()).toBe(retry)
    // The unknown order ends here, since there is no retry button to click.
    if (!retry) return
    vi.mocked(getOrderDetail).mockResolvedValueOnce(ok(order({})))
    await wrapper.find('.base-unavailable__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.base-unavailable').exists()).toBe(false)
    // One call for the failed load and one for the retry: the retry loads again in place, without
    // the page being reopened.
    expect(getOrderDetail).toHaveBeenCalledTimes(2)
  })
})
