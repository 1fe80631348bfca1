/*
 * Mounts the user's recycling requests, which come in the two segments "回收" and "置换", and checks
 * loading, paging, failures and coming back to the page. The doubled router collects the load and
 * bottom handlers, while the page stack helper sends show and hide. open() leaves its storage and
 * stack in shared variables, so comeBack() can change the login under the same mounted page.
 * Requests are judged by their recorded queries and results by the rendered rows. Several tests
 * depend on the order in which replies are queued, because each load takes the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getRecallList, type RecallRecord } from '@/service/recycling'
import { testPage } from '@/test/page'
import { closeToasts, shownToast } from '@/test/vant'
import MyRecall from './my_recall.vue'

/**
 * Must exist before the mock factories run, which is ahead of the imports.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onReachBottom: vi.fn((handler: () => void) => page.reachBottom.push(handler)),
}))
vi.mock('@/service/recycling', () => ({ getRecallList: vi.fn() }))
// A plain button stands in for the component and exposes the logo it was given as a data
// attribute, so the test can read what the page passed down.
vi.mock('@/components/customerService/customerService.vue', () => ({
  default: defineComponent({
    props: { dataConfig: { type: Object, default: () => ({}) } },
    // The props are read inside the render function, so a later change of dataConfig would show up
    // too.
    setup: (props) => () => h('button', { class: 'cs-stub', 'data-logo': props.dataConfig.logoConfig?.url }),
  }),
}))

/**
 * The name ends in a space on purpose for the rows: it is shown as stored, giving "JP-05 -美洲豹".
 * Status 4 is why the default card reads "报价中...".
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
  bagMsg: '',
  phone: '13800000001',
  createTime: '2026-03-01 10:00:00',
  ...more,
})
/**
 * many(20) gives ids 1 to 20 and many(5, 21) continues with 21 to 25, so joined pages hold no
 * duplicate.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => recall(from + i))
const reply = (list: RecallRecord[]) => ({ status: 200, data: { list }, message: 'success' })

// Vant keeps its toast in a node of its own under body: unmount the pages, do not empty body
enableAutoUnmount(afterEach)

let restore: () => void
let storage: ReturnType<typeof memoryStorage>
/**
 * Set by open() and used by comeBack(), so open() has to run first in a test.
 */
let stacked: ReturnType<typeof testPage>
beforeEach(() => {
  vi.clearAllMocks()
  // Handlers left from an earlier page would otherwise run again and add requests to the counts.
  page.load.length = 0
  page.reachBottom.length = 0
  // The page takes the user id from this storage and sends it as the string '7'.
  storage = memoryStorage({ UID: '7', [CACHE_KEYS.TOKEN]: 'abc' })
  restore = useDoubles({ storage })
  vi.mocked(getRecallList).mockResolvedValue(reply([]))
})
afterEach(() => {
  restore()
  closeToasts()
})

