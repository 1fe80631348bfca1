import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toLogin } from '@/app/login'
import { RequestFailure } from '@/base/request'
import { getProductDetail, getUserInfo, type ProductDetail, type UserInfo } from '@/service/base'
import { createBargain } from '@/service/bargain'
import { closeToasts, shownToast } from '@/test/vant'
import NegotiatePrice from './index.vue'

const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  show: [] as (() => void)[],
}))
/**
 * Reactive, so the page can follow a change of login. The useAppStore mock reads it when called,
 * not when the factory runs, so it needs no hoisting.
 */
const store = reactive({ isLogin: true, siteData: {} as Record<string, unknown> })

vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onShow: vi.fn((handler: () => void) => page.show.push(handler)),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/app/store/app', () => ({ useAppStore: () => store }))
vi.mock('@/base/util', () => ({ Tips: vi.fn(async () => {}) }))
vi.mock('@/service/base', () => ({ getProductDetail: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('@/service/bargain', () => ({ createBargain: vi.fn(), bargainOrderPay: vi.fn() }))

/**
 * Negotiable as it stands: cases below override the type or the sku and then see no offer input.
 * The price of 1000 puts the lower bound at 700.
 */
const product = (more: Partial<ProductDetail> = {}): ProductDetail => ({
  product_id: 7,
  mer_id: 79,
  cate_id: 12,
  store_name: '美洲豹 极光-01',
  image: '/u/cue.jpg',
  slider_image: [],
  price: '1000',
  quality: '',
  sku: { '': { unique: 'u-7', earnest: '50.00' } },
  type: 3,
  ...more,
})
const detail = vi.mocked(getProductDetail)
const user = vi.mocked(getUserInfo)

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // The handlers of earlier mounts would otherwise be played again by the next open().
  page.load.length = 0
  page.show.length = 0
  store.isLogin = true
  store.siteData = { alipay_open: 1, yue_pay_status: 1 }
  detail.mockResolvedValue({ status: 200, data: product(), message: 'success' })
  // The balance of 30 lies below the deposit of 50 on purpose; the wallet case relies on it.
  user.mockResolvedValue({ status: 200, data: { now_money: '30.00' } as UserInfo, message: 'success' })
  vi.mocked(createBargain).mockResolvedValue({ status: 200, data: { result: { order_id: 55 } }, message: '' })
})
afterEach(() => closeToasts())

/**
 * Attached to the body because the sheet is looked up through the document. The final flush lets
 * the mocked product and user replies settle before a case looks at the page.
 */
async function open(query = { id: '7' }) {
  const wrapper = mount(NegotiatePrice, { attachTo: document.body })
  for (const handler of page.load) handler(query)
  for (const handler of page.show) handler()
  await flushPromises()
  return wrapper
}
const offer = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.negotiate__offer input')
const sheetOpen = () => document.querySelector<HTMLElement>('.pay-sheet')?.style.display !== 'none'
const modeNames = () =>
  [...document.querySelectorAll('.pay-sheet .pay-sheet__name')].map((name) => name.textContent)

async function submit(wrapper: VueWrapper, typed: string) {
  await offer(wrapper).setValue(typed)
  await wrapper.find('.negotiate__submit button').trigger('click')
  await flushPromises()
}

describe('negotiation screen', () => {
  // The lower bound is 0.7 × 999 = 699.3 and is printed without rounding.
  it('shows the card, the deposit in the terms, and the offer placeholder for a price of 999', async () => {
    detail.mockResolvedValue({ status: 200, data: product({ price: '999' }), message: '' })
    const wrapper = await open()
    expect(detail).toHaveBeenCalledExactlyOnceWith('7')
    expect(wrapper.find('.negotiate__price').text()).toBe('价格:￥999')
    expect(wrapper.find('.negotiate__earnest').text()).toBe('砍价定金:￥50.00')
    expect(wrapper.findAll('.negotiate__terms li')[2]!.text()).toContain('3.砍价需要支付50.00元砍价定金，')
    expect(offer(wrapper).attributes('placeholder')).toBe('请输入报价金额699.3~999之间')
  })

  // For 1000 the bound is 700 and is itself refused, while 700.01 passes. There is no upper limit,
  // so 5000 passes too. Zero counts as not filled in, but -1 is a number and therefore too low.
  it.each([
    ['', '请填写砍价金额！'],
    ['0', '请填写砍价金额！'],
    ['-1', '价格过低！请重新提交'],
    ['700', '价格过低！请重新提交'],
    ['700.01', undefined],
    ['5000', undefined],
  ])('an offer of "%s" for 1000: %s', async (typed, refusal) => {
    const wrapper = await open()
    await submit(wrapper, typed)
    if (refusal) {
      expect(await shownToast()).toEqual({ text: refusal, kind: 'text' })
      expect(document.querySelector('.pay-sheet')).toBeNull()
    } else expect(sheetOpen()).toBe(true)
  })

  // WeChat pay is listed whatever the switches say; alipay_open and yue_pay_status each add one
  // row, in this order.
  it.each([
    [{ alipay_open: 1, yue_pay_status: 1 }, ['微信支付', '支付宝支付', '余额支付']],
    [{ alipay_open: 0, yue_pay_status: 1 }, ['微信支付', '余额支付']],
    [{ alipay_open: 1, yue_pay_status: 0 }, ['微信支付', '支付宝支付']],
    [{}, ['微信支付']],
  ])('site switches %j offer %j', async (site, names) => {
    store.siteData = site
    const wrapper = await open()
    await submit(wrapper, '800')
    expect(modeNames()).toEqual(names)
  })

  // a fixed pre-check amount of 20 would let a balance of 30 through against a deposit of 50
  it('the wallet is checked against the deposit shown, with the balance shown', async () => {
    const wrapper = await open()
    await submit(wrapper, '800')
    expect(document.querySelector('.pay-sheet')!.textContent).toContain('可用余额:30.00')
    // With yue_pay_status at 1 the wallet is the last row of the sheet, as the table above shows.
    const wallet = [...document.querySelectorAll<HTMLElement>('.pay-sheet__mode')].at(-1)!
    wallet.click()
    await flushPromises()
    expect(await shownToast()).toEqual({ text: '余额不足！', kind: 'text' })
    expect(createBargain).not.toHaveBeenCalled()
  })

  it('sends the offer as typed with the product and its variant', async () => {
    // 80 covers the deposit of 50, so this time the wallet check lets the request through.
    user.mockResolvedValue({ status: 200, data: { now_money: '80' } as UserInfo, message: '' })
    const wrapper = await open()
    await submit(wrapper, '800.5')
    ;[...document.querySelectorAll<HTMLElement>('.pay-sheet__mode')].at(-1)!.click()
    await flushPromises()
    // The offer goes out as the typed string, while good_id is the number from the product and not
    // the string from the query.
    expect(createBargain).toHaveBeenCalledExactlyOnceWith({
      good_id: 7,
      pay_type: 'balance',
      product_attr_unique: 'u-7',
      pay_price: '800.5',
    })
  })

  it('logged out: the login opens on show, and no balance is guessed', async () => {
    store.isLogin = false
    const wrapper = await open()
    expect(toLogin).toHaveBeenCalled()
    expect(user).not.toHaveBeenCalled()
    // 800 would be accepted for 1000, so the missing login is what keeps the sheet away.
    await submit(wrapper, '800')
    expect(document.querySelector('.pay-sheet')).toBeNull()
  })

  // Each row breaks one condition and leaves the other at the default of product().
  it.each([
    ['without a variant under the empty key', { sku: { a: { unique: 'a' } } }],
    ['that is not negotiable', { type: 0 }],
  ])('a product %s offers no negotiation', async (_name, more) => {
    detail.mockResolvedValue({ status: 200, data: product(more), message: '' })
    const wrapper = await open()
    expect(wrapper.find('.negotiate__closed').text()).toBe('该商品暂不支持砍价')
    expect(wrapper.find('.negotiate__offer').exists()).toBe(false)
  })

  it('a failed product load shows why with a retry', async () => {
    // Rejects a single call: the retry falls back to the default reply of beforeEach, hence the
    // price of 1000 at the end.
    detail.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.negotiate__price').text()).toBe('价格:￥1000')
  })
})
