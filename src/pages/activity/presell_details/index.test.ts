/*
 * Checks the presale page from its texts to the purchase, with the services, router and login
 * mocked. open() sets the record that the detail request answers with and mounts the page;
 * openPicker() then taps the buy button and waits for the picker, where the amount is chosen and
 * confirmed. The remaining tests follow the ways this can stop: a presale that cannot be bought, a
 * refusal by the service, a visitor without login and a failed load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { toLogin } from '@/app/login'
import { RequestFailure } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { buyActivity, getPresellDetail, type PresellDetail } from '@/service/activity'
import { activityPageTests } from '@/components/activityDetail/testing'
import { ok, openPage } from '@/components/order/testing'
import { closeToasts, shownToast } from '@/test/vant'
import PresellPage from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/activity', () => ({ getPresellDetail: vi.fn(), buyActivity: vi.fn() }))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))

/**
 * A running deposit presale with 3 in stock. The amounts agree with each other: 200.00 down plus
 * 952.00 final make the presale price of 1152.00.
 */
const presell = (more: Partial<PresellDetail> = {}): PresellDetail => ({
  product_presell_id: 5,
  product_id: 41,
  store_name: '乔氏 经典 全新小头杆',
  image: '/p.jpg',
  slider_image: ['/p.jpg'],
  store_info: '<p>杆身顺直</p>',
  ot_price: '1280.00',
  mer_id: 81,
  mer_name: 'Mavlo新杆',
  presell_type: 2,
  presell_price: '1152.00',
  down_price: '200.00',
  final_price: '952.00',
  start_time: '2026-12-20 00:00',
  end_time: '2027-01-20 00:00',
  final_start_time: '2027-01-20 00:00',
  final_end_time: '2027-01-23 00:00',
  delivery_type: 1,
  delivery_day: 7,
  presell_status: 1,
  count_down: 3600,
  sku: { sku: '', unique: 'u41', stock: 3, image: '' },
  ...more,
})

const { asVisitor } = activityPageTests()
// A toast left open could be found by the next test's shownToast().
afterEach(() => closeToasts())

async function open(record: PresellDetail) {
  vi.mocked(getPresellDetail).mockResolvedValue(ok(record))
  return openPage(PresellPage, { id: '5' })
}
const buyButton = (wrapper: VueWrapper) => wrapper.find('.activity-detail__bar button')
/**
 * The picker is loaded on demand, so the tap is followed by a wait for its import and then by a
 * flush that lets it render. The page must be open with an enabled buy button.
 */
async function openPicker(wrapper: VueWrapper) {
  await buyButton(wrapper).trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}
/**
 * Line breaks and indents in the template would split the texts, so whitespace is removed; the
 * expected strings are stripped the same way before they are compared.
 */
const flat = (wrapper: VueWrapper) => wrapper.text().replace(/\s+/g, '')

describe('presale page', () => {
  it.each([
    [
      'a deposit presale',
      presell(),
      [
        '定金￥200.00',
        '定金￥200.00+尾款￥952.00',
        '发货时间：付尾款后7天内',
        '2027-01-20 00:00至2027-01-23 00:00',
      ],
      '支付定金 ￥200.00',
    ],
    [
      'a full-payment presale',
      presell({
        presell_type: 1,
        down_price: '0.00',
        final_price: '0.00',
        delivery_type: 2,
        delivery_day: 15,
      }),
      ['全款支付', '发货时间：预售结束后15天内'],
      '立即购买',
    ],
  ])('%s shows its prices, rules and buy button', async (_case, record, texts, button) => {
    const wrapper = await open(record)
    expect(getPresellDetail).toHaveBeenCalledWith(5)
    const text = flat(wrapper)
    expect(text).toContain('预售价￥1152.00')
    expect(text).toContain('距结束')
    for (const expected of texts) expect(text).toContain(expected.replace(/\s+/g, ''))
    // One line covers both cases: the final-payment period must appear for type 2 and must be
    // absent for type 1, where all is paid at once.
    expect(text.includes('尾款时间')).toBe(record.presell_type === 2)
    expect(buyButton(wrapper).text()).toBe(button)
  })

  // The first two cases keep 3 in stock, so their label comes from the status. The sold-out case
  // keeps status 1, so its label comes from the stock alone.
  it.each([
    ['not started', { presell_status: 0 as const }, '预售未开始'],
    ['over', { presell_status: -1 as const, count_down: 0 }, '预售已结束'],
    ['sold out', { sku: { sku: '', unique: 'u41', stock: 0, image: '' } }, '已售罄'],
  ])('%s: the button says so and buys nothing', async (_case, more, label) => {
    const wrapper = await open(presell(more))
    expect(buyButton(wrapper).text()).toBe(label)
    expect(buyButton(wrapper).attributes('disabled')).toBeDefined()
    await buyButton(wrapper).trigger('click')
    await flushPromises()
    expect(buyActivity).not.toHaveBeenCalled()
  })

  it('buys the amount chosen in the picker and opens the confirmation of its line', async () => {
    const wrapper = await open(presell())
    await openPicker(wrapper)
    // Looked up in the whole document because the picker need not sit inside the page's own
    // element, where wrapper.find would search.
    const plus = document.body.querySelector<HTMLButtonElement>('.van-stepper__plus')!
    plus.click()
    // A native click() returns no promise to await, unlike trigger(), so the update is flushed by
    // hand.
    await flushPromises()
    vi.mocked(buyActivity).mockResolvedValue(ok({ cart_id: 88 }))
    // The page's own buy button carries the same text, so the search is limited to buttons inside
    // the picker.
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.spec-picker button')].find(
      (b) => b.textContent?.trim() === '支付定金 ￥200.00',
    )!
    confirm.click()
    await flushPromises()
    // The amount is 2 after a single tap on plus, so it started at 1.
    expect(buyActivity).toHaveBeenCalledWith({ product_type: 2, activity_id: 5, cart_num: 2 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/order_confirm/index?cartId=88')
  })

  it('keeps the picker open and says why when the service refuses', async () => {
    const wrapper = await open(presell())
    await openPicker(wrapper)
    // Set before the confirm tap, since the request goes out from that tap.
    vi.mocked(buyActivity).mockRejectedValue(new RequestFailure('库存不足', 400, 'service'))
    const confirm = [...document.body.querySelectorAll<HTMLButtonElement>('.spec-picker button')].find(
      (b) => b.textContent?.trim() === '支付定金 ￥200.00',
    )!
    confirm.click()
    await flushPromises()
    expect((await shownToast())?.text).toBe('库存不足')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('sends a visitor to the login first', async () => {
    asVisitor()
    const wrapper = await open(presell())
    await buyButton(wrapper).trigger('click')
    expect(toLogin).toHaveBeenCalled()
    // The login check comes before the picker: a visitor is sent away without it ever being
    // opened.
    expect(document.body.querySelector('.spec-picker')).toBeNull()
  })

  it('a failed load says why and loads again on retry', async () => {
    // Fails the first load only, so the retry below can get a different answer.
    vi.mocked(getPresellDetail).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await openPage(PresellPage, { id: '5' })
    expect(wrapper.find('.base-unavailable').text()).toContain('网络连接失败')
    // The rejection is used up by now; this answer has to be in place before the retry tap sends
    // the second request.
    vi.mocked(getPresellDetail).mockResolvedValue(ok(presell()))
    await wrapper.find('.base-unavailable__retry').trigger('click')
    await flushPromises()
    expect(flat(wrapper)).toContain('预售价￥1152.00')
  })
})