// as the frame opens a page: load, then show
async function open() {
  stacked = testPage('pages/users/my_recall/my_recall')
  const wrapper = mount(MyRecall, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}

/** Another page was on top (the login page, a detail); the user comes back with this login. */
async function comeBack(token: string) {
  // The token changes between hide and show, so the page meets the other login only when it is
  // shown again.
  stacked.page.emit('hide')
  storage.entries.set(CACHE_KEYS.TOKEN, token)
  stacked.page.emit('show')
  await flushPromises()
}

async function choose(wrapper: VueWrapper, title: '回收' | '置换') {
  // Tabs are matched by exact text; the flush in the end lets the new segment's reply render
  // before the caller reads the cards.
  const tab = wrapper.findAll('.van-tab').find((el) => el.text() === title)
  await tab!.trigger('click')
  await flushPromises()
}

async function reachBottom() {
  for (const handler of page.reachBottom) handler()
  await flushPromises()
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('.recall-card')
/**
 * Rows are addressed by position in the tests: 0 is the cue, 1 the number, 2 the status, and 3 the
 * shipping text when there is one.
 */
const rowsOf = (wrapper: VueWrapper, index = 0) =>
  cards(wrapper)
    [index]!.findAll('.recall-card__row')
    .map((row) => row.text())
/**
 * Keeps the first argument of each call, in call order, so at(-1) is the latest query.
 */
const requested = () => vi.mocked(getRecallList).mock.calls.map(([query]) => query)

describe('my recycling requests', () => {
  it('asks for the first 20 "回收" requests of the stored user on load', async () => {
    await open()
    // Exactly one query: showing the page right after loading it must not ask a second time. Type
    // 0 stands for "回收" and 1 for "置换".
    expect(requested()).toEqual([{ page: 1, limit: 20, userId: '7', type: 0 }])
  })

  it('shows the picture and "暂无数据~" in both segments for a user without requests', async () => {
    const wrapper = await open()
    const empty = () => wrapper.find('.empty-page')
    expect(empty().find('img').attributes('src')).toBe(settings.domain + '/static/images/no_thing.png')
    expect(empty().text()).toBe('暂无数据~')
    await choose(wrapper, '置换')
    expect(requested().at(-1)).toMatchObject({ page: 1, type: 1 })
    expect(empty().text()).toBe('暂无数据~')
    expect(cards(wrapper)).toHaveLength(0)
  })

  // An empty shipping text removes the fourth row entirely and does not leave a bare "快递信息:"
  // label.
  it.each([
    ['', ['球杆信息:JP-05 -美洲豹', '回收编号:12', '回收状态:报价中...']],
    [
      '顺丰 SF1234567890',
      ['球杆信息:JP-05 -美洲豹', '回收编号:12', '回收状态:报价中...', '快递信息:顺丰 SF1234567890'],
    ],
  ])('a request with shipping text "%s" shows its rows', async (bagMsg, rows) => {
    vi.mocked(getRecallList).mockResolvedValue(reply([recall(12, { bagMsg })]))
    const wrapper = await open()
    expect(rowsOf(wrapper)).toEqual(rows)
    expect(wrapper.find('.empty-page').exists()).toBe(false)
  })

  // The codes 6 and -1 lie on either side of the known range 0 to 5; the row stays and its text
  // after the colon is empty.
  it.each([
    [0, '待寄出'],
    [1, '已联系'],
    [2, '暂不回收'],
    [3, '已回收'],
    [4, '报价中...'],
    [5, '已寄出'],
    [6, ''],
    [-1, ''],
  ])('status %i reads "%s"', async (status, text) => {
    vi.mocked(getRecallList).mockResolvedValue(reply([recall(3, { status })]))
    const wrapper = await open()
    expect(rowsOf(wrapper)[2]).toBe('回收状态:' + text)
  })

  it('"查看报价" opens the detail of its request', async () => {
    vi.mocked(getRecallList).mockResolvedValue(reply([recall(12), recall(13)]))
    const wrapper = await open()
    // The second card belongs to id 13, so the route shows that each button keeps its own request.
    await cards(wrapper)[1]!.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/my_recall/recall_price_list?id=13')
  })

  it('loads the list again on every segment change', async () => {
    // The reply depends on the query, so the number on the card shows which segment was really
    // asked for.
    vi.mocked(getRecallList).mockImplementation(async (query) =>
      reply([recall(query.type === 1 ? 200 : 100)]),
    )
    const wrapper = await open()
    await choose(wrapper, '置换')
    expect(rowsOf(wrapper)[1]).toBe('回收编号:200')
    await choose(wrapper, '回收')
    expect(rowsOf(wrapper)[1]).toBe('回收编号:100')
    expect(requested().map((query) => query.type)).toEqual([0, 1, 0])
    // Every segment change starts again at page 1, even when the user returns to a segment seen
    // before.
    expect(requested().every((query) => query.page === 1)).toBe(true)
  })

  it('at the end of the list loads the next page of the same segment until a short page', async () => {
    const wrapper = await open()
    // Queued after open(), which would otherwise use up this reply. Its 20 requests fill the
    // limit, so a further page is expected.
    vi.mocked(getRecallList).mockResolvedValueOnce(reply(many(20)))
    await choose(wrapper, '置换')
    // Five is fewer than 20, which marks the end: 20 + 5 = 25 cards and the closing text.
    vi.mocked(getRecallList).mockResolvedValueOnce(reply(many(5, 21)))
    await reachBottom()
    expect(requested().at(-1)).toEqual({ page: 2, limit: 20, userId: '7', type: 1 })
    expect(cards(wrapper)).toHaveLength(25)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')

    await reachBottom()
    // The three calls are the opening, the segment change and page 2. Reaching the bottom again
    // after the short page adds none.
    expect(getRecallList).toHaveBeenCalledTimes(3)
  })

  it('a segment change while a page is on its way shows only the new segment', async () => {
    let answerFirst: (value: ReturnType<typeof reply>) => void = () => {}
    // The first load stays unanswered until answerFirst is called, so its reply can be made to
    // arrive after that of the second segment.
    vi.mocked(getRecallList).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    vi.mocked(getRecallList).mockResolvedValueOnce(reply([recall(200)]))
    const wrapper = await open()
    await choose(wrapper, '置换')
    // The overtaken reply lands last. If the page took whatever arrives, request 100 would replace
    // or join request 200.
    answerFirst(reply([recall(100)]))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(1)
    expect(rowsOf(wrapper)[1]).toBe('回收编号:200')
  })

  it('shows the failure text and keeps the list', async () => {
    vi.mocked(getRecallList).mockResolvedValueOnce(reply([recall(12)]))
    const wrapper = await open()
    vi.mocked(getRecallList).mockRejectedValueOnce(new RequestFailure('请求过于频繁', 400, 'service'))
    await choose(wrapper, '置换')
    expect(await shownToast()).toEqual({ text: '请求过于频繁', kind: 'text' })
    // The old card survives the failed change of segment: the list is replaced by a successful
    // reply and not emptied beforehand.
    expect(rowsOf(wrapper)[1]).toBe('回收编号:12')
  })

  it('opened with an expired login shows why, not "暂无数据~", and lists the requests once logged in', async () => {
    vi.mocked(getRecallList).mockRejectedValueOnce(
      new RequestFailure('登录已过期，请重新登录', 401, 'service'),
    )
    // The standing reply serves every load after the one rejection, here the reload when the user
    // returns.
    vi.mocked(getRecallList).mockResolvedValue(reply([recall(12), recall(13)]))
    const wrapper = await open()
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('登录已过期，请重新登录')

    // 'fresh' differs from the stored 'abc', and this change of login makes the page load again on
    // show.
    await comeBack('fresh')
    expect(rowsOf(wrapper, 1)[1]).toBe('回收编号:13')
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    // The reload starts from page 1 of the segment that was open.
    expect(requested().at(-1)).toEqual({ page: 1, limit: 20, userId: '7', type: 0 })
  })

  it('a failed load offers the retry, which loads the list', async () => {
    vi.mocked(getRecallList).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    vi.mocked(getRecallList).mockResolvedValue(reply([recall(12)]))
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无数据~')
    // The login has not changed here, so the second request comes from the button alone.
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(rowsOf(wrapper)[1]).toBe('回收编号:12')
  })

  it('back from a detail under the same login does not load again', async () => {
    await open()
    // The same token as at the start: hide and show alone must not cause a request, so the count
    // stays at 1.
    await comeBack('abc')
    expect(getRecallList).toHaveBeenCalledTimes(1)
  })

  it('carries the floating customer-service button with its logo', async () => {
    const wrapper = await open()
    expect(wrapper.find('.cs-stub').attributes('data-logo')).toBe(settings.pictures.customerServiceLogo)
  })
})
