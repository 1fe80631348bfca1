/*
 * Checks the label helpers by direct calls and the owner's list of wanted posts by mounting the
 * page against a doubled router and demand service. The doubled router hooks only collect the
 * page's handlers in `page`, and the tests run them by hand as the platform would. Each test
 * queues service replies first, then calls open(), then reads the rendered cards or the recorded
 * calls. The setup before each test restores successful default replies, so a test states only
 * what differs. Withdrawing goes through a dialog, so remove() alone sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { demandUpDataStatus, getDemandForUserlst, type OwnDemandRecord } from '@/service/demand'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import { budgetText, remarkText, returnStatus } from './demandStatus'
import DemandList from './demandList.vue'

/**
 * Vitest moves vi.mock calls above the imports, so their factories can use only variables that
 * vi.hoisted creates just as early.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
}))

// onLoad and onReachBottom store the handler instead of running it, which leaves the moment of
// loading and of reaching the bottom to the test.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
  onReachBottom: vi.fn((handler: () => void) => page.reachBottom.push(handler)),
}))
vi.mock('@/service/demand', () => ({ getDemandForUserlst: vi.fn(), demandUpDataStatus: vi.fn() }))

/**
 * The defaults make a post with both budget bounds, status 0 and no linked products. `more` is
 * spread last, so its fields win.
 */
const post = (id: number, more: Partial<OwnDemandRecord> = {}): OwnDemandRecord => ({
  id,
  brandName: '美洲豹',
  keywords: '极光 8编',
  budget: '3000',
  eprice: '5000',
  status: 0,
  remark: '要直',
  products: [],
  ...more,
})
/**
 * Ids run on from `from`: many(20) gives 1 to 20 and many(1, 21) gives the single id 21, so two
 * pages never share an id.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => post(from + i))
const reply = (list: OwnDemandRecord[]) => ({ status: 200, data: { list }, message: 'success' })
const lst = vi.mocked(getDemandForUserlst)
const withdraw = vi.mocked(demandUpDataStatus)

enableAutoUnmount(afterEach)

let restore: () => void
// Clearing the mocks resets the recorded calls but not a reply set with mockResolvedValue, so both
// default replies are set again here.
beforeEach(() => {
  vi.clearAllMocks()
  // Without emptying these lists, open() would also run the handlers of pages mounted by earlier
  // tests.
  page.load.length = 0
  page.reachBottom.length = 0
  // The storage holds a login token before any page is mounted. The returned function undoes the
  // doubles and has to run after each test.
  restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' }) })
  lst.mockResolvedValue(reply([]))
  withdraw.mockResolvedValue({ status: 200, data: null, message: 'success' })
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * The order matters: mounting registers the load handlers, they run next, and only then does the
 * page get its show event. The flush lets the mocked replies settle and render before the caller
 * looks.
 */
