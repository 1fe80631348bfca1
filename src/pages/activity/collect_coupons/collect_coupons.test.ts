/*
 * Drives the coupon centre through its page hooks, with the router, the login and both coupon
 * services mocked. The mocked hooks collect the handlers a page registers while mounting, and
 * open() mounts the page, fires the load handlers and waits, so a test starts from a drawn list.
 * Tests then tap buttons or fire the bottom handlers themselves and check requests, texts and
 * toasts. The collected handlers are emptied before each test, since they would otherwise reach
 * pages of earlier tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { toLogin } from '@/app/login'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { receiveCoupon } from '@/service/cart'
import { getCouponCentre, type CentreCoupon } from '@/service/coupon'
import { closeToasts, shownToast } from '@/test/vant'
import CouponCentre from './index.vue'

/**
 * vi.mock calls are lifted above the imports. vi.hoisted lifts this object with them, so it exists
 * by the time a mocked hook pushes into it.
 */
const page = vi.hoisted(() => ({ load: [] as (() => void)[], bottom: [] as (() => void)[] }))
vi.mock('@/platform/router', () => ({
  onLoad: (handler: () => void) => page.load.push(handler),
  onReachBottom: (handler: () => void) => page.bottom.push(handler),
  navigateTo: vi.fn(),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/service/cart', () => ({ receiveCoupon: vi.fn() }))
vi.mock('@/service/coupon', () => ({ getCouponCentre: vi.fn() }))

const product = (id: number, price = '180.00') => ({
  product_id: id,
  image: `/api/uploads/${id}.webp`,
  price,
})

/**
 * By default the coupon is untaken and covers one product, which gives an enabled button. The
 * overrides are spread last, so a test names only the fields it is about.
 */
const coupon = (coupon_id: number, more: Partial<CentreCoupon> = {}): CentreCoupon => ({
  coupon_id,
  title: `优惠券${coupon_id}`,
  type: 10,
  mer_id: 81,
  coupon_price: '15.00',
  use_min_price: '100.00',
  coupon_type: 0,
  coupon_time: 30,
  use_start_time: '',
  use_end_time: '',
  create_time: '2026-01-05 08:00',
  issue: false,
  ProductLst: [product(1)],
  ...more,
})

const answer = (list: CentreCoupon[]) => ({ status: 200, message: '', data: { list } })

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the mocked hooks push into these same arrays, and clearAllMocks
  // resets mocks only, not plain data.
  page.load.length = 0
  page.bottom.length = 0
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'token' }) })
  setActivePinia(createPinia())
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(list: CentreCoupon[]) {
  vi.mocked(getCouponCentre).mockResolvedValue(answer(list))
  const wrapper = mount(CouponCentre, { attachTo: document.body })
  // The mocked router never fires its hooks, so nothing would be requested without this loop.
  for (const handler of page.load) handler()
  await flushPromises()
  // Flushing promises does not wait for a dynamic import that is still loading, so parts of the
  // page loaded that way are awaited separately.
  await vi.dynamicImportSettled()
  return wrapper
}

const button = (wrapper: VueWrapper) => wrapper.find('.coupon__button')

