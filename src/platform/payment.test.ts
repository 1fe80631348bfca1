/*
 * Drives `requestPayment` through its branches: the sandbox sheet, the sandbox answer posted to
 * the service, leaving for a pay site, and a replaced adapter. Sandbox tests start a payment
 * without awaiting it, find its sheet in the document, tap, and only then await the result. The
 * adapter and the panel opener are module state that outlives a test, so whoever replaces one has
 * to put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stubFetch } from '@/test/fakeService'
import { recordingExternal, scriptedPayment, useDoubles } from './doubles'
import { requestPayment, setPayment, UNSUPPORTED_PAYMENT } from './payment'
import { setLayerOpener } from './panels'

/**
 * Tests that install doubles keep their undo here. It may run again after later tests, which
 * changes nothing, as it only puts the defaults back.
 */
let restore = () => {}
afterEach(() => restore())

// sheets of earlier tests may still be fading out
const openSheets = () =>
  [...document.querySelectorAll<HTMLElement>('.sandbox-pay')].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave'),
  )

async function sheet() {
  await flushPromises()
  const sheets = openSheets()
  // Exactly one: with a second open sheet it would be unclear which payment a tap answers.
  expect(sheets).toHaveLength(1)
  return sheets[0] as HTMLElement
}

function button(root: HTMLElement, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('button')].find(
    (el) => el.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('sandbox payment', () => {
  it('shows the sheet with the amount and pays on "确认支付"', async () => {
    const paid = requestPayment('weixin', { sandbox: true, amount: '20.00' })
    const root = await sheet()
    expect(root.querySelector('.sandbox-pay__title')?.textContent).toBe('模拟支付')
    expect(root.querySelector('.sandbox-pay__amount')?.textContent).toBe('￥20.00')
    button(root, '确认支付').click()
    await expect(paid).resolves.toEqual({ ok: true })
    await vi.waitFor(() => expect(root.isConnected).toBe(false))
  })

  it('resolves as cancelled on "取消支付"', async () => {
    const paid = requestPayment('alipay', { sandbox: true })
    const root = await sheet()
    expect(root.querySelector('.sandbox-pay__amount')).toBeNull()
    button(root, '取消支付').click()
    await expect(paid).resolves.toEqual({ ok: false, cancelled: true })
  })

  it('counts a tap beside the sheet as cancelling', async () => {
    const paid = requestPayment('weixin', { sandbox: true, amount: 5 })
    await sheet()
    const overlays = document.querySelectorAll<HTMLElement>('.van-overlay')
    // Overlays of earlier sheets may still be in the document; the last one is taken as the
    // newest.
    overlays[overlays.length - 1]?.click()
    await expect(paid).resolves.toEqual({ ok: false, cancelled: true })
  })

  it('counts closing the sheet with back as cancelling', async () => {
    // back is the page stack's: a double that keeps the sheet's close
    let back = () => {}
    // Stores the `close` that the sheet hands over and returns an empty function as the removal of
    // its history entry; calling `back` then does what the back button would.
    setLayerOpener((close) => ((back = close), () => {}))
    const paid = requestPayment('weixin', { sandbox: true, amount: 5 })
    await sheet()
    back()
    // Removed before the last check, so that a failure there cannot leave this opener to later
    // tests.
    setLayerOpener(null)
    await expect(paid).resolves.toEqual({ ok: false, cancelled: true })
  })

  it('answers once: a second tap does not pay a cancelled payment', async () => {
    const paid = requestPayment('weixin', { sandbox: true })
    const root = await sheet()
    button(root, '取消支付').click()
    // The button is reached through the kept `root`, so it can be tapped even while the sheet is
    // closing.
    button(root, '确认支付').click()
    await expect(paid).resolves.toEqual({ ok: false, cancelled: true })
  })
})

describe('sandbox answer to the service', () => {
  afterEach(() => vi.unstubAllGlobals())

  // A cancel is posted as well, with `paid` false, so the service hears of both outcomes.
  it.each([
    ['确认支付', true, { ok: true }],
    ['取消支付', false, { ok: false, cancelled: true }],
  ] as const)('"%s" posts the answer with the token to the completion path', async (text, paid, result) => {
    const net = stubFetch()
    net.json({ status: 200, data: null, message: 'success' })
    const answer = requestPayment('weixin', {
      sandbox: true,
      complete_url: 'pay/sandbox/complete',
      token: 't0k3n',
    })
    button(await sheet(), text).click()
    await expect(answer).resolves.toEqual(result)
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0]?.url).toMatch(/\/pay\/sandbox\/complete$/)
    expect(JSON.parse(net.sent[0]?.body ?? '')).toEqual({ token: 't0k3n', paid })
  })

  it('reports a payment the service did not take as not paid, with its message', async () => {
    const net = stubFetch()
    net.json({ status: 404, data: null, message: '支付已结束，请刷新订单' }, 404)
    const answer = requestPayment('weixin', {
      sandbox: true,
      complete_url: 'pay/sandbox/complete',
      token: 't',
    })
    button(await sheet(), '确认支付').click()
    // There is no `cancelled` here, which tells a payment the service refused from one the user
    // gave up.
    await expect(answer).resolves.toEqual({ ok: false, message: '支付已结束，请刷新订单' })
  })

  // An absolute address is not taken as a completion path: the tap on the sheet decides the result
  // by itself, and neither the token nor the answer is sent.
  it('never posts to an address the parameters make up', async () => {
    const net = stubFetch()
    const answer = requestPayment('weixin', {
      sandbox: true,
      complete_url: 'https://elsewhere.example/x',
      token: 't',
    })
    button(await sheet(), '确认支付').click()
    await expect(answer).resolves.toEqual({ ok: true })
    expect(net.sent).toHaveLength(0)
  })
})

