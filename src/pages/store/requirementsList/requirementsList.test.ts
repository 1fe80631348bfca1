/*
 * Mounts the requirements board with its router and services mocked, then checks what it draws and
 * which queries it sends. The mocked router collects the page's lifecycle handlers in a shared
 * object; open() mounts the component and runs the load handlers, and reachBottom() plays the
 * scroll to the end. Tests set their demandList replies before open(), because loading already
 * uses up the first one, and then compare asked() with the expected queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RequestFailure } from '@/base/request'
import { navigateTo } from '@/platform/router'
import { storeCategory, type BrandCategory } from '@/service/base'
import { demandList, type BoardDemandRecord, type DemandQuery } from '@/service/demand'
import type { CountedList, Reply } from '@/service/types'
import { testPage } from '@/test/page'
import { closeToasts, shownToast } from '@/test/vant'
import RequirementsList from './requirementsList.vue'

/**
 * vi.mock factories are hoisted above the imports, so they can only rely on state that is hoisted
 * as well.
 */
const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform/router', async () => {
  // Scroll, hide and usePage stay the real ones from the stack module; navigation, load and
  // reach-bottom are replaced.
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(),
    onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
    onReachBottom: vi.fn((handler: () => void) => page.reachBottom.push(handler)),
    onPageScroll: stack.onPageScroll,
    onHide: stack.onHide,
    usePage: stack.usePage,
  }
})
vi.mock('@/service/base', () => ({ storeCategory: vi.fn() }))
vi.mock('@/service/demand', () => ({ demandList: vi.fn() }))

const brand = (store_category_id: number, cate_name: string): BrandCategory => ({
  store_category_id,
  cate_name,
  pid: 0,
})
/**
 * Keyed by the pid that storeCategory is asked for; any other pid gets an empty list in
 * beforeEach.
 */
const BRANDS: Record<number, BrandCategory[]> = {
  492: [brand(12, '美洲豹'), brand(13, '傲力')],
  377: [brand(7, 'Mezz')],
  336: [brand(40, 'Peradon')],
}
/**
 * The overrides are spread last, so post(3, { budget: '' }) still has its eprice of 5000.
 */
const post = (id: number, more: Partial<BoardDemandRecord> = {}): BoardDemandRecord => ({
  id,
  brandName: '美洲豹',
  keywords: '极光 8编',
  budget: '3000',
  eprice: '5000',
  remark: '要直',
  userInfo: { avatar: '/u/a.jpg', nickName: '老王' },
  createTime: '2026-12-20 10:00',
  ...more,
})
/**
 * many(20, 21) gives ids 21 to 40, so successive pages never repeat an id.
 */
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => post(from + i))
/**
 * count is the total over all pages, not the length of this one: reply(many(20), 45) leaves 25
 * posts to load. By default the page is all there is.
 */
const reply = (list: BoardDemandRecord[], count = list.length): Reply<CountedList<BoardDemandRecord>> => ({
  status: 200,
  data: { list, count },
  message: 'success',
})
const lst = vi.mocked(demandList)
const asked = (): Partial<DemandQuery>[] => lst.mock.calls.map(([query]) => query)

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks does not touch these plain arrays. Left filled, they would make open() run
  // the handlers of components from earlier tests.
  page.load.length = 0
  page.reachBottom.length = 0
  vi.mocked(storeCategory).mockImplementation(async ({ pid }) => ({
    status: 200,
    data: BRANDS[pid] ?? [],
    message: '',
  }))
  // The fallback once a test's mockResolvedValueOnce replies are used up.
  lst.mockResolvedValue(reply([]))
})
afterEach(() => closeToasts())

/**
 * The load handlers register during setup, so they can run only after mount. The flush lets the
 * first replies arrive and be drawn.
 */
