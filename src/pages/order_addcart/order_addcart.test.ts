/*
 * Mounts the cart page with its services and router mocked, then drives it through clicks and
 * reads the result from the rendered text and the recorded calls. A test first calls prepare,
 * which installs the storage double, a fresh store and the cart that getCartList answers, and then
 * openPage. Service answers arrive as promises, so clicks that ask the service are followed by
 * flushPromises before anything is read. What prepare installs is undone after the test through
 * the shared restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getProductDetail } from '@/service/base'
import {
  changeCartNum,
  getCartList,
  getMerchantCoupons,
  receiveCoupon,
  resetCart,
  type CartGroup,
  type CartItem,
  type CartList,
} from '@/service/cart'
import { hooks, ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, shownToast } from '@/test/vant'
import Cart from './order_addcart.vue'

// vi.mock is hoisted above the imports, so the double is fetched by a dynamic import inside the
// factory. The navigateTo imported by this file comes from the same double, which is why the
// assertions see the page's calls.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
// A module mocked with a factory has just the exports the factory returns, so cartDel and
// cartCollect are listed although no test here sets an answer for them.
vi.mock('@/service/cart', () => ({
  getCartList: vi.fn(),
  changeCartNum: vi.fn(),
  resetCart: vi.fn(),
  cartDel: vi.fn(),
  cartCollect: vi.fn(),
  getMerchantCoupons: vi.fn(),
  receiveCoupon: vi.fn(),
}))
vi.mock('@/service/base', () => ({ getProductDetail: vi.fn() }))
// The stub leaves a bare div with a class to look for, so the tests can tell whether the
// recommendations are shown without loading products. It sits under the default key because a
// component file is imported by its default export.
vi.mock('@/components/home/recommend.vue', () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'recommend-stub' }) }),
}))

const line = (cart_id: number, more: Partial<CartItem> = {}): CartItem => ({
  cart_id,
  product_id: 100 + cart_id,
  cart_num: 1,
  product: {
    product_id: 100 + cart_id,
    image: 'p.jpg',
    store_name: '球杆' + cart_id,
    once_min_count: 0,
    once_max_count: 0,
  },
  productAttr: { image: '', sku: '', price: '1280.50', stock: 1 },
  ...more,
})
const group = (list: CartItem[], more: Partial<CartGroup> = {}): CartGroup => ({
  mer_id: 79,
  mer_name: 'Mavlo自营',
  hasCoupon: 0,
  list,
  ...more,
})

enableAutoUnmount(afterEach)
/**
 * Assigned in prepare and called after every test, so a test that skips prepare would call nothing
 * defined or an earlier test's restore.
 */
let restore: () => void

/**
 * The doubles are installed before the store is created, so whatever reads storage from then on
 * meets the memory version. The cart is a lasting answer, not a single one: a page that reads the
 * cart twice gets the same cart both times.
 */
function prepare(cart: CartList, site: Record<string, unknown> = {}) {
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'abc' }) })
  setActivePinia(createPinia())
  useAppStore().setSiteData({ hide_mer_status: 0, ...site })
  vi.mocked(getCartList).mockResolvedValue(ok(cart))
}

beforeEach(() => {
  // Recorded calls are dropped here, but answers set with mockResolvedValue outlive clearAllMocks.
  // That is why prepare sets the cart again for each test.
  vi.clearAllMocks()
  resetHooks()
})
afterEach(() => {
  restore()
  closeToasts()
})

const text = (wrapper: VueWrapper) => wrapper.text()
const manage = (wrapper: VueWrapper) => wrapper.find('.cart__manage')
const footer = (wrapper: VueWrapper) => wrapper.find('.cart__footer')

