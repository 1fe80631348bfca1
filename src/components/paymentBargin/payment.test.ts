/*
 * Mounts the deposit payment sheet, taps a mode by its shown name and checks what was sent and
 * where the user ends up. Choosing a mode first creates the negotiation through createBargain; a
 * wallet payment ends there, while the others go on to bargainOrderPay, whose status decides
 * between a platform payment, the pay-back page and a plain message. Router, Tips and service are
 * mocked, so navigation is read from the arguments of Tips and redirectTo, and messages that stay
 * on the screen from shownToast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { Tips } from '@/base/util'
import { scriptedPayment, useDoubles } from '@/platform/doubles'
import type { PayResult } from '@/platform/payment'
import { redirectTo } from '@/platform/router'
import type { PaymentRoute } from '@/service/base'
import { bargainOrderPay, createBargain } from '@/service/bargain'
import { payModes } from '@/components/payment/payModes'
import { closeToasts, shownToast } from '@/test/vant'
import payment from './payment.vue'

// Vitest hoists these mocks above the imports, so the sheet already gets the mocked modules when
// it is loaded.
vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))
vi.mock('@/base/util', () => ({ Tips: vi.fn(async () => {}) }))
vi.mock('@/service/bargain', () => ({ createBargain: vi.fn(), bargainOrderPay: vi.fn() }))

const created = vi.mocked(createBargain)
const paid = vi.mocked(bargainOrderPay)
/**
 * The product id, the `unique` key and the negotiated price come back under other names in the
 * createBargain request.
 */
const goods = { product_id: 7, unique: 'u-7', pay_price: '800' }
const LIST = '/pages/users/bargainList/index'

enableAutoUnmount(afterEach)