describe('web payment', () => {
  it.each([
    ['weixin', { mweb_url: 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1' }],
    ['alipay', { url: 'https://openapi.alipay.com/gateway.do?biz=1' }],
  ] as const)('%s leaves for the pay site given in the parameters', async (kind, params) => {
    const external = recordingExternal()
    restore = useDoubles({ external })
    const result = await requestPayment(kind, params)
    // Each case has a single parameter, so its first value is the address, expected unchanged in
    // `left`, the same-window way out.
    expect(external.left).toEqual([Object.values(params)[0]])
    // the double comes straight back, as the back button would
    expect(result).toEqual({ ok: false, cancelled: true })
  })

  // None of these gives a web address to follow or the boolean `sandbox: true`. The text 'true'
  // does not count as sandbox, so that case ends as unsupported too.
  it.each([
    ['no address', { appId: 'wx0000000000mavlo', timeStamp: '1', paySign: 'x' }],
    ['a script address', { mweb_url: 'javascript:alert(1)' }],
    ['sandbox given as text', { sandbox: 'true' }],
  ])('fails with "当前环境不支持该支付方式" for %s', async (_case, params) => {
    const external = recordingExternal()
    restore = useDoubles({ external })
    expect(await requestPayment('weixin', params)).toEqual({ ok: false, message: UNSUPPORTED_PAYMENT })
    expect(external.left).toEqual([])
  })
})

describe('setPayment', () => {
  it('hands every payment to the double, sandbox ones included', async () => {
    const payment = scriptedPayment({ ok: false, cancelled: true })
    setPayment(payment)
    restore = () => setPayment()
    expect(await requestPayment('weixin', { sandbox: true })).toEqual({ ok: false, cancelled: true })
    expect(payment.requests).toEqual([{ kind: 'weixin', params: { sandbox: true } }])
    await flushPromises()
    // The double takes the request before any sandbox handling, so no sheet may appear; the flush
    // above gives one the time to show up.
    expect(openSheets()).toEqual([])
  })
})
