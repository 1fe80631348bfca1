/*
 * Mounts the service desk with its service calls mocked and checks what it requests, lists and
 * changes. Page events arrive by two routes: the mocked router collects load handlers, which are
 * then called by hand, while show and hide are emitted on the stacked page provided to the mount.
 * By default the list mock answers type 5 with two requests and other types with one, so the
 * number of entries tells which tab is shown. `open` has to run before a test touches `stacked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, recordingClipboard, useDoubles } from '@/platform/doubles'
import { getRecallCustomLst, upDateRecallOrderStatus, type RecallRecord } from '@/service/recycling'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import ServiceDesk from './platformService.vue'

/**
 * vi.mock is hoisted above ordinary constants, so the object its factory closes over is hoisted as
 * well.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))

// Here onLoad only stores the handler; no load runs until a test calls it.
vi.mock('@/platform/router', () => ({
  onLoad: (handler: (query: Record<string, string>) => void) => page.load.push(handler),
}))
vi.mock('@/service/recycling', () => ({ getRecallCustomLst: vi.fn(), upDateRecallOrderStatus: vi.fn() }))

/**
 * Status 5 is the code the first tab asks for. The trailing space in the name must not show up in
 * the rendered row.
 */
const recall = (id: number, more: Partial<RecallRecord> = {}): RecallRecord => ({
  id,
  userId: 7,
  brandName: '美洲豹',
  name: 'JP-05 ',
  status: 1,
  recallOrderStatus: 5,
  recallPrice: '1800',
  replacement: '',
  remark: '',
  imgList: '',
  phone: '13800000001',
  createTime: '2026-03-01 10:00:00',
  ...more,
})
const reply = (list: RecallRecord[]) => ({ status: 200, data: { list }, message: 'success' })

enableAutoUnmount(afterEach)

let restore: () => void
let clipboard: ReturnType<typeof recordingClipboard>
let stacked: ReturnType<typeof testPage>
beforeEach(() => {
  vi.clearAllMocks()
  // Without this, `open` would also call the load handlers of pages mounted by earlier tests.
  page.load.length = 0
  clipboard = recordingClipboard()
  // The stored UID is what the expected requests carry as userId, hence the string '9' and not a
  // number.
  restore = useDoubles({ storage: memoryStorage({ UID: '9', LOGIN_STATUS_TOKEN: 'abc' }), clipboard })
  // A new Pinia keeps an account logged in by one test out of the next.
  setActivePinia(createPinia())
  vi.mocked(getRecallCustomLst).mockImplementation(async (query) =>
    reply(query.type === 5 ? [recall(1), recall(2)] : [recall(3, { recallOrderStatus: 3 })]),
  )
  vi.mocked(upDateRecallOrderStatus).mockResolvedValue({ status: 200, data: null, message: 'success' })
})
// Toasts are not part of the mounted wrapper, so the automatic unmount does not clear them for the
// next test.
afterEach(() => {
  restore()
  closeToasts()
})

