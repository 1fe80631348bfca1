/*
 * Tests the list of a user's price negotiations: what each state shows, paging and tabs, buying an
 * accepted offer and cancelling a waiting one. Service calls are mocked, storage is an in-memory
 * double, and the clock is faked so that stored times and cancel windows are exact. `open` mounts
 * the page, runs its load handlers and emits show. Later events are triggered by hand: scrolling
 * through `page.reachBottom`, leaving and coming back through `stacked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { postCartAdd } from '@/service/base'
import { bargainOrderCancelPay, BargainList, type BargainRecord } from '@/service/bargain'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import BargainListPage from './index.vue'

/**
 * Hoisted so that the router mock's factory can reach it. It collects the handlers that the tests
 * call themselves.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform/router', async () => {
  // Show, hide and unload keep their real implementation, which works with the page provided by
  // `testPage`, so `stacked.page.emit` reaches the component. Load and reach-bottom are collected
  // instead.
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(async () => {}),
    onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
    onReachBottom: vi.fn((handler: () => void) => page.reachBottom.push(handler)),
    onShow: stack.onShow,
    onHide: stack.onHide,
    onUnload: stack.onUnload,
  }
})
vi.mock('@/service/base', () => ({ postCartAdd: vi.fn() }))
vi.mock('@/service/bargain', () => ({ BargainList: vi.fn(), bargainOrderCancelPay: vi.fn() }))

/**
 * A whole second, so `NOW / 1000` gives an integer for the cancel windows.
 */
const NOW = Date.parse('2026-12-24T10:00:00Z')
/**
 * A waiting offer, not bought and with no cancel window, so by default its card has no button.
 * Tests override what they need.
 */
const record = (id: number, more: Partial<BargainRecord> = {}): BargainRecord => ({
  id,
  add_time: '2026-12-24 17:55:00',
  status: 0,
  product: [{ image: '/u/cue.jpg', store_name: '美洲豹 极光-01', quality: '', price: '1000' }],
  pay_price: '800',
  productAttr: [{ earnest: '50.00' }],
  is_buy: 0,
  good_id: 7,
  unique: 'u-7',
  cancel_until: 0,
  ...more,
})
/**
 * Ids run on from `from`: `many(15, 16)` gives 16 to 30, so pages made this way do not overlap.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => record(from + i))
const reply = (list: BargainRecord[]) => ({ status: 200, data: { list }, message: 'success' })
const lst = vi.mocked(BargainList)
const cart = vi.mocked(postCartAdd)

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  // Just the date and intervals are faked. `setTimeout` stays real, so that waiting with
  // `flushPromises` still ends.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: NOW })
  page.load.length = 0
  page.reachBottom.length = 0
  // The page opens with a login token already stored.
  storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' })
  restore = useDoubles({ storage })
  lst.mockResolvedValue(reply([]))
  cart.mockResolvedValue({ status: 200, data: { cart_id: 91 }, message: 'success' })
  vi.mocked(bargainOrderCancelPay).mockResolvedValue({ status: 200, data: null, message: 'success' })
})
afterEach(() => {
  // The real clock comes back after each test, so faked time does not leak into the next one.
  vi.useRealTimers()
  restore()
  closeToasts()
})

let stacked: ReturnType<typeof testPage>
/**
 * The page provided here is kept in `stacked`, so a test can later emit hide and show on the very
 * page that is mounted.
 */
