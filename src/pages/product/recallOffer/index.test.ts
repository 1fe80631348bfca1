/*
 * Mounts the merchants' quote list page with its recycling service, router and cue vocabulary hook
 * mocked, and checks what it requests, shows and does on taps. Load, bottom, scroll and hide
 * handlers are captured through the mocked router into `page` and called by hand, while show comes
 * from the `testPage` object kept in `stacked`. A typical test queues service replies, calls
 * `open`, acts through helpers such as `choose` or `reachBottom`, then reads `requested()` and the
 * rendered entries. Replies must be queued before the step that asks for them, because each
 * request takes the next queued one and then falls back to the default.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getmerRecallList, setNoQuote, type RecallRecord } from '@/service/recycling'
import { returnStatus as formatOptions } from '@/components/cue/vocabulary'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import QuoteList from './index.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factories use has to be
 * created by `vi.hoisted`; a plain const would not be initialised yet. The same object lives for
 * the whole test run of these cases, which is why `beforeEach` empties its arrays.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
  scroll: [] as ((event: { scrollTop: number }) => void)[],
  hide: [] as (() => void)[],
  scrollTo: vi.fn(),
}))

// The factory does not spread the original module, so whatever the mounted tree imports from the
// router has to be listed here. A hook newly used by the page needs an entry too. `scrollTo` is
// shared through `page`, so calls made via separate `usePage()` results land on one mock.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
  onReachBottom: (handler: () => void) => page.reachBottom.push(handler),
  onPageScroll: (handler: (event: { scrollTop: number }) => void) => page.scroll.push(handler),
  onHide: (handler: () => void) => page.hide.push(handler),
  usePage: () => ({ scrollTo: page.scrollTo, setTitle: vi.fn() }),
}))
vi.mock('@/service/recycling', () => ({ getmerRecallList: vi.fn(), setNoQuote: vi.fn() }))
// Only the option lists are fixed; the text is still built by the real `returnStatus` of the
// vocabulary. The ids of the second status differ on purpose of the lookup: `sId` is 7 and
// `group_data_id` is 4, so the text "7,3" finds "有磕碰" only when matched by `sId`.
vi.mock('@/components/cue/useCueOptions', () => ({
  useCueOptions: (options: { empty?: string } = {}) => {
    const lists = {
      cueData: [
        { group_data_id: 1, cId: 1, type: '原装皮套' },
        { group_data_id: 2, cId: 2, type: '加长把' },
      ],
      cueStatus: [
        { group_data_id: 3, sId: 3, type: '轻微使用痕迹' },
        { group_data_id: 4, sId: 7, type: '有磕碰' },
      ],
    }
    return {
      returnStatus: (text: string | undefined, isAccessory: boolean) =>
        formatOptions(text, isAccessory, lists, options.empty ?? '-'),
    }
  },
}))

/**
 * `more` is spread last and overrides the defaults. There is no `cueStatus`, `cueData` or filled
 * `replacement` by default, so a plain `recall(30)` renders just the submission time as a row.
 */
const recall = (id: number, more: Partial<RecallRecord> = {}): RecallRecord => ({
  id,
  userId: 7,
  brandName: '美洲豹',
  name: 'JP-05 ',
  status: 4,
  recallOrderStatus: 0,
  recallPrice: '',
  replacement: '',
  remark: '',
  imgList: '',
  phone: '13800000001',
  createTime: '2026-03-01 10:00:00',
  ...more,
})
/**
 * The reply holds a list and no total, so in these tests the end of the list shows itself only as
 * an empty page.
 */
const reply = (list: RecallRecord[]) => ({ status: 200, data: { list }, message: 'success' })

// Pages are attached to `document.body`; without unmounting, their elements would remain in the
// document for the next test.
enableAutoUnmount(afterEach)

/**
 * Kept outside `beforeEach` so that `comeBack` can change the token in the very storage handed to
 * the doubles.
 */
