/*
 * Tests the status texts and the consignment list page: paging, empty and failed loads, return
 * after a login, and the reference price dialog. The services and router are mocked; the page's
 * load and scroll handlers are collected and run by hand, while show and hide go through a test
 * page object provided at mount. open() sets up that object, which comeBack() then reuses, so a
 * test must open the page before it can come back to it. Chat and storage are doubles, replaced
 * before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, recordingChat, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { consignmentLstApi, type ConsignmentRecord } from '@/service/consignment'
import { getCuePrice } from '@/service/recycling'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import { consignmentStatusText } from './consignmentStatus'
import ConsignmentList from './consignmentList.vue'

/**
 * Hoisted together with the vi.mock factories that push into it. Handlers stay here until
 * beforeEach empties both arrays.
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
vi.mock('@/service/consignment', () => ({ consignmentLstApi: vi.fn() }))
vi.mock('@/service/recycling', () => ({ getCuePrice: vi.fn() }))

/**
 * id is a required argument because lists here hold several entries and tests tell them apart by
 * it. The title is expected from store_name, and the first of the two photos serves as the cover.
 */
const consignment = (id: number, more: Partial<ConsignmentRecord> = {}): ConsignmentRecord => ({
  id,
  brandName: '美洲豹',
  name: '极光-01 ',
  store_name: '美洲豹 极光-01',
  prdId: 5,
  price: '3000',
  handlingFee: '150.00',
  status: 0,
  remark: '',
  imgList: '/u/a.jpg,/u/b.jpg',
  ...more,
})
/**
 * Consecutive ids beginning at from: many(20, 21) gives 21 to 40, which continues many(20, 1)
 * without repeating an id.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => consignment(from + i))
const reply = (list: ConsignmentRecord[]) => ({ status: 200, data: { list }, message: 'success' })
const lst = vi.mocked(consignmentLstApi)

enableAutoUnmount(afterEach)

let chat: ReturnType<typeof recordingChat>
let restore: () => void
let storage: ReturnType<typeof memoryStorage>
let stacked: ReturnType<typeof testPage>
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.reachBottom.length = 0
  chat = recordingChat()
  // The page opens with a login token in place; comeBack() later swaps it to play a new login.
  storage = memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' })
  restore = useDoubles({ chat, storage })
  lst.mockResolvedValue(reply([]))
  // The price travels in message while data is null, so the dialog test expects ￥2600 from this
  // text.
  vi.mocked(getCuePrice).mockResolvedValue({ status: 200, data: null, message: '2600' })
})
afterEach(() => {
  restore()
  closeToasts()
})

// as the frame opens a page: load, then show
async function open() {
  // Created before mounting because the component receives it through provide, and kept in the
  // shared variable so that comeBack() signals the same page.
  stacked = testPage('pages/users/consignmentList/consignmentList')
  const wrapper = mount(ConsignmentList, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}

/** Another page was on top (the login page, a detail); the user comes back with this login. */
async function comeBack(token: string) {
  // The token changes between hide and show, as it would while a login page is on top. When show
  // fires, the page can compare the new token with the one it last loaded under.
  stacked.page.emit('hide')
  storage.entries.set(CACHE_KEYS.TOKEN, token)
  stacked.page.emit('show')
  await flushPromises()
}
async function reachBottom() {
  for (const handler of page.reachBottom) handler()
  await flushPromises()
}
const entries = (wrapper: VueWrapper) => wrapper.findAll('.consignment-entry')
const buttonsOf = (wrapper: VueWrapper, index = 0) =>
  entries(wrapper)
    [index]!.findAll('button')
    .map((button) => button.text())
const pressPrice = async (wrapper: VueWrapper, index = 0) => {
  await entries(wrapper)[index]!.find('.consignment-entry__price-button').trigger('click')
  await flushPromises()
}
/**
 * The query of each list call in order, which lets a test check the page numbers and that no extra
 * request was made.
 */
const requested = () => lst.mock.calls.map(([query]) => query)

