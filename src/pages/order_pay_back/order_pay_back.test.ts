/*
 * Follows the page a browser payment returns to: it fetches the payment by its key, pays with the
 * parameters the service gives, and redirects to a result. The service answer and the outcome of
 * the payment are scripted before the page opens. The payment double records its requests, so a
 * test can tell a redirect after paying from one without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { scriptedPayment, useDoubles } from '@/platform/doubles'
import type { PayResult } from '@/platform/payment'
import { redirectTo } from '@/platform/router'
import { getPayKeyOrder, type PayKeyOrder } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import PayBack from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getPayKeyOrder: vi.fn() }))

const SANDBOX = { sandbox: true, amount: '20.00' }
/**
 * An unpaid order by default; a test overrides what makes its case, such as paid 1 or a deposit.
 */
const keyed = (more: Partial<PayKeyOrder> = {}) =>
  ok<PayKeyOrder>({ order_id: 501, pays: 'order', bargain_id: 66, paid: 0, config: SANDBOX, ...more })
// the query's parameters are never followed: a link made up elsewhere would carry its own site
const query = { keyCode: 'pk-9', url: 'https://elsewhere.example/pay' }

enableAutoUnmount(afterEach)
/**
 * Both are set by pays. Since restore runs after every test, each test calls pays, even where no
 * payment is expected.
 */
let restore: () => void
let payment: ReturnType<typeof scriptedPayment>
afterEach(() => restore())
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
})
/**
 * Has to run before openPage, so that the page finds the scripted payment instead of the real one.
 */
function pays(...results: PayResult[]) {
  payment = scriptedPayment(...results)
  restore = useDoubles({ payment })
}

describe('browser payment return', () => {
  // The message is percent-encoded for the address. A cancelled payment adds status=0 behind the
  // bargain id, while a successful one has no status.
  it.each<[PayResult, string]>([
    [{ ok: true }, '&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&bargain_id=66'],
    [{ ok: false, cancelled: true }, '&msg=%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98&bargain_id=66&status=0'],
  ])('pays with the service’s parameters of the key, then opens the result (%o)', async (result, tail) => {
    pays(result)
    vi.mocked(getPayKeyOrder).mockResolvedValue(keyed())
    await openPage(PayBack, query)
    expect(getPayKeyOrder).toHaveBeenCalledWith('pk-9')
    // The whole list is compared: exactly one request, with the service's config and nothing of
    // the query's url.
    expect(payment.requests).toEqual([{ kind: 'alipay', params: SANDBOX }])
    expect(redirectTo).toHaveBeenCalledWith('/pages/order_pay_status/index?order_id=501' + tail)
  })

  // A deposit returns with nothing but a status: 1 when the payment succeeded or paid was already
  // 1, and 0 when it was cancelled.
  it.each<[PayResult, 0 | 1, string]>([
    [{ ok: true }, 0, '1'],
    [{ ok: false, cancelled: true }, 0, '0'],
    [{ ok: true }, 1, '1'],
  ])('a deposit goes back to the negotiations (%o, paid %s)', async (result, paid, status) => {
    pays(result)
    vi.mocked(getPayKeyOrder).mockResolvedValue(
      keyed({ pays: 'deposit', order_id: 77, bargain_id: 77, paid }),
    )
    await openPage(PayBack, query)
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/bargainList/index?status=' + status)
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('a payment already paid goes straight to the result', async () => {
    pays({ ok: true })
    vi.mocked(getPayKeyOrder).mockResolvedValue(keyed({ paid: 1 }))
    await openPage(PayBack, query)
    expect(payment.requests).toEqual([])
    expect(redirectTo).toHaveBeenCalledTimes(1)
  })

  it('an unknown key pays nothing and says why', async () => {
    // The script would let a payment succeed, so one started by mistake would show up in requests.
    pays({ ok: true })
    vi.mocked(getPayKeyOrder).mockRejectedValue(new RequestFailure('支付信息不存在', 404, 'service'))
    const wrapper = await openPage(PayBack, query)
    expect(payment.requests).toEqual([])
    expect(wrapper.text()).toContain('支付信息不存在')
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