describe('coupon centre', () => {
  it.each([
    ['not taken, with products', false, [product(1)], '立即领取', false],
    ['not taken, without products', false, [], '立即领取', true],
    ['taken, with products', true, [product(1), product(2)], '去使用', false],
    ['taken, without products', true, [], '去使用', true],
  ])('a coupon %s shows "%s"', async (_, issue, products, text, disabled) => {
    const wrapper = await open([coupon(7, { issue, ProductLst: products })])
    expect(wrapper.findAll('.coupon__button')).toHaveLength(1)
    expect(button(wrapper).text()).toBe(text)
    // A disabled attribute is often an empty string, which is falsy, so its presence is compared
    // and not its value.
    expect(button(wrapper).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('"去使用" opens the products the coupon covers; a taken coupon without products leads nowhere', async () => {
    const wrapper = await open([coupon(7, { issue: true }), coupon(8, { issue: true, ProductLst: [] })])
    const [use, dead] = wrapper.findAll('.coupon__button')
    await use!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/columnGoods/goods_coupon_list/index?coupon_id=7')
    await dead!.trigger('click')
    // Still the one call from the first coupon; the tap on the coupon without products added none.
    expect(navigateTo).toHaveBeenCalledTimes(1)
  })

  // Zeros after the point are dropped, and the point too when nothing is left behind it: "99.50"
  // reads 99.5 and "100.00" reads 100. A threshold equal to zero gets its own wording instead of
  // an amount.
  it.each([
    ['0.00', '无使用门槛'],
    ['100.00', '满100元可用'],
    ['99.50', '满99.5元可用'],
  ])('a threshold of %s reads "%s"', async (useMin, text) => {
    const wrapper = await open([coupon(7, { use_min_price: useMin, coupon_price: '15.50' })])
    expect(wrapper.find('.coupon__rule').text()).toBe(text)
    expect(wrapper.find('.coupon__amount').text()).toBe('¥15.5')
  })

  it('takes a coupon once however often it is tapped, and it then reads "去使用"', async () => {
    // A placeholder until the mocked request runs and puts its own resolver here. The request then
    // stays open until the test calls done().
    let done: () => void = () => {}
    vi.mocked(receiveCoupon).mockImplementation(
      () => new Promise((resolve) => (done = () => resolve({ status: 200, data: null, message: '' }))),
    )
    const wrapper = await open([coupon(7)])
    await button(wrapper).trigger('click')
    // This tap lands while the first request is still open, which is the moment a second request
    // could slip out.
    await button(wrapper).trigger('click')
    done()
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledTimes(1)
    expect(receiveCoupon).toHaveBeenCalledWith(7)
    // The mocked list still says issue: false, so the new label has to come from the page marking
    // the coupon as taken, not from loading the list again.
    expect(button(wrapper).text()).toBe('去使用')
    expect(await shownToast()).toEqual({ text: '领取成功', kind: 'success' })
  })

  it('shows a refusal and leaves the coupon to take', async () => {
    vi.mocked(receiveCoupon).mockRejectedValue(new RequestFailure('已领取过该优惠券', 400, 'service'))
    const wrapper = await open([coupon(7)])
    await button(wrapper).trigger('click')
    await flushPromises()
    // The service's own message is shown, in the plain "text" kind and not the "success" kind of a
    // coupon taken.
    expect(await shownToast()).toEqual({ text: '已领取过该优惠券', kind: 'text' })
    expect(button(wrapper).text()).toBe('立即领取')
  })

  it('asks a visitor to log in before taking', async () => {
    const wrapper = await open([coupon(7)])
    // The login is dropped after the page has loaded, so the page has to look at it at the tap and
    // cannot rely on what held at mounting.
    useAppStore().clearLogin()
    await button(wrapper).trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(receiveCoupon).not.toHaveBeenCalled()
  })

  it('each tab asks for its kind, page by page', async () => {
    // Ten coupons fill a page at limit 10, which gives the list reason to ask for page 2; a
    // shorter answer could be read as the last page.
    const full = Array.from({ length: 10 }, (_, i) => coupon(i + 1))
    const wrapper = await open(full)
    expect(getCouponCentre).toHaveBeenLastCalledWith({ type: -1, page: 1, limit: 10 })
    for (const handler of page.bottom) handler()
    await flushPromises()
    expect(getCouponCentre).toHaveBeenLastCalledWith({ type: -1, page: 2, limit: 10 })
    const tabs = wrapper.findAll('.coupons__tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['全部', '通用券', '品类券', '补贴券', '专属券'])
    // Pairs of tab index and expected kind, in the order of the names above. Tab 0 is left out
    // because the opening request already covered it with type -1. Each switch must start again at
    // page 1, though the first tab had reached page 2.
    for (const [index, type] of [
      [1, 10],
      [2, 11],
      [3, 12],
      [4, 0],
    ] as const) {
      await tabs[index]!.trigger('click')
      await flushPromises()
      expect(getCouponCentre).toHaveBeenLastCalledWith({ type, page: 1, limit: 10 })
      expect(tabs[index]!.attributes('aria-selected')).toBe('true')
    }
  })

  it('draws one product beside the title and time, several with their prices, none as the coupon picture', async () => {
    const wrapper = await open([
      coupon(1, { ProductLst: [product(11)] }),
      coupon(2, { ProductLst: [product(21, '58.00'), product(22, '1280.50')], type: 0 }),
      coupon(3, { ProductLst: [], type: 11 }),
    ])
    const [one, several, none] = wrapper.findAll('.coupon')
    expect(one!.find('img').attributes('src')).toContain('/api/uploads/11.webp')
    expect(one!.find('.coupon__time').text()).toBe('2026-01-05 08:00')
    expect(several!.findAll('figcaption').map((c) => c.text())).toEqual(['¥ 58', '¥ 1280.5'])
    // Kind 0 is a real kind, so a lookup that treated 0 as "no kind" would lose this label.
    expect(several!.find('.coupon__kind').text()).toBe('专属券')
    expect(none!.find('img').exists()).toBe(false)
    expect(none!.find('.coupon__picture--default').exists()).toBe(true)
    expect(none!.find('.coupon__kind').text()).toBe('品类券')
  })

  it('says so when there is no coupon, and a failed load shows the failure with a retry instead', async () => {
    expect((await open([])).text()).toContain('暂无可领取的优惠券~')
    // Rejects one call only, the one made by the page mounted next; later calls would get the
    // empty list again.
    vi.mocked(getCouponCentre).mockRejectedValueOnce(new RequestFailure('网络连接失败', 0, 'network'))
    const wrapper = mount(CouponCentre, { attachTo: document.body })
    // Both pages of this test have registered a handler by now. Only the newest belongs to this
    // wrapper, and running the older one first would use up the single rejection.
    page.load.at(-1)!()
    await flushPromises()
    await vi.dynamicImportSettled()
    expect(wrapper.text()).toContain('网络连接失败')
    expect(wrapper.text()).not.toContain('暂无可领取的优惠券~')
  })
})
