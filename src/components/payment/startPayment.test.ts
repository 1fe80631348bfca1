/*
 * Runs startPayment against a scripted platform payment and checks two things: the outcome it
 * returns and the requests that reached the platform. Statuses the service settles itself must
 * leave that request list empty, browser payments must come back as a return page address, and app
 * payments must pass their parameters on. The last table checks how configRecord reads a parameter
 * text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { scriptedPayment, useDoubles } from '@/platform/doubles'
import type { PayResult } from '@/platform/payment'
import type { PaymentStart } from '@/service/base'
import { configRecord, startPayment } from './startPayment'

/**
 * Starts as a no-op because afterEach calls it even when no test has installed a double yet.
 */
let restore = () => {}
afterEach(() => restore())

/**
 * The cast lets a status outside the declared routes through, and the space in the key makes a
 * missing encoding visible.
 */
const start = (status: PaymentStart['status'] | 'unheard', config: PaymentStart['result']['config'] = {}) =>
  ({ status, result: { order_id: 501, pay_key: 'pk 9', config } }) as PaymentStart

function withPayment(...results: PayResult[]) {
  const payment = scriptedPayment(...results)
  restore = useDoubles({ payment })
  return payment
}

describe('starting a payment', () => {
  it.each([
    ['ORDER_EXIST', { kind: 'refused' }],
    ['EXTEND_ORDER', { kind: 'refused' }],
    ['PAY_ERROR', { kind: 'refused' }],
    ['error', { kind: 'refused' }],
    ['success', { kind: 'success' }],
    ['balance', { kind: 'balance' }],
    ['unheard', { kind: 'unknown' }],
  ] as const)('"%s" needs no platform payment: %o', async (status, outcome) => {
    const payment = withPayment()
    expect(await startPayment(start(status))).toEqual(outcome)
    expect(payment.requests).toEqual([])
  })

  it('hands a browser payment to the return page, key and parameters in its query', async () => {
    withPayment()
    // The space in "pk 9" becomes %20, and since the parameters are a record here they travel as
    // encoded JSON text.
    expect(await startPayment(start('alipayQr', { sandbox: true, amount: '20.00' }))).toEqual({
      kind: 'handoff',
      url:
        '/pages/order_pay_back/index?keyCode=pk%209&url=' +
        encodeURIComponent(JSON.stringify({ sandbox: true, amount: '20.00' })),
    })
  })

  it.each([
    [{ ok: true }, { kind: 'paid', provider: 'weixin' }],
    [
      { ok: false, cancelled: true },
      { kind: 'notPaid', provider: 'weixin' },
    ],
    [
      { ok: false, message: '当前环境不支持该支付方式' },
      { kind: 'notPaid', provider: 'weixin', message: '当前环境不支持该支付方式' },
    ],
  ] as const)('WeChat answering %o gives %o', async (result, outcome) => {
    const payment = withPayment(result)
    // parameters given as JSON text are read as a record
    expect(await startPayment(start('weixinApp', JSON.stringify({ timestamp: '17', paySign: 's' })))).toEqual(
      outcome,
    )
    expect(payment.requests).toEqual([
      { kind: 'weixin', params: { timestamp: '17', timeStamp: '17', paySign: 's' } },
    ])
  })

  it('pays Alipay in the app with its parameters as they are', async () => {
    const payment = withPayment({ ok: true })
    expect(await startPayment(start('alipayApp', { orderStr: 'x' }))).toEqual({
      kind: 'paid',
      provider: 'alipay',
    })
    expect(payment.requests).toEqual([{ kind: 'alipay', params: { orderStr: 'x' } }])
  })

  // An address makes JSON.parse throw, while "[1,2]" parses but is an array rather than a record;
  // both end up unchanged under `url`.
  it.each([
    ['https://pay.example.cn/gateway?x=1', { url: 'https://pay.example.cn/gateway?x=1' }],
    ['{"sandbox":true}', { sandbox: true }],
    ['[1,2]', { url: '[1,2]' }],
  ])('reads the parameters "%s" as %o', (text, params) => {
    expect(configRecord(text)).toEqual(params)
  })
})