// as the frame opens a page: load, then show
async function open() {
  stacked = testPage('pages/admin/platformService/platformService')
  // Attached to the body because `dialogButton` is given no wrapper to search in.
  const wrapper = mount(ServiceDesk, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}

/**
 * Merchant staff stays 1 whatever is passed, so only the platform flag can make the difference in
 * the access test.
 */
const staff = (platform: 0 | 1, uid = 9) => ({
  uid,
  nickname: '用户',
  avatar: '',
  phone: '13800000004',
  now_money: '0',
  is_merchant_staff: 1 as const,
  is_platform_staff: platform,
})

async function choose(wrapper: VueWrapper, title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((tab) => tab.text() === title)!
    .trigger('click')
  await flushPromises()
}

const entries = (wrapper: VueWrapper) => wrapper.findAll('.desk-entry')
/**
 * Reads one entry as label and value pairs. Runs of whitespace become one space, so a phone number
 * and its copy button read '13800000001 复制'.
 */
const rowsOf = (wrapper: VueWrapper, index = 0) =>
  entries(wrapper)
    [index]!.findAll('.desk-entry__row')
    .map((row) => [row.find('dt').text(), row.find('dd').text().replace(/\s+/g, ' ')])
const requested = () => vi.mocked(getRecallCustomLst).mock.calls.map(([query]) => query)
const dialog = (wrapper: VueWrapper) => wrapper.find('.service-desk__confirm')
/**
 * A closed dialog may stay in the DOM with display none, so its existence alone does not mean it
 * is open.
 */
const dialogShown = (wrapper: VueWrapper) =>
  dialog(wrapper).exists() && (dialog(wrapper).element as HTMLElement).style.display !== 'none'

describe('platform service desk', () => {
  it('loads the requests waiting for follow-up of the logged-in staff member', async () => {
    const wrapper = await open()
    expect(requested()).toEqual([{ type: 5, userId: '9' }])
    expect(rowsOf(wrapper)).toEqual([
      ['品牌型号', '美洲豹-JP-05'],
      ['手机号', '13800000001 复制'],
      ['回收价', '￥1800'],
      ['提交时间', '2026-03-01 10:00:00'],
      ['跟进状态', '已分配待跟进'],
    ])
  })

  it('"已跟进" lists the followed-up requests without buttons; "待跟进" has both', async () => {
    const wrapper = await open()
    // Gives one array per entry, so [[]] below means one entry with no buttons, while [] would
    // mean no entries. The copy button is not matched by this selector.
    const buttons = () =>
      entries(wrapper).map((entry) => entry.findAll('button.van-button').map((b) => b.text()))
    expect(buttons()).toEqual([
      ['无法联系', '已跟进'],
      ['无法联系', '已跟进'],
    ])
    expect(entries(wrapper)[0]!.find('.desk-entry__unreachable').classes()).toEqual(
      expect.arrayContaining(['van-button--warning', 'van-button--plain']),
    )
    await choose(wrapper, '已跟进')
    expect(requested().at(-1)).toEqual({ type: 3, userId: '9' })
    expect(entries(wrapper)).toHaveLength(1)
    expect(buttons()).toEqual([[]])
  })

  // 6 and 100 have no text: the status row stays, with an empty value.
  it.each([
    [0, '未跟进'],
    [1, '已通过企业微信联系平台'],
    [2, '已人工电话联络'],
    [3, '已人工微信添加客户'],
    [4, '联系不上客户'],
    [5, '已分配待跟进'],
    [99, '放弃跟进'],
    [6, ''],
    [100, ''],
  ])('follow-up code %i reads "%s"', async (code, text) => {
    vi.mocked(getRecallCustomLst).mockResolvedValue(reply([recall(1, { recallOrderStatus: code })]))
    const wrapper = await open()
    expect(rowsOf(wrapper).at(-1)).toEqual(['跟进状态', text])
  })

  it('copies the phone number', async () => {
    const wrapper = await open()
    await entries(wrapper)[1]!.find('.desk-entry__copy').trigger('click')
    await flushPromises()
    expect(clipboard.copied).toEqual(['13800000001'])
    expect((await shownToast())?.text).toBe('复制成功')
  })

  // The photos come as one comma-separated string; of five names the fifth, e.jpg, is dropped.
  it.each([
    ['no photos', undefined, []],
    ['one photo', 'a.jpg', ['a.jpg']],
    ['five photos', 'a.jpg,b.jpg,c.jpg,d.jpg,e.jpg', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']],
  ])('an entry with %s shows at most four thumbnails', async (_, imgList, shown) => {
    vi.mocked(getRecallCustomLst).mockResolvedValue(reply([recall(1, { imgList } as Partial<RecallRecord>)]))
    const wrapper = await open()
    expect(wrapper.findAll('.photo-album__photo img').map((img) => img.attributes('src'))).toEqual(shown)
  })

  it.each([
    ['已跟进', 3],
    ['无法联系', 4],
  ])('"%s" asks first, then sets code %i and loads the tab again', async (title, code) => {
    const wrapper = await open()
    // Taking the second entry makes the expected id 2 prove that the clicked record is sent, not
    // simply the first.
    const button = entries(wrapper)[1]!
      .findAll('button.van-button')
      .find((b) => b.text() === title)!
    await button.trigger('click')
    await flushPromises()
    expect(dialog(wrapper).text()).toContain('是否确认')
    expect(upDateRecallOrderStatus).not.toHaveBeenCalled()
    // Queued after the opening load, so the reload gets it: going from two entries to one shows
    // that the list was replaced.
    vi.mocked(getRecallCustomLst).mockResolvedValueOnce(reply([recall(1)]))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(upDateRecallOrderStatus).toHaveBeenCalledWith(2, { id: 2, recallOrderStatus: code })
    expect(requested()).toEqual([
      { type: 5, userId: '9' },
      { type: 5, userId: '9' },
    ])
    expect(entries(wrapper)).toHaveLength(1)
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('cancel changes nothing', async () => {
    const wrapper = await open()
    await entries(wrapper)[0]!.find('.desk-entry__done').trigger('click')
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(upDateRecallOrderStatus).not.toHaveBeenCalled()
    // The single call is the opening load; cancelling does not reload.
    expect(getRecallCustomLst).toHaveBeenCalledOnce()
    expect(dialogShown(wrapper)).toBe(false)
  })

  it('a failed change shows nothing, keeps the dialog open and the list unchanged', async () => {
    vi.mocked(upDateRecallOrderStatus).mockRejectedValue(new RequestFailure('记录不存在', 404, 'service'))
    const wrapper = await open()
    await entries(wrapper)[0]!.find('.desk-entry__done').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(upDateRecallOrderStatus).toHaveBeenCalledOnce()
    expect(dialogShown(wrapper)).toBe(true)
    expect(getRecallCustomLst).toHaveBeenCalledOnce()
    expect(entries(wrapper)).toHaveLength(2)
    expect(await shownToast()).toBeUndefined()
  })

  it('a failed list load shows nothing and keeps the previous list', async () => {
    const wrapper = await open()
    // Set after `open`, so only the tab change fails. The two entries still shown are those of the
    // first tab, as the second would have one.
    vi.mocked(getRecallCustomLst).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    await choose(wrapper, '已跟进')
    expect(entries(wrapper)).toHaveLength(2)
    expect(await shownToast()).toBeUndefined()
  })

  it('a tab change overtaking the first load shows only the new tab', async () => {
    let answerFirst: (value: ReturnType<typeof reply>) => void = () => {}
    // Holds back the first answer only; the request of the tab change falls through to the default
    // mock and is answered at once.
    vi.mocked(getRecallCustomLst).mockImplementationOnce(
      () => new Promise((resolve) => (answerFirst = resolve)),
    )
    const wrapper = mount(ServiceDesk, { attachTo: document.body })
    for (const handler of page.load) handler({})
    await flushPromises()
    await choose(wrapper, '已跟进')
    // The older answer now arrives last, with two entries. One entry afterwards means it was
    // discarded instead of overwriting the newer tab.
    answerFirst(reply([recall(1), recall(2)]))
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(1)
    expect(rowsOf(wrapper).at(-1)).toEqual(['跟进状态', '已人工微信添加客户'])
  })

  it('opened with an expired login, lists the desk of the staff member who then logs in', async () => {
    vi.mocked(getRecallCustomLst).mockRejectedValueOnce(
      new RequestFailure('登录已过期，请重新登录', 401, 'service'),
    )
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无订单~')
    expect(wrapper.find('.load-failed').text()).toContain('登录已过期，请重新登录')

    stacked.page.emit('hide')
    // The uid differs from the stored 9, so the last request shows whether the new account is
    // used. The login falls between hide and show, as when returning from another page.
    useAppStore().setLogin('fresh', staff(1, 11))
    stacked.page.emit('show')
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(2)
    expect(requested().at(-1)).toEqual({ type: 5, userId: '11' })
  })

  it('a failed first load offers the retry, not the placeholder', async () => {
    vi.mocked(getRecallCustomLst).mockRejectedValueOnce(
      new RequestFailure('网络连接失败，请检查网络', 0, 'network'),
    )
    const wrapper = await open()
    expect(wrapper.text()).not.toContain('暂无订单~')
    // The rejection was queued for one call, so the retry gets the default two entries.
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(entries(wrapper)).toHaveLength(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('an empty list shows the placeholder', async () => {
    vi.mocked(getRecallCustomLst).mockResolvedValue(reply([]))
    const wrapper = await open()
    expect(wrapper.find('.van-empty').text()).toContain('暂无订单~')
  })

  // regression: a buyer saw an empty desk
  it.each([
    [0, true],
    [1, false],
  ])('an account with platform staff %i is refused: %s', async (platform, refused) => {
    // The account is set before opening because a refused one must cause no list request at all.
    // Tests running on the stored UID and token alone, with no account set, do load the list.
    useAppStore().setLogin('token', staff(platform as 0 | 1))
    const wrapper = await open()
    expect(wrapper.find('.base-unavailable').exists()).toBe(refused)
    expect(getRecallCustomLst).toHaveBeenCalledTimes(refused ? 0 : 1)
  })
})