let storage: ReturnType<typeof memoryStorage>
let restore: () => void
let stacked: ReturnType<typeof testPage>
beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' })
  restore = useDoubles({ storage })
  setActivePinia(createPinia())
  // Handlers registered by the page of an earlier test would otherwise run again beside those of
  // the current one.
  page.load.length = 0
  page.reachBottom.length = 0
  page.scroll.length = 0
  page.hide.length = 0
  // The fallback once queued replies are used up: an empty page. Tests that name no reply rely on
  // it.
  vi.mocked(getmerRecallList).mockResolvedValue(reply([]))
  vi.mocked(setNoQuote).mockResolvedValue({ status: 200, data: null, message: 'success' })
})
afterEach(() => {
  restore()
  closeToasts()
  // Some tests switch to fake timers and do not switch back themselves; a leftover fake clock
  // would stall later tests that wait on real time.
  vi.useRealTimers()
})

// as the frame opens a page: load, then show
async function open() {
  // Both channels are needed: load reaches the page through the handlers captured by the router
  // mock, show through the page object provided at mount. The final flush lets the first reply
  // arrive and render before a test looks.
  stacked = testPage('pages/product/recallOffer/index', { mer_id: '12' })
  const wrapper = mount(QuoteList, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({ mer_id: '12' })
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}

/** Another page was on top (the login page, a detail); the user comes back with this login. */
async function comeBack(token: string) {
  // The token changes between hide and show, so whatever the page reads on show is already the new
  // login.
  stacked.page.emit('hide')
  storage.entries.set(CACHE_KEYS.TOKEN, token)
  stacked.page.emit('show')
  await flushPromises()
}

/**
 * Matches the whole tab title; an unknown title makes `find` return undefined and the click throw,
 * which fails the test at once.
 */
async function choose(wrapper: VueWrapper, title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}

async function reachBottom() {
  for (const handler of page.reachBottom) handler()
  await flushPromises()
}

const entries = (wrapper: VueWrapper) => wrapper.findAll('.quote-entry')
const rowsOf = (wrapper: VueWrapper, index = 0) =>
  entries(wrapper)
    [index]!.findAll('.quote-entry__row')
    .map((row) => row.text())
const buttonsOf = (wrapper: VueWrapper, index = 0) =>
  entries(wrapper)
    [index]!.findAll('button')
    .map((button) => button.text())
/**
 * The query of each request in call order, so `.at(-1)` is the latest one and the length is the
 * number of requests.
 */
const requested = () => vi.mocked(getmerRecallList).mock.calls.map(([query]) => query)

describe('merchant quote list', () => {
  it('asks for page 1 of "待报价" of the merchant on opening', async () => {
    await open()
    expect(requested()).toEqual([{ mer_id: '12', page: 1, status: 0 }])
  })

  // For "待报价" the tapped tab is already the open one. The check on the last request holds there
  // whether or not the tap loads again, since the opening request has the same page and status.
  it.each([
    ['待报价', 0, ['不回收', '立即报价'], false],
    ['待客户确认', 1, ['修改报价'], false],
    ['已回收', 2, [], true],
  ])('section "%s" sends status %i and offers %j', async (title, status, buttons, arrow) => {
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(30)]))
    const wrapper = await open()
    await choose(wrapper, title)
    expect(requested().at(-1)).toEqual({ mer_id: '12', page: 1, status })
    expect(buttonsOf(wrapper)).toEqual(buttons)
    expect(entries(wrapper)[0]!.find('.quote-entry__arrow').exists()).toBe(arrow)
  })

  // The table is built before any page is mounted, so each row carries a function that finds its
  // target later instead of the element.
  it.each([
    ['the quote button', (wrapper: VueWrapper) => entries(wrapper)[0]!.find('.quote-entry__quote')],
    ['the text', (wrapper: VueWrapper) => entries(wrapper)[0]!.find('.quote-entry__text')],
  ])('%s opens the detail with the request and merchant ids', async (_, target) => {
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(30)]))
    const wrapper = await open()
    await target(wrapper).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/recallOffer/detail?id=30&mer_id=12')
  })

  it('the arrow of "已回收" opens the detail', async () => {
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(31)]))
    const wrapper = await open()
    await choose(wrapper, '已回收')
    await entries(wrapper)[0]!.find('.quote-entry__arrow').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/recallOffer/detail?id=31&mer_id=12')
  })

  // The condition ids decide whether the two cue lines appear: with them and no accessories the
  // second line reads "-", while accessory ids alone add nothing. The text follows the order of
  // the option list and not of the ids, so "7,3" gives the text of 3 first.
  it.each([
    ['no condition ids', {}, ['提交时间: 2026-03-01 10:00:00']],
    [
      'condition ids without accessory ids',
      { cueStatus: '7,3' },
      ['球杆状况: 轻微使用痕迹, 有磕碰', '球杆配套: -', '提交时间: 2026-03-01 10:00:00'],
    ],
    [
      'condition and accessory ids',
      { cueStatus: '3', cueData: '2' },
      ['球杆状况: 轻微使用痕迹', '球杆配套: 加长把', '提交时间: 2026-03-01 10:00:00'],
    ],
    ['accessory ids alone', { cueData: '1' }, ['提交时间: 2026-03-01 10:00:00']],
    ['a trade-in', { replacement: '皇冠 A1' }, ['置换球杆: 皇冠 A1', '提交时间: 2026-03-01 10:00:00']],
  ])('an entry with %s shows its lines', async (_, more, rows) => {
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(30, more)]))
    const wrapper = await open()
    expect(entries(wrapper)[0]!.find('.quote-entry__brand').text()).toBe('美洲豹')
    expect(entries(wrapper)[0]!.find('.quote-entry__model').text()).toBe('JP-05')
    expect(rowsOf(wrapper)).toEqual(rows)
  })

  // The page number moves on only after a reply with entries. Page 1 brings two, page 2 is empty
  // and is asked for again, then brings one, so the requests run 1, 2, 2 and the next is 3.
  it('appends each page and, after an empty page, asks for the same page again', async () => {
    vi.mocked(getmerRecallList)
      .mockResolvedValueOnce(reply([recall(1), recall(2)]))
      .mockResolvedValueOnce(reply([]))
      .mockResolvedValueOnce(reply([recall(3)]))
    const wrapper = await open()
    await reachBottom()
    expect(entries(wrapper)).toHaveLength(2)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
    await reachBottom()
    expect(requested().map((query) => query.page)).toEqual([1, 2, 2])
    expect(entries(wrapper)).toHaveLength(3)
    await reachBottom()
    expect(requested().at(-1)!.page).toBe(3)
  })

  // The id encodes section and page: 1 and 2 for the first two pages of status 0, 101 for page 1
  // of status 1. No two replies share an id, so entries cannot be mistaken for one another.
  it('a section change starts again at page 1 with an empty list', async () => {
    vi.mocked(getmerRecallList).mockImplementation(async (query) =>
      reply([recall(query.status * 100 + query.page)]),
    )
    const wrapper = await open()
    await reachBottom()
    expect(entries(wrapper)).toHaveLength(2)
    await choose(wrapper, '待客户确认')
    expect(requested().at(-1)).toEqual({ mer_id: '12', page: 1, status: 1 })
    expect(entries(wrapper)).toHaveLength(1)
    await reachBottom()
    expect(requested().at(-1)).toEqual({ mer_id: '12', page: 2, status: 1 })
  })

  // The opening request is held open while the tab changes, and answered afterwards. The late
  // entry 100 must neither be shown nor move the page number: the next request is page 2 of status
  // 2, counted from the new section's own reply.
  it('a section change while a page is on its way shows only the new section', async () => {
    let answerFirst: (value: ReturnType<typeof reply>) => void = () => {}
    vi.mocked(getmerRecallList)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(reply([recall(200)]))
    const wrapper = mount(QuoteList, { attachTo: document.body })
    for (const handler of page.load) handler({ mer_id: '12' })
    await flushPromises()
    await choose(wrapper, '已回收')
    answerFirst(reply([recall(100)]))
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(1)
    expect(entries(wrapper)[0]!.find('.quote-entry__arrow').exists()).toBe(true)
    await reachBottom()
    expect(requested().at(-1)).toEqual({ mer_id: '12', page: 2, status: 2 })
  })

  it('asks for nothing more while a page is on its way', async () => {
    const wrapper = await open()
    // This promise never settles, so the first call to the bottom stays pending and the second
    // must be ignored. The two expected requests are the opening one and that pending one.
    vi.mocked(getmerRecallList).mockReturnValueOnce(new Promise(() => {}))
    await reachBottom()
    await reachBottom()
    expect(getmerRecallList).toHaveBeenCalledTimes(2)
    wrapper.unmount()
  })

  it.each([
    ['a refusal', new RequestFailure('商户不存在', 400, 'service'), '商户不存在'],
    [
      'a lost connection',
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
      '网络连接失败，请检查网络',
    ],
  ])('toasts %s and keeps the entries shown', async (_, failure, text) => {
    vi.mocked(getmerRecallList).mockResolvedValueOnce(reply([recall(1)]))
    const wrapper = await open()
    // Queued after opening, so the failure hits page 2 and not the first page. As page 2 did not
    // load, reaching the bottom again asks for 2 once more.
    vi.mocked(getmerRecallList).mockRejectedValueOnce(failure)
    await reachBottom()
    expect(await shownToast()).toEqual({ text, kind: 'text' })
    expect(entries(wrapper)).toHaveLength(1)
    await reachBottom()
    expect(requested().at(-1)!.page).toBe(2)
  })

  it('a failed first page shows why and the retry, not "暂无数据~"', async () => {
    vi.mocked(getmerRecallList).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(1)]))
    const wrapper = await open()
    expect(wrapper.find('.recall-offer__empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(1)
    expect(requested().at(-1)).toEqual({ mer_id: '12', page: 1, status: 0 })
  })

  // The first return brings a new token after a 401 and triggers the second request. The second
  // return has the same token and a loaded list, so the count stays at two.
  it('opened with an expired login, lists the section when the staff member comes back logged in', async () => {
    vi.mocked(getmerRecallList).mockRejectedValueOnce(
      new RequestFailure('登录已过期，请重新登录', 401, 'service'),
    )
    vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(1), recall(2)]))
    const wrapper = await open()
    await comeBack('fresh')
    expect(entries(wrapper)).toHaveLength(2)
    await comeBack('fresh')
    expect(getmerRecallList).toHaveBeenCalledTimes(2)
  })

  // The retry resumes at the failed page instead of starting over: page 2 is requested again and
  // its entry joins the one already shown.
  it('a failed next page offers a retry line under the entries, which asks for that page', async () => {
    vi.mocked(getmerRecallList).mockResolvedValueOnce(reply([recall(1)]))
    const wrapper = await open()
    vi.mocked(getmerRecallList).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    await reachBottom()
    vi.mocked(getmerRecallList).mockResolvedValueOnce(reply([recall(2)]))
    await wrapper.find('.load-failed-line').trigger('click')
    await flushPromises()
    expect(requested().at(-1)!.page).toBe(2)
    expect(entries(wrapper)).toHaveLength(2)
  })

  it('an empty section shows the placeholder instead of the list', async () => {
    const wrapper = await open()
    expect(entries(wrapper)).toHaveLength(0)
    expect(wrapper.find('.recall-offer__empty').text()).toContain('暂无数据~')
  })

  describe('declining', () => {
    // Only taps the decline button, which opens the dialog; nothing is sent until a test presses
    // confirm.
    async function decline(wrapper: VueWrapper, index = 0) {
      await entries(wrapper)[index]!.find('.quote-entry__decline').trigger('click')
      await flushPromises()
    }
    const dialog = (wrapper: VueWrapper) => wrapper.find('.recall-offer__decline')
    // A closed dialog can remain in the document hidden by its style, so existence alone does not
    // tell whether it is open.
    const dialogShown = (wrapper: VueWrapper) =>
      dialog(wrapper).exists() && (dialog(wrapper).element as HTMLElement).style.display !== 'none'

    // Two pages give entries 1, 2 and 3, and index 1 picks id 2. After confirming, page 1 is
    // loaded again and returns 1 and 3. Two entries remain; had the old list been kept, the reply
    // would have been added to it.
    it('asks first, then declines, empties the list and loads page 1 again', async () => {
      vi.mocked(getmerRecallList)
        .mockResolvedValueOnce(reply([recall(1), recall(2)]))
        .mockResolvedValueOnce(reply([recall(3)]))
        .mockResolvedValueOnce(reply([recall(1), recall(3)]))
      const wrapper = await open()
      await reachBottom()
      await decline(wrapper, 1)
      expect(dialog(wrapper).text()).toContain('暂不回收')
      expect(dialog(wrapper).text()).toContain('是否不回收此球杆,确定后将不再出现在报价列表')
      expect(setNoQuote).not.toHaveBeenCalled()

      ;(await dialogButton('confirm')).click()
      await flushPromises()
      expect(setNoQuote).toHaveBeenCalledWith({ mer_id: '12', recall_id: 2 })
      expect(requested().at(-1)).toEqual({ mer_id: '12', page: 1, status: 0 })
      expect(entries(wrapper)).toHaveLength(2)
      expect(dialogShown(wrapper)).toBe(false)
    })

    it('cancel closes the dialog and declines nothing', async () => {
      vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(1)]))
      const wrapper = await open()
      await decline(wrapper)
      ;(await dialogButton('cancel')).click()
      await flushPromises()
      expect(setNoQuote).not.toHaveBeenCalled()
      expect(getmerRecallList).toHaveBeenCalledTimes(1)
      expect(dialogShown(wrapper)).toBe(false)
    })

    // The unchanged request count shows that the reload depends on the decline succeeding.
    it('a failed decline shows nothing and keeps the dialog and the list', async () => {
      vi.mocked(getmerRecallList).mockResolvedValue(reply([recall(1)]))
      vi.mocked(setNoQuote).mockRejectedValue(new RequestFailure('操作失败', 400, 'service'))
      const wrapper = await open()
      await decline(wrapper)
      ;(await dialogButton('confirm')).click()
      await flushPromises()
      expect(setNoQuote).toHaveBeenCalledOnce()
      expect(await shownToast()).toBeUndefined()
      expect(dialogShown(wrapper)).toBe(true)
      expect(getmerRecallList).toHaveBeenCalledTimes(1)
      expect(entries(wrapper)).toHaveLength(1)
    })
  })

  describe('back to top', () => {
    // No real scrolling takes place; the position passed to the captured handlers is how the page
    // learns that it has moved.
    const scrolled = async (scrollTop: number) => {
      for (const handler of page.scroll) handler({ scrollTop })
      await flushPromises()
    }

    // The clock is faked before mounting and then moved by hand: 150 ms lands strictly between 900
    // and 0, without fixing the easing, and another 150 ms must end at 0. The last 300 ms prove
    // that the animation has stopped, since the number of calls no longer grows.
    it('shows once the page is scrolled and takes it to the top in 300 ms', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      expect(wrapper.find('.back-top').exists()).toBe(false)
      await scrolled(900)
      await wrapper.find('.back-top').trigger('click')
      await vi.advanceTimersByTimeAsync(150)
      const midway = page.scrollTo.mock.calls.at(-1)![0] as number
      expect(midway).toBeGreaterThan(0)
      expect(midway).toBeLessThan(900)
      await vi.advanceTimersByTimeAsync(150)
      expect(page.scrollTo).toHaveBeenLastCalledWith(0)
      const calls = page.scrollTo.mock.calls.length
      await vi.advanceTimersByTimeAsync(300)
      expect(page.scrollTo).toHaveBeenCalledTimes(calls)
    })

    it('stops scrolling when another page covers this one', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      await scrolled(900)
      await wrapper.find('.back-top').trigger('click')
      await vi.advanceTimersByTimeAsync(40)
      for (const handler of page.hide) handler()
      // Counted after the hide handlers ran, 40 ms into the 300 ms animation, so one further step
      // would raise the number and fail the test.
      const calls = page.scrollTo.mock.calls.length
      await vi.advanceTimersByTimeAsync(300)
      expect(page.scrollTo).toHaveBeenCalledTimes(calls)
    })
  })

  // regression: a buyer saw "暂无数据~" on the merchants' list
  it.each([
    [0, true],
    [1, false],
  ])('an account with merchant staff %i is refused: %s', async (merchant, refused) => {
    // The account is set before mounting, so the page knows it from the start. The other tests
    // here set no account and still get the list; the refusal concerns a known account without
    // merchant staff rights.
    useAppStore().setLogin('token', {
      uid: 9,
      nickname: '用户',
      avatar: '',
      phone: '13800000001',
      now_money: '0',
      is_merchant_staff: merchant as 0 | 1,
      is_platform_staff: 0,
    })
    const wrapper = await open()
    expect(wrapper.find('.base-unavailable').exists()).toBe(refused)
    expect(wrapper.find('.recall-offer').exists()).toBe(!refused)
    // A refused account must not even cause a request, so hiding the list after loading it would
    // not be enough.
    expect(getmerRecallList).toHaveBeenCalledTimes(refused ? 0 : 1)
  })
})
