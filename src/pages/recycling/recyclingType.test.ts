/*
 * Mounts the recycling page with the router, the login and the app store replaced, so the tests
 * see only which calls the page makes and what it draws. The onLoad double collects the page's
 * load handlers, and open() runs them after mounting, as the real stack would. The panel tests
 * build on that: openPanel shows the explanation, choose switches its segment, and visiblePane
 * picks the tab content to check. The collected handlers, the store and the document body are
 * shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { toLogin } from '@/app/login'
import RecyclingType from './recyclingType.vue'

/**
 * vi.mock is lifted above the imports, so the list its factory uses is created through vi.hoisted,
 * which is lifted as well.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
/**
 * The mocked useAppStore reads this constant only when called, so the call must not happen while
 * the page module is still being imported.
 */
const store = reactive({ isLogin: true })

// Replaces the whole module: a page that starts using another export of the router needs it added
// here.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/app/store/app', () => ({ useAppStore: () => store }))

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so onLoad goes on collecting.
  vi.clearAllMocks()
  // Empties the same array the mock pushes to; otherwise open() would also run the handlers of
  // pages from earlier tests.
  page.load.length = 0
  store.isLogin = true
  document.body.innerHTML = ''
})

// the page as the stack makes it: mounted, then loaded
async function open() {
  // Attached to the document because isVisible needs that to be reliable.
  const wrapper = mount(RecyclingType, { attachTo: document.body })
  for (const handler of page.load) handler({})
  await flushPromises()
  return wrapper
}

const byText = (wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> => {
  // Takes the first element that contains the text, so the text must be specific enough to single
  // one out.
  const found = wrapper.findAll(selector).find((el) => el.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  return found
}

const stepTitles = (el: DOMWrapper<Element>) => el.findAll('.van-step').map((step) => step.text())

async function openPanel(wrapper: VueWrapper) {
  await byText(wrapper, 'button', '了解卖法').trigger('click')
  await flushPromises()
  return wrapper.find('.explain')
}

async function choose(wrapper: VueWrapper, segment: '回收' | '置换') {
  await byText(wrapper, '.van-tab', segment).trigger('click')
  await flushPromises()
}

const visiblePane = (wrapper: VueWrapper) => {
  const panes = wrapper.findAll('.van-tab__panel').filter((pane) => pane.isVisible())
  // Both guards the index below and proves that the segments are never shown together.
  expect(panes).toHaveLength(1)
  return panes[0]!
}

const expanded = (pane: DOMWrapper<Element>) =>
  pane.findAll('.van-collapse-item__title--expanded').map((title) => title.text())

describe('recycling tab', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('logged in %s: the login flow opens %i times on load', async (isLogin, times) => {
    // Set before open(), which runs the load handlers.
    store.isLogin = isLogin
    await open()
    expect(toLogin).toHaveBeenCalledTimes(times)
  })

  it('shows the headline and the five steps, all done', async () => {
    const wrapper = await open()
    expect(wrapper.find('h1').text()).toBe('Mavlo回收&寄卖&置换任你选!')
    const flow = wrapper.find('.recycling__flow')
    expect(stepTitles(flow)).toEqual(['获取报价', '联系客服', '确认价格', '打包寄出', '签收转款'])
    // Vant marks a step finished when its index is below the active one, so five finished steps
    // need an active index above 4.
    expect(flow.findAll('.van-step--finish')).toHaveLength(5)
  })

  it.each([
    ['极速回收', '卖给平台拒绝压价,平台签收立即打款不用等', '/pages/store/recycling/recycling?type=0'],
    ['平台寄卖', '平台帮卖全程人工跟进,不用担心手刀或被骗', '/pages/store/addGoodsForUser/addGoodsForUser'],
    ['我的回收', '我的回收', '/pages/users/my_recall/my_recall'],
    ['需求大厅', '需求大厅', '/pages/store/requirementsList/requirementsList'],
  ])('"%s" opens its page', async (title, line, route) => {
    const wrapper = await open()
    const tile = byText(wrapper, 'button', title)
    expect(tile.text()).toContain(line)
    await tile.trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('opens the panel from "了解卖法", on "回收" at its first step', async () => {
    const wrapper = await open()
    // The panel is not in the DOM until it is first opened.
    expect(wrapper.find('.explain').exists()).toBe(false)
    const panel = await openPanel(wrapper)
    expect(panel.isVisible()).toBe(true)
    expect(panel.find('.explain__title').text()).toBe('平台保障，安全回收')
    const pane = visiblePane(wrapper)
    expect(stepTitles(pane)).toEqual(['获取估价', '联系客服', '确认价格', '打包寄出', '签收转款'])
    // With the active index at 0, the first step is the one in process.
    expect(pane.find('.van-step--process').text()).toBe('获取估价')
    expect(pane.findAll('.van-collapse-item__title').map((title) => title.text())).toEqual([
      '问:预估价是回收的最终价格吗?',
      '问:回收过程有服务费吗',
    ])
    expect(pane.text()).not.toContain('球杆置换,旧杆换新杆，升级新体验')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('"置换" shows its line, its steps and its three questions', async () => {
    const wrapper = await open()
    await openPanel(wrapper)
    await choose(wrapper, '置换')
    const pane = visiblePane(wrapper)
    expect(pane.find('.explain__line').text()).toBe('球杆置换,旧杆换新杆，升级新体验')
    expect(stepTitles(pane)).toEqual(['平台估价', '寄出球杆', '平台鉴别', '置换球杆', '补齐差价'])
    expect(pane.find('.van-step--process').text()).toBe('平台估价')
    expect(pane.findAll('.van-collapse-item__title').map((title) => title.text())).toEqual([
      '问:置换流程是怎么样的?',
      '问:我可以换什么杆?',
      '问:置换有什么好处',
    ])
  })

  it.each([
    ['回收', '问:预估价是回收的最终价格吗?', '问:回收过程有服务费吗'],
    ['置换', '问:置换流程是怎么样的?', '问:置换有什么好处'],
  ] as const)('"%s" keeps one answer open at a time', async (segment, first, second) => {
    const wrapper = await open()
    await openPanel(wrapper)
    await choose(wrapper, segment)
    // Taken after choose(), since the visible pane depends on the segment.
    const pane = visiblePane(wrapper)
    expect(expanded(pane)).toEqual([])
    await byText(wrapper, '.van-collapse-item__title', first).trigger('click')
    expect(expanded(pane)).toEqual([first])
    await byText(wrapper, '.van-collapse-item__title', second).trigger('click')
    // Opening the second question has to close the first, so the list holds one title, not two.
    expect(expanded(pane)).toEqual([second])
  })

  it('closes the panel on a tap outside it and keeps the segment for the next opening', async () => {
    const wrapper = await open()
    await openPanel(wrapper)
    await choose(wrapper, '置换')
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    // Once opened, the panel stays in the DOM and is only hidden, hence isVisible and not exists.
    expect(wrapper.find('.explain').isVisible()).toBe(false)

    const panel = await openPanel(wrapper)
    expect(panel.isVisible()).toBe(true)
    // No choose() since reopening: the active tab is the one left from before.
    expect(byText(wrapper, '.van-tab', '置换').classes()).toContain('van-tab--active')
    expect(visiblePane(wrapper).text()).toContain('球杆置换,旧杆换新杆，升级新体验')
  })
})