let platform: ReturnType<typeof scriptedPayment>
let restore: () => void
// Sets the default course again: the negotiation is created as order 55 and the platform payment
// succeeds. bargainOrderPay gets no answer here, so a test that gets that far has to set one.
beforeEach(() => {
  vi.clearAllMocks()
  created.mockResolvedValue({ status: 200, data: { result: { order_id: 55 } }, message: 'success' })
  platform = scriptedPayment({ ok: true })
  restore = useDoubles({ payment: platform })
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * By default the wallet holds 100.00 against a deposit of 50.00, so the balance check passes;
 * later props override these.
 */
function open(props: Record<string, unknown> = {}) {
  return mount(payment, {
    attachTo: document.body,
    props: {
      payMode: payModes({ alipay_open: 1, yue_pay_status: 1 }, '100.00'),
      pay_close: true,
      totalPrice: '50.00',
      goodsInfo: goods,
      ...props,
    },
  })
}

/**
 * Throws when no row has the name, so a test can't pass by tapping nothing. Flushing afterwards
 * lets the mocked service and platform answers run through before the assertions.
 */
async function choose(wrapper: ReturnType<typeof open>, name: string) {
  const row = wrapper
    .findAll('.pay-sheet__mode')
    .find((button) => button.find('.pay-sheet__name').text() === name)
  if (!row) throw new Error('no row ' + name)
  await row.trigger('click')
  await flushPromises()
}

/**
 * Sets the reply of bargainOrderPay. The parameters carry only `timestamp`, so a `timeStamp` in a
 * platform request must have been added on the client.
 */
const answer = (status: PaymentRoute, message = '服务消息') =>
  paid.mockResolvedValue({
    status: 200,
    data: { status, result: { order_id: 55, pay_key: 'k1', config: { timestamp: 17, sandbox: true } } },
    message,
  })
/**
 * Counts only the close requests, because the same event also reports a chosen mode as payCheck.
 */
const closes = (wrapper: ReturnType<typeof open>) =>
  (wrapper.emitted('onChangeFun') ?? []).filter(
    ([change]) => (change as { action: string }).action === 'payClose',
  ).length

describe('deposit payment sheet', () => {
  it('pays from the wallet with the negotiation and goes to the list without a query', async () => {
    const wrapper = open()
    await choose(wrapper, '余额支付')
    expect(created).toHaveBeenCalledExactlyOnceWith({
      good_id: 7,
      pay_type: 'balance',
      product_attr_unique: 'u-7',
      pay_price: '800',
    })
    // The wallet pays within createBargain, so order 55 must not be paid a second time.
    expect(paid).not.toHaveBeenCalled()
    expect(closes(wrapper)).toBe(1)
    expect(Tips).toHaveBeenCalledExactlyOnceWith(
      { title: '支付成功', icon: 'success' },
      { tab: 5, url: LIST },
    )
  })

  // the pre-check is against the deposit the host shows, not a fixed amount
  it.each([
    ['49.99', true],
    ['50.00', false],
  ])('a balance of %s against a deposit of 50.00 is refused: %s', async (balance, refused) => {
    // The wallet is one cent short in the first row and exactly enough in the second, which must
    // go through.
    const wrapper = open({ payMode: payModes({ yue_pay_status: 1 }, balance) })
    await choose(wrapper, '余额支付')
    if (refused) {
      expect(await shownToast()).toEqual({ text: '余额不足！', kind: 'text' })
      expect(created).not.toHaveBeenCalled()
    } else expect(created).toHaveBeenCalledOnce()
  })

  it('WeChat: the order is paid as "weixin" with the WeChat time field, then the list with "?status=1"', async () => {
    answer('weixin')
    const wrapper = open()
    await choose(wrapper, '微信支付')
    expect(created.mock.calls[0]![0].pay_type).toBe('weixin')
    // 55 is the order id createBargain answered, which shows that the second call builds on the
    // first.
    expect(paid).toHaveBeenCalledExactlyOnceWith(55, { type: 'weixin' })
    expect(platform.requests).toEqual([
      { kind: 'weixin', params: { timestamp: 17, timeStamp: 17, sandbox: true } },
    ])
    expect(closes(wrapper)).toBe(1)
    expect(Tips).toHaveBeenCalledExactlyOnceWith(
      { title: '支付成功', icon: 'success' },
      { tab: 4, url: LIST + '?status=1' },
    )
  })

  it.each<[PaymentRoute]>([['wechat'], ['weixinApp']])('"%s" is a WeChat payment too', async (route) => {
    answer(route)
    await choose(open(), '微信支付')
    expect(platform.requests.map((request) => request.kind)).toEqual(['weixin'])
  })

  it('a cancelled WeChat payment goes to the list with "?status=0"', async () => {
    // The default double pays successfully, so one that cancels has to take its place before the
    // sheet is opened.
    platform = scriptedPayment({ ok: false, cancelled: true } satisfies PayResult)
    restore = useDoubles({ payment: platform })
    answer('weixin')
    await choose(open(), '微信支付')
    expect(Tips).toHaveBeenCalledExactlyOnceWith({ title: '取消支付' }, { tab: 4, url: LIST + '?status=0' })
  })

  it('a returnUrl takes the place of the list', async () => {
    answer('success')
    await choose(open({ returnUrl: '/pages/x/index' }), '微信支付')
    // The status is appended to the given address just as it is to the list.
    expect(Tips).toHaveBeenCalledExactlyOnceWith(
      { title: '支付成功', icon: 'success' },
      { tab: 5, url: '/pages/x/index?status=1' },
    )
  })

  // "balance" belongs with the refusals here: settlePayment would open a result page for it, but
  // this sheet only closes and shows the message.
  it.each<[PaymentRoute]>([['ORDER_EXIST'], ['EXTEND_ORDER'], ['PAY_ERROR'], ['error'], ['balance']])(
    '"%s" closes the sheet and shows the service message',
    async (route) => {
      answer(route, '订单已支付')
      const wrapper = open()
      await choose(wrapper, '支付宝支付')
      expect(closes(wrapper)).toBe(1)
      expect(await shownToast()).toEqual({ text: '订单已支付', kind: 'text' })
      expect(Tips).not.toHaveBeenCalled()
      expect(redirectTo).not.toHaveBeenCalled()
    },
  )

  it.each<[PaymentRoute]>([['alipay'], ['alipayQr']])(
    '"%s" hands over to the pay-back page',
    async (route) => {
      // The parameters are a plain address here, so it must reach the query encoded once and not
      // wrapped in JSON quotes.
      paid.mockResolvedValue({
        status: 200,
        data: { status: route, result: { order_id: 55, pay_key: 'k1', config: 'https://pay.example/a?b=1' } },
        message: '',
      })
      const wrapper = open()
      await choose(wrapper, '支付宝支付')
      expect(closes(wrapper)).toBe(1)
      expect(redirectTo).toHaveBeenCalledExactlyOnceWith(
        '/pages/order_pay_back/index?keyCode=k1&url=' + encodeURIComponent('https://pay.example/a?b=1'),
      )
    },
  )

  it('alipayApp paid goes to the list with "?status=1"; cancelled stays with "取消支付"', async () => {
    answer('alipayApp')
    await choose(open(), '支付宝支付')
    expect(platform.requests.map((request) => request.kind)).toEqual(['alipay'])
    expect(Tips).toHaveBeenCalledExactlyOnceWith(
      { title: '支付成功', icon: 'success' },
      { tab: 5, url: LIST + '?status=1' },
    )

    // The second half runs in the same test, so the earlier Tips call has to be cleared before
    // checking that a cancelled payment makes none. bargainOrderPay still answers alipayApp.
    vi.mocked(Tips).mockClear()
    restore = useDoubles({ payment: scriptedPayment({ ok: false, cancelled: true }) })
    const wrapper = open()
    await choose(wrapper, '支付宝支付')
    expect(await shownToast()).toEqual({ text: '取消支付', kind: 'text' })
    expect(Tips).not.toHaveBeenCalled()
    // Unlike a cancelled WeChat payment, which leaves for the list, this one keeps the sheet open
    // so another mode can be chosen.
    expect(closes(wrapper)).toBe(0)
  })

  // Each row sets its rejection from a function called inside the test, because beforeEach gives
  // createBargain its default answer after the table is built.
  it.each([
    [
      'createBargain',
      () => created.mockRejectedValue(new RequestFailure('已有进行中的砍价', 400, 'service')),
    ],
    ['bargainOrderPay', () => paid.mockRejectedValue(new RequestFailure('已有进行中的砍价', 400, 'service'))],
  ])('a failed %s shows its message and goes nowhere', async (_name, fail) => {
    fail()
    await choose(open(), '微信支付')
    expect(await shownToast()).toEqual({ text: '已有进行中的砍价', kind: 'text' })
    expect(Tips).not.toHaveBeenCalled()
    // Both service calls come before the platform payment, so a failure in either must leave it
    // unrequested.
    expect(platform.requests).toEqual([])
  })

  it('a second tap while the first deposit is on its way opens no second negotiation', async () => {
    let finish: (value: Awaited<ReturnType<typeof createBargain>>) => void = () => {}
    // The Promise executor runs at once, so `finish` is the real resolver before the first tap,
    // and createBargain stays pending through both taps.
    created.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const wrapper = open()
    await choose(wrapper, '余额支付')
    await choose(wrapper, '余额支付')
    finish({ status: 200, data: { result: { order_id: 55 } }, message: 'success' })
    await flushPromises()
    expect(created).toHaveBeenCalledOnce()
  })

  it('with isCall the chosen mode goes to the host and nothing is sent', async () => {
    const wrapper = open({ isCall: true })
    await choose(wrapper, '支付宝支付')
    // The event carries the mode's value "alipay", not the name shown on its row.
    expect(wrapper.emitted('onChangeFun')).toEqual([[{ action: 'payCheck', value: 'alipay' }]])
    expect(created).not.toHaveBeenCalled()
  })

  it('the close control asks the host to close', async () => {
    const wrapper = open()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('onChangeFun')).toEqual([[{ action: 'payClose' }]])
  })
})