describe('cart tab', () => {
  it('shows the trust bar', async () => {
    prepare({ valid: [], invalid: [] })
    const wrapper = await openPage(Cart)
    expect(wrapper.findAll('.cart__trust li').map((li) => li.text())).toEqual([
      '100%正品保证',
      '所有球杆精挑细选',
      '售后无忧',
    ])
  })

  it.each([
    [0, false],
    [1, true],
  ])(
    'an empty cart has no switch and no footer; recommend_switch %i shows products: %s',
    async (on, shown) => {
      prepare({ valid: [], invalid: [] }, { recommend_switch: on })
      const wrapper = await openPage(Cart)
      expect(text(wrapper)).toContain('暂无商品，去添加点什么吧')
      expect(manage(wrapper).exists()).toBe(false)
      expect(footer(wrapper).exists()).toBe(false)
      expect(wrapper.find('.recommend-stub').exists()).toBe(shown)
    },
  )

  it('with only invalid lines shows the switch but no footer, and leaves out a line without product', async () => {
    prepare({
      valid: [],
      invalid: [
        { cart_id: 7, product_id: 107, cart_num: 1, product: line(7).product },
        { cart_id: 8, product_id: 108, cart_num: 1 },
      ],
    })
    const wrapper = await openPage(Cart)
    expect(manage(wrapper).text()).toBe('管理')
    expect(footer(wrapper).exists()).toBe(false)
    const invalid = wrapper.findAll('.cart__invalid-line')
    expect(invalid).toHaveLength(1)
    expect(invalid[0]!.text()).toContain('失效')
    expect(invalid[0]!.text()).toContain('该商品已失效')
    expect(text(wrapper)).not.toContain('暂无商品')
  })

  it('draws the stepper from stock and both limits; one limit alone restricts nothing', async () => {
    prepare({
      valid: [
        group([
          line(1, {
            cart_num: 2,
            product: { ...line(1).product, once_min_count: 2, once_max_count: 3 },
            productAttr: { ...line(1).productAttr, stock: 9 },
          }),
          line(2, {
            cart_num: 2,
            product: { ...line(2).product, once_min_count: 2, once_max_count: 0 },
            productAttr: { ...line(2).productAttr, stock: 9 },
          }),
        ]),
      ],
      invalid: [],
    })
    const wrapper = await openPage(Cart)
    const [limited, single] = wrapper.findAll('.cart-line')
    // A disabled button carries the attribute with an empty value, so its presence is tested
    // against undefined; a truth test would read it as enabled.
    const steps = (el: typeof limited) =>
      el!.findAll('.cart-line__step').map((b) => b.attributes('disabled') !== undefined)
    expect(limited!.text()).toContain('2件起购，最多3件')
    expect(steps(limited)).toEqual([true, false])
    expect(single!.text()).not.toContain('件起购')
    expect(steps(single)).toEqual([false, false])
  })

  it('a tap on plus asks the service and shows the quantity it answers, without opening the product', async () => {
    // Stock is raised to 5 because the default of 1 would keep plus disabled and the click would
    // do nothing.
    prepare({ valid: [group([line(1, { productAttr: { ...line(1).productAttr, stock: 5 } })])], invalid: [] })
    vi.mocked(changeCartNum).mockResolvedValue(ok({ cart_num: 2 }))
    const wrapper = await openPage(Cart)
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(changeCartNum).toHaveBeenCalledWith(1, { cart_num: 2 })
    expect(wrapper.find('.cart-line__num').text()).toBe('2')
    // The stepper sits inside a line that can open its product, so the tap must not count as a tap
    // on the line.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('totals the chosen lines and goes to the confirmation with their ids', async () => {
    prepare({
      valid: [
        group([line(1), line(2, { cart_num: 1, productAttr: { ...line(2).productAttr, price: '0.10' } })]),
      ],
      invalid: [],
    })
    const wrapper = await openPage(Cart)
    expect(footer(wrapper).text()).toContain('全选 (2)')
    expect(footer(wrapper).text()).toContain('￥1280.60')
    await wrapper.findAll('.cart-line__check')[0]!.trigger('click')
    expect(footer(wrapper).text()).toContain('全选 (1)')
    expect(footer(wrapper).text()).toContain('￥0.10')
    await footer(wrapper)
      .findAll('button')
      .find((b) => b.text() === '去结算')!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=2')
  })

  it('managing mode offers collect and delete; nothing chosen says so', async () => {
    prepare({ valid: [group([line(1)])], invalid: [] })
    const wrapper = await openPage(Cart)
    await manage(wrapper).trigger('click')
    expect(manage(wrapper).text()).toBe('取消')
    // With the line chosen from the start, this tap on select-all clears the choice, and delete
    // then has nothing to work on.
    await wrapper.find('.cart__all').trigger('click')
    await footer(wrapper)
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    expect((await shownToast())?.text).toBe('请选择产品')
  })

  it('another variant is chosen in its window and the cart read again', async () => {
    prepare({
      valid: [group([line(1, { productAttr: { ...line(1).productAttr, sku: '147cm' } })])],
      invalid: [],
    })
    // The answer holds just the variants needed here, and the cast to never lets this partial
    // product pass the type check. The keys of sku are the names shown as options, and unique is
    // what the cart service is given.
    vi.mocked(getProductDetail).mockResolvedValue(
      ok({
        sku: {
          '147cm': { unique: 'u147', price: '1280.50', stock: 1 },
          '145cm': { unique: 'u145', price: '1300', stock: 2 },
        },
      } as never),
    )
    vi.mocked(resetCart).mockResolvedValue(ok(null))
    const wrapper = await openPage(Cart)
    await wrapper.find('.cart-line__sku').trigger('click')
    await flushPromises()
    expect(navigateTo).not.toHaveBeenCalled()
    // The window is searched for in the whole document, because wrapper.find would miss content
    // teleported out of the page.
    const option = [...document.querySelectorAll<HTMLElement>('.spec-window__option')].find(
      (el) => el.textContent?.trim() === '145cm',
    )
    option!.click()
    await flushPromises()
    ;[...document.querySelectorAll<HTMLElement>('.spec-window__foot button')].at(-1)!.click()
    await flushPromises()
    // The id u145 belongs to the tapped variant, while the quantity stays that of the line.
    expect(resetCart).toHaveBeenCalledWith({
      cart_id: 1,
      product_id: 101,
      product_attr_unique: 'u145',
      cart_num: 1,
    })
    // One read on opening and one after the change.
    expect(getCartList).toHaveBeenCalledTimes(2)
  })

  it('a shop coupon is taken from the merchant’s window', async () => {
    prepare({ valid: [group([line(1)], { hasCoupon: 1 })], invalid: [] })
    vi.mocked(getMerchantCoupons).mockResolvedValue(
      ok([
        {
          coupon_id: 8,
          title: '店铺券',
          coupon_price: '50',
          use_min_price: '1000',
          coupon_type: 0,
          coupon_time: 7,
          use_start_time: '',
          use_end_time: '',
          issue: false,
        },
      ]),
    )
    vi.mocked(receiveCoupon).mockResolvedValue(ok(null))
    const wrapper = await openPage(Cart)
    await wrapper.find('.cart__coupon').trigger('click')
    await flushPromises()
    // The coupons are asked for by the group's merchant id, 79 from the default group.
    expect(getMerchantCoupons).toHaveBeenCalledWith(79)
    const take = [...document.querySelectorAll<HTMLElement>('.coupon__action')].at(-1)!
    expect(take.textContent?.trim()).toBe('领取')
    take.click()
    await flushPromises()
    expect(receiveCoupon).toHaveBeenCalledWith(8)
    // The button is looked up again because rendering may have replaced the element. The mocked
    // list was set with issue false and is not set anew, so the new label follows from taking the
    // coupon.
    expect([...document.querySelectorAll<HTMLElement>('.coupon__action')].at(-1)!.textContent?.trim()).toBe(
      '已领取',
    )
  })

  it('a failed load shows a retry, not an empty cart', async () => {
    prepare({ valid: [], invalid: [] })
    // The single rejection is used up before the lasting answer from prepare. The first load
    // therefore fails, and the retry receives the empty cart.
    vi.mocked(getCartList).mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await openPage(Cart)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    expect(text(wrapper)).not.toContain('暂无商品')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(text(wrapper)).toContain('暂无商品')
    expect(hooks.show).toHaveLength(1)
  })
})
