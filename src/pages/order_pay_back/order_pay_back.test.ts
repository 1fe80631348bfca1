import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { scriptedPayment, useDoubles } from '@/platform/doubles'
import type { PayResult } from '@/platform/payment'
import { redirectTo } from '@/platform/router'
import { getPayKeyOrder } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import PayBack from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getPayKeyOrder: vi.fn() }))

enableAutoUnmount(afterEach)
let restore: () => void
afterEach(() => restore())
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getPayKeyOrder).mockResolvedValue(ok({ order_id: 501, bargain_id: 66 }))
})

describe('browser payment return', () => {
  it.each<[PayResult, string]>([
    [{ ok: true }, '&msg=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F&bargain_id=66'],
    [{ ok: false, cancelled: true }, '&msg=%E5%8F%96%E6%B6%88%E6%94%AF%E4%BB%98&bargain_id=66&status=0'],
  ])(
    'pays with the parameters of the query, then opens the result of the key’s order (%o)',
    async (result, tail) => {
      const payment = scriptedPayment(result)
      restore = useDoubles({ payment })
      await openPage(PayBack, { keyCode: 'pk-9', url: JSON.stringify({ sandbox: true, amount: '20.00' }) })
      expect(payment.requests).toEqual([{ kind: 'alipay', params: { sandbox: true, amount: '20.00' } }])
      expect(getPayKeyOrder).toHaveBeenCalledWith('pk-9')
      expect(redirectTo).toHaveBeenCalledWith('/pages/order_pay_status/index?order_id=501' + tail)
    },
  )
})
