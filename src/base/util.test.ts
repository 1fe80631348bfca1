/*
 * Checks that `Tips` puts up its toast first and navigates only once TOAST_DURATION has passed,
 * with spies in place of the router and fake timers in place of real waiting. A test starts
 * `Tips`, reads the toast on screen, moves the clock and then looks at the router spies. Where a
 * call has both a title and a target, its promise is kept and awaited only after the clock has
 * moved: awaited earlier, it would hang on a timer that nothing advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, redirectTo } from '@/platform/router'
import { closeToasts, shownToast } from '@/test/vant'
import { TOAST_DURATION } from './feedback'
import { Tips } from './util'

// Vitest hoists this call above the imports, so util.ts receives these spies too.
vi.mock('@/platform/router', () => ({
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  reLaunch: vi.fn(),
}))

beforeEach(() => {
  vi.useFakeTimers()
  // The spies live as long as the module, so calls left from an earlier test would break the
  // `not.toHaveBeenCalled` checks.
  vi.mocked(navigateBack).mockClear()
  vi.mocked(redirectTo).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  closeToasts()
})

describe('Tips', () => {
  it('without a target shows the toast and goes nowhere', async () => {
    await Tips({ title: '请上传图片' })
    expect(await shownToast()).toEqual({ text: '请上传图片', kind: 'text' })
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('shows the success mark for icon "success"', async () => {
    void Tips({ title: '支付成功', icon: 'success' })
    expect(await shownToast()).toEqual({ text: '支付成功', kind: 'success' })
  })

  it('tab 3 goes back by the url count once the toast is over', async () => {
    const done = Tips({ title: '商品不存在' }, { tab: 3, url: 1 })
    expect(await shownToast()).toEqual({ text: '商品不存在', kind: 'text' })
    // One millisecond short of the toast's end the wait is still pending; the single millisecond
    // below completes it.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(navigateBack).toHaveBeenCalledWith(1)
  })

  it('tab 3 reads a url given as text', async () => {
    const done = Tips({ title: '已删除' }, { tab: 3, url: '2' })
    await vi.advanceTimersByTimeAsync(TOAST_DURATION)
    await done
    // The text '2' has to arrive as the number 2, since this matcher tells the two apart.
    expect(navigateBack).toHaveBeenCalledWith(2)
  })

  it.each([4, 5] as const)(
    'tab %i opens the url in place of the current page after the toast',
    async (tab) => {
      const route = '/pages/order_pay_status/index?order_id=9&msg=支付成功&bargain_id=3'
      const done = Tips({ title: '支付成功', icon: 'success' }, { tab, url: route })
      await vi.advanceTimersByTimeAsync(TOAST_DURATION - 1)
      expect(redirectTo).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(redirectTo).toHaveBeenCalledWith(route)
      expect(navigateBack).not.toHaveBeenCalled()
    },
  )

  it('an empty title shows no toast and navigates at once', async () => {
    // Can be awaited directly: without a toast there is no wait, so the stopped clock doesn't
    // matter.
    await Tips({ title: '' }, { tab: 5, url: '/pages/users/bargainList/index' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/bargainList/index')
    expect(await shownToast()).toBeUndefined()
  })
})