describe('consignment status', () => {
  // The code may arrive as a number or as numeric text, so 5 and '5' read the same. Codes outside
  // the table, null and empty text give an empty string; the empty text must not be taken for 0,
  // which would read 待寄出.
  it.each([
    [0, '待寄出'],
    [1, '已上架'],
    [5, '已寄出'],
    ['5', '已寄出'],
    [2, ''],
    [-1, ''],
    [null, ''],
    ['', ''],
  ])('%j reads %j', (code, text) => {
    expect(consignmentStatusText(code)).toBe(text)
  })
})

describe('my consignments', () => {
  it('asks for the first 20 on load and shows each entry', async () => {
    lst.mockResolvedValue(reply([consignment(12, { status: 5 })]))
    const wrapper = await open()
    expect(requested()).toEqual([{ page: 1, limit: 20 }])
    const entry = entries(wrapper)[0]!
    expect(entry.find('.consignment-entry__title').text()).toBe('美洲豹 极光-01')
    expect(entry.find('img').attributes()).toMatchObject({ src: '/u/a.jpg', width: '80', height: '80' })
    expect(entry.findAll('.consignment-entry__row').map((row) => row.text())).toEqual([
      '售价:￥3000',
      '手续费:￥150.00',
      '状态:已寄出',
    ])
  })

  it.each([
    [0, '立即寄出'],
    [1, '查看详情'],
    [5, '查看详情'],
    [3, '查看详情'],
  ])('status %i offers "查看回收价" and "%s", which opens the detail', async (status, open_) => {
    // The tested entry is second, behind one with another id, so opening id=13 proves that the
    // button uses its own entry and not the first. Only status 0 gets the send wording, and even
    // an unlisted code such as 3 can be opened.
    lst.mockResolvedValue(reply([consignment(12), consignment(13, { status })]))
    const wrapper = await open()
    expect(buttonsOf(wrapper, 1)).toEqual(['查看回收价', open_])
    await entries(wrapper)[1]!.find('.consignment-entry__open').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/users/consignmentList/consignmentDetail?id=13')
  })

  it('a status outside the table shows "状态:" with nothing after it', async () => {
    lst.mockResolvedValue(reply([consignment(12, { status: 7 })]))
    const wrapper = await open()
    expect(entries(wrapper)[0]!.findAll('.consignment-entry__row')[2]!.text()).toBe('状态:')
  })

  // The placeholder replaces the img element altogether, so no image with an empty address is
  // rendered.
  it('an entry without photos draws a blank of the same size', async () => {
    lst.mockResolvedValue(reply([consignment(12, { imgList: '' })]))
    const wrapper = await open()
    expect(entries(wrapper)[0]!.find('img').exists()).toBe(false)
    expect(entries(wrapper)[0]!.find('.consignment-entry__cover--none').exists()).toBe(true)
  })

  it('shows the picture and "暂无订单~" without consignments', async () => {
    const wrapper = await open()
    const empty = wrapper.find('.empty-page')
    expect(empty.find('img').attributes('src')).toBe(settings.domain + '/static/images/no_thing.png')
    expect(empty.text()).toBe('暂无订单~')
  })

  // an empty list after a failure would tell the user they have no consignments
  it('a failed load shows why and the retry, not "暂无订单~"', async () => {
    // The one-time rejection is used up by the first load; the retry then gets the lasting answer
    // with one entry.
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    lst.mockResolvedValue(reply([consignment(12)]))
    const wrapper = await open()
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.consignment-entry')).toHaveLength(1)
  })

  it('opened with an expired login, lists the consignments when the user comes back logged in', async () => {
    lst.mockRejectedValueOnce(new RequestFailure('登录已过期，请重新登录', 401, 'service'))
    lst.mockResolvedValue(reply([consignment(12), consignment(13)]))
    const wrapper = await open()
    // The stored token goes from 'abc' to 'fresh', and this change is what must trigger a new load
    // from page 1.
    await comeBack('fresh')
    expect(wrapper.findAll('.consignment-entry')).toHaveLength(2)
    expect(lst).toHaveBeenLastCalledWith({ page: 1, limit: 20 })

    // back from a detail under the same login the list stays as it was
    await comeBack('fresh')
    // Two calls in total: the refused one and the one after the login. The second return brings
    // the same token, so it adds none.
    expect(lst).toHaveBeenCalledTimes(2)
  })

  // Pages of 20, 20 and 3 entries add up to 43. The third is below the limit of 20 and marks the
  // end, so the last scroll must leave the requests at three.
  it('scrolling to the end loads the next pages until a short one arrives', async () => {
    lst
      .mockResolvedValueOnce(reply(many(20, 1)))
      .mockResolvedValueOnce(reply(many(20, 21)))
      .mockResolvedValueOnce(reply(many(3, 41)))
    const wrapper = await open()
    expect(entries(wrapper)).toHaveLength(20)
    await reachBottom()
    await reachBottom()
    expect(entries(wrapper)).toHaveLength(43)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
    await reachBottom()
    expect(requested()).toEqual([
      { page: 1, limit: 20 },
      { page: 2, limit: 20 },
      { page: 3, limit: 20 },
    ])
  })

  // Four entries are fewer than the limit of 20, so scrolling must not ask for page 2.
  it('a first page shorter than 20 is the whole list', async () => {
    lst.mockResolvedValue(reply(many(4)))
    await open()
    await reachBottom()
    expect(lst).toHaveBeenCalledOnce()
  })
})