async function open() {
  const stacked = testPage('pages/users/demandList/demandList')
  const wrapper = mount(DemandList, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const cards = (wrapper: VueWrapper) => wrapper.findAll('.demand-card')
const rows = (wrapper: VueWrapper, index = 0) =>
  cards(wrapper)
    [index]!.findAll('.demand-card__row')
    .map((row) => row.text())
/**
 * Only opens the confirmation. The caller still has to press a button found with dialogButton
 * before anything is sent or dropped.
 */
async function remove(wrapper: VueWrapper, index: number) {
  await cards(wrapper)[index]!.find('.demand-card__remove').trigger('click')
  await flushPromises()
}

describe('wanted-post labels', () => {
  // The empty string is the case to watch: Number('') is 0, so without its explicit check in
  // returnStatus it would read "审核中" like a real 0.
  it.each([
    [0, '审核中'],
    [1, '展示中'],
    [2, '未通过'],
    [3, '未通过'],
    ['', '未通过'],
  ])('status %j reads "%s"', (status, label) => {
    expect(returnStatus(status)).toBe(label)
  })

  // An empty upper bound drops the "~" as well, so the text is "3000" and not "3000~".
  it.each([
    ['3000', '5000', '3000~5000'],
    ['3000', '', '3000'],
  ])('budget %s and %j read "%s"', (budget, eprice, text) => {
    expect(budgetText(budget, eprice)).toBe(text)
  })

  it('a remark reads as typed, once', () => {
    // The replacement makes a single pass. "&amp;lt;" has its "&amp;" turned into "&" and ends as
    // "&lt;"; a second pass would wrongly turn that into "<".
    expect(remarkText('&lt;b&gt; &amp;lt; &#39;x&#39; &quot;')).toBe(`<b> &lt; 'x' "`)
  })
})

describe('my wanted posts', () => {
  it('shows each post with its rows, and a post without a brand name by its model', async () => {
    lst.mockResolvedValue(
      reply([post(3), post(4, { brandName: '', eprice: '', status: 1, remark: '&lt;直&gt;' })]),
    )
    const wrapper = await open()
    expect(lst).toHaveBeenCalledExactlyOnceWith({ page: 1, limit: 20 })
    expect(rows(wrapper, 0)).toEqual([
      '品牌型号:美洲豹极光 8编',
      '预算:3000~5000',
      '状态:审核中',
      '备注:要直',
    ])
    // Post 4 has no brand name, so the first row holds the keywords alone. Its empty upper bound
    // leaves "3000", and its escaped remark is shown as plain characters.
    expect(rows(wrapper, 1)).toEqual(['品牌型号:极光 8编', '预算:3000', '状态:展示中', '备注:<直>'])
    expect(cards(wrapper)[0]!.find('.demand-card__products').exists()).toBe(false)
  })

  it('lists the linked cues, each opening its product', async () => {
    lst.mockResolvedValue(
      reply([
        post(3, {
          products: [{ product_id: 70, image: '/u/c.jpg', store_name: '美洲豹 极光', price: '4200' }],
        }),
      ]),
    )
    const wrapper = await open()
    const product = cards(wrapper)[0]!.find('.demand-card__product')
    expect(product.find('img').attributes()).toMatchObject({ src: '/u/c.jpg', width: '80', height: '80' })
    expect(product.text()).toBe('美洲豹 极光￥4200')
    await product.trigger('click')
    // The route takes product_id 70 of the linked cue, not id 3 of the post around it.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/goods_details/index?id=70')
  })

  it('loads further pages past the first 20', async () => {
    // The first reply fills the limit of 20, so reaching the bottom asks for page 2. Its one post
    // brings the cards to 21.
    lst.mockResolvedValueOnce(reply(many(20))).mockResolvedValueOnce(reply(many(1, 21)))
    const wrapper = await open()
    for (const handler of page.reachBottom) handler()
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(21)
    expect(lst).toHaveBeenLastCalledWith({ page: 2, limit: 20 })
  })

  it('without posts shows the empty placeholder', async () => {
    const wrapper = await open()
    expect(wrapper.find('.demands__empty').text()).toBe('暂无需求')
  })

  it('a failed load shows why, not the empty placeholder', async () => {
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const failed = await open()
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
    // A failed load also leaves the list empty, so the page has to tell "failed" from "no posts"
    // by something other than the length.
    expect(failed.find('.demands__empty').exists()).toBe(false)
    expect(failed.find('.load-failed').exists()).toBe(true)
  })
})

describe('my wanted posts: withdrawing', () => {
  it('confirming withdraws exactly the post tapped, then the list is asked again', async () => {
    // The first reply serves the opening and the second the reload after the withdrawal. The card
    // disappears because post 4 is absent from the second reply.
    lst.mockResolvedValueOnce(reply([post(3), post(4)])).mockResolvedValueOnce(reply([post(3)]))
    const wrapper = await open()
    await remove(wrapper, 1)
    expect(document.querySelector('.demands__confirm')!.textContent).toContain(
      '是否删除下架该需求？删除后将不再收到提示',
    )
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    // Index 1 is the second card, hence id 4. Withdrawing is a status update to 3, a code
    // returnStatus reads as "未通过".
    expect(withdraw).toHaveBeenCalledExactlyOnceWith({ id: 4, status: 3 })
    expect(await shownToast()).toEqual({ text: '操作成功！', kind: 'text' })
    expect(lst).toHaveBeenCalledTimes(2)
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('"取消" sends nothing', async () => {
    lst.mockResolvedValue(reply([post(3)]))
    const wrapper = await open()
    await remove(wrapper, 0)
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(withdraw).not.toHaveBeenCalled()
  })

  it('a failed withdrawal shows why and keeps the dialog open for another try', async () => {
    // Only the first attempt is refused; the second falls back to the successful default reply.
    withdraw.mockRejectedValueOnce(new RequestFailure('无权操作该记录', 403, 'service'))
    lst.mockResolvedValue(reply([post(3)]))
    const wrapper = await open()
    await remove(wrapper, 0)
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(await shownToast()).toEqual({ text: '无权操作该记录', kind: 'text' })
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    // The second call can happen only if the dialog still offers its confirm button after the
    // failure, which is how the open dialog is proved.
    expect(withdraw).toHaveBeenCalledTimes(2)
  })
})