async function open() {
  stacked = testPage('pages/users/bargainList/index')
  const wrapper = mount(BargainListPage, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const cards = (wrapper: VueWrapper) => wrapper.findAll('.bargain-card')
const buttons = (wrapper: VueWrapper, index = 0) =>
  cards(wrapper)
    [index]!.findAll('button')
    .map((button) => button.text())
/**
 * The first argument of each list request, in the order sent.
 */
const requested = () => lst.mock.calls.map(([query]) => query)
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper
    .findAll('.bargains__tab')
    .find((button) => button.text() === name)!
    .trigger('click')

describe('my negotiations', () => {
  // An empty status reads like 0, still waiting. With status 1, `is_buy` decides: 0 offers the
  // payment, 1 reads as a finished order without a button.
  it.each([
    [{ status: 0 }, '砍价中', '等待平台确认中...请耐心等待', []],
    [{ status: '' }, '砍价中', '等待平台确认中...请耐心等待', []],
    [{ status: 1 }, '砍价成功', '砍价成功！请尽快支付哦,支付成功后定金将原路退回', ['立即支付']],
    [{ status: 1, is_buy: 1 }, '砍价成功', '订单完成', []],
    [{ status: 2 }, '砍价失败', '很遗憾。。砍价失败请重新砍价', []],
  ] as const)('a record %j reads "%s" with "%s"', async (more, label, line, actions) => {
    lst.mockResolvedValue(reply([record(3, more as Partial<BargainRecord>)]))
    const wrapper = await open()
    const card = cards(wrapper)[0]!
    expect(card.find('.bargain-card__state').text()).toBe(label)
    expect(card.find('.bargain-card__line').text()).toBe(line)
    expect(buttons(wrapper)).toEqual(actions)
  })

  it('shows the product, the offer and the deposit', async () => {
    lst.mockResolvedValue(reply([record(3)]))
    const wrapper = await open()
    const card = cards(wrapper)[0]!
    // The page starts on the waiting tab, with 15 records to a page.
    expect(requested()).toEqual([{ status: 0, page: 1, limit: 15 }])
    expect(card.find('.bargain-card__time').text()).toBe('报价时间:2026-12-24 17:55:00')
    expect(card.find('.bargain-card__name').text()).toBe('美洲豹 极光-01')
    expect(card.find('.bargain-card__price').text()).toBe('￥1000')
    expect(card.find('.bargain-card__offer').text()).toBe('我的出价:￥800砍价定金:￥50.00')
  })

  it('a record without its product keeps the offer and deposit line', async () => {
    lst.mockResolvedValue(reply([record(3, { product: [], productAttr: [] })]))
    const wrapper = await open()
    expect(cards(wrapper)[0]!.find('.bargain-card__product').exists()).toBe(false)
    // The offer comes from the record itself and survives. The deposit comes from `productAttr`,
    // which is empty here, so dashes stand in for it.
    expect(cards(wrapper)[0]!.find('.bargain-card__offer').text()).toBe('我的出价:￥800砍价定金:--')
  })

  it('shows the picture and "暂无订单~" without negotiations', async () => {
    const wrapper = await open()
    const empty = wrapper.find('.empty-page')
    expect(empty.find('img').attributes('src')).toBe(settings.domain + '/static/images/no_thing.png')
    expect(empty.text()).toBe('暂无订单~')
  })

  it('a failed load shows the retry, not "暂无订单~"', async () => {
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
  })

  it('loads further pages on scroll while the last one was full', async () => {
    // Pages of 15, 15 and 2 records. The last is shorter than the limit of 15, which tells the
    // page that nothing follows.
    lst
      .mockResolvedValueOnce(reply(many(15, 1)))
      .mockResolvedValueOnce(reply(many(15, 16)))
      .mockResolvedValueOnce(reply(many(2, 31)))
    const wrapper = await open()
    // Three scrolls, but just two more requests: the first brings page 2, the second page 3, and
    // the third must send nothing. That makes 15 + 15 + 2 = 32 cards.
    for (let i = 0; i < 3; i++) {
      for (const handler of page.reachBottom) handler()
      await flushPromises()
    }
    expect(cards(wrapper)).toHaveLength(32)
    expect(requested().map((query) => query.page)).toEqual([1, 2, 3])
  })

  it('a tab asks for its state from page 1; the other tab’s late reply is dropped', async () => {
    let late: (value: ReturnType<typeof reply>) => void = () => {}
    // The first tab's request is held open until `late` is called, which happens after the second
    // tab has already shown its reply.
    lst.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    lst.mockResolvedValueOnce(reply([record(8, { status: 1 })]))
    const wrapper = await open()
    await tab(wrapper, '砍价成功')
    await flushPromises()
    late(reply([record(3)]))
    await flushPromises()
    expect(requested()).toEqual([
      { status: 0, page: 1, limit: 15 },
      { status: 1, page: 1, limit: 15 },
    ])
    // The late record has status 0 and would read '砍价中', so a single '砍价成功' card proves that it
    // was dropped.
    expect(cards(wrapper).map((card) => card.find('.bargain-card__state').text())).toEqual(['砍价成功'])
  })

  it('the cards of the tab left are not shown while the new tab loads or after it failed', async () => {
    lst.mockResolvedValueOnce(reply([record(3)]))
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    await tab(wrapper, '砍价失败')
    await flushPromises()
    // The new tab's request failed, so keeping the old card would show a waiting offer under the
    // failed tab.
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('.load-failed').exists()).toBe(true)
  })
})

describe('my negotiations: buying an accepted offer', () => {
  it('puts the cue into the cart with the negotiation and opens the confirmation', async () => {
    lst.mockResolvedValue(reply([record(3, { status: 1 })]))
    const wrapper = await open()
    await cards(wrapper)[0]!.find('.bargain-card__pay').trigger('click')
    await flushPromises()
    // `product_id` is the record's `good_id`, 7, while `bargain_id` is the record's own id, 3.
    // Mixing them up would put the wrong product into the cart.
    expect(cart).toHaveBeenCalledExactlyOnceWith({
      is_new: 1,
      product_id: 7,
      cart_num: 1,
      product_attr_unique: 'u-7',
      product_type: 0,
      bargain_id: 3,
    })
    // The cart id 91 comes from the mocked cart reply. The negotiation id is passed on as well.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(
      '/pages/users/order_confirm/index?cartId=91&bargain_id=3',
    )
    // Exact to the millisecond because the faked clock has not moved since the test began.
    expect(storage.entries.get(CACHE_KEYS.CART_TIME)).toBe(String(NOW))
  })

  it('the same cart id twice is stored once, after the ids already kept', async () => {
    // Id 91 is already stored and the mocked cart answers 91 to both presses, so the list must
    // come out unchanged, with 40 still first.
    storage.entries.set(CACHE_KEYS.CART_ID, '[40,91]')
    lst.mockResolvedValue(reply([record(3, { status: 1 })]))
    const wrapper = await open()
    for (let i = 0; i < 2; i++) {
      await cards(wrapper)[0]!.find('.bargain-card__pay').trigger('click')
      await flushPromises()
    }
    expect(JSON.parse(storage.entries.get(CACHE_KEYS.CART_ID)!)).toEqual([40, 91])
  })

  it('a refused cart line shows why and keeps the stored ids', async () => {
    storage.entries.set(CACHE_KEYS.CART_ID, '[40]')
    cart.mockRejectedValue(new RequestFailure('该砍价已下单', 400, 'service'))
    lst.mockResolvedValue(reply([record(3, { status: 1 })]))
    const wrapper = await open()
    await cards(wrapper)[0]!.find('.bargain-card__pay').trigger('click')
    await flushPromises()
    expect(await shownToast()).toEqual({ text: '该砍价已下单', kind: 'text' })
    // Compared as raw text: a refused cart line must leave the stored value untouched.
    expect(storage.entries.get(CACHE_KEYS.CART_ID)).toBe('[40]')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('back from the confirmation the list is asked again', async () => {
    lst.mockResolvedValue(reply([record(3, { status: 1 })]))
    const wrapper = await open()
    await cards(wrapper)[0]!.find('.bargain-card__pay').trigger('click')
    await flushPromises()
    // Set after the purchase, so the card can read '订单完成' only if the list is asked for again on
    // show.
    lst.mockResolvedValue(reply([record(3, { status: 1, is_buy: 1 })]))
    stacked.page.emit('hide')
    stacked.page.emit('show')
    await flushPromises()
    expect(cards(wrapper)[0]!.find('.bargain-card__line').text()).toBe('订单完成')
  })
})

describe('my negotiations: cancelling', () => {
  // The window's end is given in seconds, while `NOW` is in milliseconds, hence the division. The
  // offer can be cancelled for another 120 seconds.
  const inWindow = () => record(3, { cancel_until: NOW / 1000 + 120 })

  it('a waiting offer in its window is cancelled once confirmed, and the list asked again', async () => {
    // The second, empty reply answers the reload that follows the cancel.
    lst.mockResolvedValueOnce(reply([inWindow()])).mockResolvedValueOnce(reply([]))
    const wrapper = await open()
    await cards(wrapper)[0]!.find('.bargain-card__cancel').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(bargainOrderCancelPay).toHaveBeenCalledExactlyOnceWith(3)
    expect(await shownToast()).toEqual({ text: '已取消砍价', kind: 'text' })
    // One request from opening the page and one after the cancel.
    expect(lst).toHaveBeenCalledTimes(2)
  })

  it('cancelling the dialog sends nothing', async () => {
    lst.mockResolvedValue(reply([inWindow()]))
    const wrapper = await open()
    await cards(wrapper)[0]!.find('.bargain-card__cancel').trigger('click')
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(bargainOrderCancelPay).not.toHaveBeenCalled()
  })

  it('the action goes when the window closes while the list is shown', async () => {
    // The second record has an open window too but is already accepted, so it offers the payment
    // and no cancel: the window counts only for a waiting offer.
    lst.mockResolvedValue(reply([inWindow(), record(4, { status: 1, cancel_until: NOW / 1000 + 120 })]))
    const wrapper = await open()
    expect(buttons(wrapper, 0)).toEqual(['取消砍价'])
    expect(buttons(wrapper, 1)).toEqual(['立即支付'])
    // 135 seconds pass, 15 more than the window has left. The faked date moves along with the
    // intervals, and no show event or new reply comes in between, so the page itself has to notice
    // that the time is up.
    vi.advanceTimersByTime(135_000)
    await flushPromises()
    expect(buttons(wrapper, 0)).toEqual([])
  })
})