async function open() {
  const stacked = testPage('pages/store/requirementsList/requirementsList')
  const wrapper = mount(RequirementsList, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler({})
  await flushPromises()
  return wrapper
}
const rows = (wrapper: VueWrapper) => wrapper.findAll('.demand-row')
async function reachBottom() {
  for (const handler of page.reachBottom) handler()
  await flushPromises()
}
/**
 * Tags are looked up in the whole document, so they are found even when drawn outside the
 * wrapper's root. The native click returns no promise, hence the flush.
 */
async function toggleBrand(wrapper: VueWrapper, name: string) {
  await wrapper.find('.board__filter').trigger('click')
  const tag = [...document.querySelectorAll<HTMLElement>('.brand-filter__tag')].find(
    (element) => element.textContent?.trim() === name,
  )
  tag!.click()
  await flushPromises()
}
/**
 * Awaiting this covers the redraw after the click, not the reply to the new query; callers flush
 * promises for that.
 */
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper
    .findAll('.board__tab')
    .find((button) => button.text() === name)!
    .trigger('click')

describe('requirements board', () => {
  it('asks for the shown posts of the first tab, and draws each', async () => {
    lst.mockResolvedValue(reply([post(3)]))
    const wrapper = await open()
    expect(asked()).toEqual([{ page: 1, limit: 20, type: 0, status: 1, keywords: '', brandIds: '' }])
    const row = rows(wrapper)[0]!
    expect(row.find('.demand-row__cue').text()).toBe('美洲豹极光 8编')
    expect(row.find('.demand-row__budget').text()).toBe('预算:3000~5000元')
    expect(row.find('.demand-row__remark').text()).toBe('备注:要直')
    expect(row.find('.demand-row__avatar').attributes()).toMatchObject({ width: '25', height: '25' })
    expect(row.find('.demand-row__time').text()).toBe('发布时间:2026-12-20 10:00')
  })

  // Without a budget the price counts as not filled in, although eprice is still 5000; without
  // eprice only the lower figure is left.
  it.each([
    [{ budget: '' }, '(未填预算)'],
    [{ eprice: '' }, '预算:3000元'],
  ])('a post %j reads "%s"', async (more, text) => {
    lst.mockResolvedValue(reply([post(3, more)]))
    const wrapper = await open()
    expect(rows(wrapper)[0]!.find('.demand-row__budget').text()).toBe(text)
  })

  it('a post without a remark reads "未填备注"; one without a brand name shows its model', async () => {
    lst.mockResolvedValue(reply([post(3, { remark: '', brandName: '' })]))
    const wrapper = await open()
    expect(rows(wrapper)[0]!.find('.demand-row__remark').text()).toBe('备注:未填备注')
    expect(rows(wrapper)[0]!.find('.demand-row__cue').text()).toBe('极光 8编')
  })

  // Clicking the second row shows that reqId comes from the clicked post, not from the first one.
  it('"发布球杆" opens the consignment form for the post; "发布寻杆" the wanted-post form', async () => {
    lst.mockResolvedValue(reply([post(3), post(4)]))
    const wrapper = await open()
    await rows(wrapper)[1]!.find('.demand-row__answer').trigger('click')
    await wrapper.find('.board__create').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['/pages/store/addGoodsForUser/addGoodsForUser?reqId=4'],
      ['/pages/store/createDemand/createDemand'],
    ])
  })

  // 20 of 30 posts are loaded, so reaching the bottom asks for page 2. Each toggle then starts
  // over at page 1: 12 is added, 7 is appended in the order chosen, and the second click on 12
  // leaves "7".
  it('brands chosen one per opening go as "12,7" and restart at page 1; a chosen one goes again', async () => {
    lst.mockResolvedValueOnce(reply(many(20), 30))
    const wrapper = await open()
    await reachBottom()
    await toggleBrand(wrapper, '美洲豹')
    // The closed panel stays in the document, so its display style is checked rather than its
    // existence.
    expect(document.querySelector<HTMLElement>('.brand-filter')!.style.display).toBe('none')
    await toggleBrand(wrapper, 'Mezz')
    await toggleBrand(wrapper, '美洲豹')
    expect(asked().map(({ page, brandIds }) => [page, brandIds])).toEqual([
      [1, ''],
      [2, ''],
      [1, '12'],
      [1, '12,7'],
      [1, '7'],
    ])
  })

  it('the snooker tab sends type 1 from page 1', async () => {
    lst.mockResolvedValueOnce(reply(many(20), 45)).mockResolvedValueOnce(reply(many(20, 21), 45))
    const wrapper = await open()
    await reachBottom()
    await tab(wrapper, '斯诺克')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ page: 1, limit: 20, type: 1, status: 1, keywords: '', brandIds: '' })
  })

  // 20 + 20 + 5 reaches the count of 45, so the third scroll to the bottom must send nothing.
  it('pages on until all posts are loaded, then asks nothing more', async () => {
    lst
      .mockResolvedValueOnce(reply(many(20), 45))
      .mockResolvedValueOnce(reply(many(20, 21), 45))
      .mockResolvedValueOnce(reply(many(5, 41), 45))
    const wrapper = await open()
    await reachBottom()
    await reachBottom()
    expect(rows(wrapper)).toHaveLength(45)
    await reachBottom()
    expect(lst).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.list-foot').text()).toBe('没有更多了')
  })

  // A full page alone does not mean that more follow; the count of 20 decides.
  it('a full page that is all there is asks nothing more', async () => {
    lst.mockResolvedValueOnce(reply(many(20), 20))
    await open()
    await reachBottom()
    expect(lst).toHaveBeenCalledOnce()
  })

  it('the search sends the text confirmed; further pages keep the query of what is shown', async () => {
    lst.mockResolvedValue(reply(many(20), 60))
    const wrapper = await open()
    const box = wrapper.find('.board__search input')
    await box.setValue('极光')
    await box.trigger('keypress', { keyCode: 13 })
    await flushPromises()
    // Typed but not confirmed with Enter, so page 2 must still carry the earlier text.
    await box.setValue('星河')
    await reachBottom()
    expect(asked().map(({ page, keywords }) => [page, keywords])).toEqual([
      [1, ''],
      [1, '极光'],
      [2, '极光'],
    ])
  })

  it('a page of the last query arriving after the tab changed is dropped', async () => {
    // Takes the resolve function of the page 2 request, letting the test deliver that reply after
    // the new tab's own.
    let late: (value: ReturnType<typeof reply>) => void = () => {}
    lst.mockResolvedValueOnce(reply(many(20), 60))
    lst.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
    lst.mockResolvedValueOnce(reply([post(90, { keywords: 'BT' })], 1))
    const wrapper = await open()
    await reachBottom()
    await tab(wrapper, '斯诺克')
    await flushPromises()
    late(reply(many(20, 21), 60))
    await flushPromises()
    expect(rows(wrapper).map((row) => row.find('.demand-row__cue').text())).toEqual(['美洲豹BT'])
    // One post of one is loaded. Had the late reply's count of 60 been taken over, this would send
    // a fourth query.
    await reachBottom()
    expect(lst).toHaveBeenCalledTimes(3)
  })

  it('a failed load shows why with a retry, not "暂无需求"', async () => {
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
    // The list is empty after a failure too, so the two states must be told apart.
    expect(wrapper.find('.board__empty').exists()).toBe(false)
    expect(wrapper.find('.load-failed').exists()).toBe(true)
  })
})
