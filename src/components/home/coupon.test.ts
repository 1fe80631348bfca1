/*
 * Mounts the coupon block against mocked list, claim and login functions, and checks what it asks
 * for, how it marks coupons and which toast it shows. Each test starts with a stored login token
 * and two coupons, the second already held. Claims are settled by hand or rejected per test, so
 * the states before and after an answer can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { receiveCoupon } from '@/service/cart'
import { getCouponList } from '@/service/home'
import type { ProductCoupon } from '@/service/product'
import { closeToasts, shownToast } from '@/test/vant'
import coupon from './coupon.vue'

vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/service/cart', () => ({ receiveCoupon: vi.fn() }))
vi.mock('@/service/home', () => ({ getCouponList: vi.fn() }))

/**
 * Here issue means already held: true draws "已领取", false "立即领取".
 */
const ticket = (coupon_id: number, issue = false): ProductCoupon => ({
  coupon_id,
  title: '新人券',
  coupon_price: '50',
  use_min_price: '1000',
  coupon_type: 0,
  coupon_time: 30,
  use_start_time: '',
  use_end_time: '',
  issue,
})

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // The token is stored before the Pinia and the block exist, so tests start logged in unless they
  // clear it.
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'token' }) })
  setActivePinia(createPinia())
  vi.mocked(getCouponList).mockResolvedValue({
    status: 200,
    data: { list: [ticket(1), ticket(2, true)] },
    message: '',
  })
})
// Toasts are drawn outside the block, so unmounting it does not remove them; one left open could
// be read by the next test.
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * The flush lets the mocked list resolve, so the tickets are in the DOM when this returns.
 */
async function draw(merId = '') {
  const wrapper = mount(coupon, {
    props: { dataConfig: { id: 1, name: 'coupon' }, merId },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

describe('coupon block', () => {
  it("asks for the store's coupons inside a store, and marks the ones held", async () => {
    const wrapper = await draw('81')
    expect(getCouponList).toHaveBeenCalledWith({ page: 1, limit: 6, mer_id: '81' })
    expect(wrapper.findAll('.coupon-block__take').map((take) => take.text())).toEqual(['立即领取', '已领取'])
  })

  it('takes a coupon once however often it is tapped', async () => {
    // The claim stays pending until answer is called; each call to the mock stores its own
    // resolver here.
    let answer: () => void = () => {}
    vi.mocked(receiveCoupon).mockImplementation(
      () =>
        new Promise((resolve) => (answer = () => resolve({ status: 200, data: null, message: '' } as never))),
    )
    const wrapper = await draw()
    const first = wrapper.findAll('.coupon-block__ticket')[0]!
    await first.trigger('click')
    // The second tap lands while the first claim is still unanswered, which is when a repeated
    // request could go out.
    await first.trigger('click')
    answer()
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledTimes(1)
    expect(first.text()).toContain('已领取')
    expect(await shownToast()).toEqual({ text: '领取成功', kind: 'success' })
  })

  it('shows a refusal and leaves the coupon to take', async () => {
    // The failure's message is the text the toast must show, as plain text and not as a success.
    vi.mocked(receiveCoupon).mockRejectedValue(new RequestFailure('优惠券已领完', 400, 'service'))
    const wrapper = await draw()
    await wrapper.findAll('.coupon-block__ticket')[0]!.trigger('click')
    await flushPromises()
    expect(await shownToast()).toEqual({ text: '优惠券已领完', kind: 'text' })
    expect(wrapper.findAll('.coupon-block__take')[0]!.text()).toBe('立即领取')
  })

  it('asks for a login first', async () => {
    // Runs after beforeEach has set the active Pinia and before mounting, so the block sees a
    // logged-out store from the start.
    useAppStore().clearLogin()
    const wrapper = await draw()
    await wrapper.findAll('.coupon-block__ticket')[0]!.trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(receiveCoupon).not.toHaveBeenCalled()
  })
})