describe('my consignments: reference price', () => {
  // the service may send null for a typed model as well as the empty text
  it.each<[ConsignmentRecord['prdId']]>([[''], [null as unknown as '']])(
    'a typed model (prdId %j) answers with a toast and asks nothing',
    async (prdId) => {
      // Without a prdId there is nothing to look a price up by, so the page answers by itself and
      // the dialog is not even rendered.
      lst.mockResolvedValue(reply([consignment(12, { prdId })]))
      const wrapper = await open()
      await pressPrice(wrapper)
      expect(await shownToast()).toEqual({ text: '暂无报价,请联系客服', kind: 'text' })
      expect(getCuePrice).not.toHaveBeenCalled()
      expect(wrapper.find('.consignments__price').exists()).toBe(false)
    },
  )

  it('shows the price under the entry title; "联系客服" opens the recycling desk', async () => {
    // The two entries differ in prdId and store_name, so the request and the dialog title show
    // which entry was pressed.
    lst.mockResolvedValue(reply([consignment(12), consignment(13, { prdId: 9, store_name: 'Mezz EC9' })]))
    const wrapper = await open()
    await pressPrice(wrapper, 1)
    expect(getCuePrice).toHaveBeenCalledExactlyOnceWith({ prdId: 9 })
    const dialog = wrapper.find('.consignments__price')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.van-dialog__header').text()).toBe('Mezz EC9')
    expect(dialog.find('.consignments__price-body').text()).toBe('回收价:￥2600')
    expect(dialog.find('b').text()).toBe('￥2600')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    // The confirm button leads to the recycling desk, and the card title carries no consignment
    // number.
    expect(chat.requests).toEqual([
      { url: settings.chat.recyclingDesk, corpId: settings.chat.corpId, cardTitle: '咨询回收' },
    ])
  })

  it('cancel closes the price dialog without a chat', async () => {
    lst.mockResolvedValue(reply([consignment(12)]))
    const wrapper = await open()
    await pressPrice(wrapper)
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    // The dialog stays in the DOM after it closes, so the check is for visibility. exists() fits
    // the tests in which no price was ever shown.
    expect(wrapper.find('.consignments__price').isVisible()).toBe(false)
    expect(chat.requests).toEqual([])
  })

  // The failure carries a message, yet the page must stay silent: neither a dialog nor a toast
  // appears.
  it('a failed price request shows nothing', async () => {
    vi.mocked(getCuePrice).mockRejectedValue(new RequestFailure('暂无报价', 400, 'service'))
    lst.mockResolvedValue(reply([consignment(12)]))
    const wrapper = await open()
    await pressPrice(wrapper)
    expect(wrapper.find('.consignments__price').exists()).toBe(false)
    expect(await shownToast()).toBeUndefined()
  })
})
