/* eslint-disable vue/one-component-per-file -- small pages and hosts made for the tests */
import { afterAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { installRouter } from '../router'
import { memoryHistory } from './history'
import { handOver, onHide, onLoad, onPageScroll, onReachBottom, onShow, onUnload, usePage } from './page'
import type { PageComponent, PageMeta } from './PageHost.vue'
import type { Entry } from './stack'
import BasePopup from '@/base/components/BasePopup'
import { tableLoader } from './pageTable'

/**
 * One line per hook call, as name:hook with an optional detail, such as 'a:load:{}' or
 * 'b:scroll:100'.
 */
type Log = string[]

// a page that records its hooks and keeps a typed value, to see it survive being covered
function recordingPage(name: string, log: Log): () => Promise<PageComponent> {
  const component = defineComponent({
    pageTitle: name,
    setup() {
      // The typed value lives only in this instance, so a page that was destroyed and created
      // again would come back with an empty input.
      const text = ref('')
      onLoad((query) => log.push(`${name}:load:${JSON.stringify(query)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onPageScroll(({ scrollTop }) => log.push(`${name}:scroll:${scrollTop}`))
      return () =>
        h('input', {
          class: `input-${name}`,
          value: text.value,
          onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value),
        })
    },
  })
  // Has the shape of a dynamic import, as the page table expects. The component is defined once
  // per recordingPage call, outside the loader, so repeated loads give the same definition.
  return () => Promise.resolve({ default: component })
}

async function setup(
  stackProps: {
    meta?: Record<string, PageMeta>
    allowed?: (path: string) => boolean
    onBlocked?: (entry: Entry) => void
  } = {},
  extraPages: Record<string, () => Promise<PageComponent>> = {},
) {
  // All recording pages write to this one array, which makes the order of hooks across pages
  // testable, such as one page hiding before the next loads.
  const log: Log = []
  // The extra pages are spread first, so a fixed page would win over an extra one with the same
  // path.
  const pages = {
    ...extraPages,
    'pages/index/index': recordingPage('home', log),
    'pages/user/index': recordingPage('user', log),
    'pages/a/a': recordingPage('a', log),
    'pages/b/b': recordingPage('b', log),
    'pages/missing/index': recordingPage('missing', log),
  }
  const history = memoryHistory('/')
  // the app's own router, which the panels reach
  const router = installRouter(
    { tabs: ['pages/index/index', 'pages/user/index'], home: 'pages/index/index' },
    history,
  )
  const wrapper = mount(PageStack, {
    props: { router, load: tableLoader(pages, 'pages/missing/index'), ...stackProps },
    attachTo: document.body,
  })
  // Pages load through promises. After this flush the home page has logged its load and show,
  // which is why many tests empty the log before the step they examine.
  await flushPromises()
  const go = async (action: () => void) => {
    action()
    await flushPromises()
  }
  // Looks the page up afresh on each call, since sections come and go. The attribute holds the
  // whole key with its query, as in 'pages/nope/nope?id=1'.
  const section = (route: string) => wrapper.find(`[data-route="${route}"]`)
  // lets the history's delayed popstate arrive
  const settle = async () => {
    // The timer comes first and the flush second: the history calls its listeners from a timer,
    // and the rendering they cause follows after that.
    await new Promise((resolve) => setTimeout(resolve, 5))
    await flushPromises()
  }
  return { log, router, history, wrapper, go, section, settle }
}

function scroll(el: HTMLElement, top: number, height: number, client: number) {
  // Without real layout the heights have to be put on the element itself. They are configurable so
  // that a later call can give the same element other values.
  Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: client, configurable: true })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

// Vant's nav bar measures itself again 100, 200 and 300 ms after mounting; those timers must run before the
// test environment (and its window) goes away
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)))

describe('page stack outlet', () => {
  it('runs load before show, with the decoded query', async () => {
    const { log, go, router } = await setup()
    log.length = 0
    await go(() => router.navigateTo('/pages/a/a?id=12&t=%E5%8F%B0'))
    // The query values stay strings ("12", not 12), and %E5%8F%B0 arrives decoded as 台. The page
    // being covered hides before the new one loads.
    expect(log).toEqual(['home:hide', 'a:load:{"id":"12","t":"台"}', 'a:show'])
  })

  it('draws the not-found page for a route without a page and keeps the address asked for', async () => {
    const { go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/nope/nope?id=1'))
    expect(section('pages/nope/nope?id=1').find('.input-missing').exists()).toBe(true)
  })

  it('keeps the page beneath mounted with its values and shows it again on back', async () => {
    const { log, go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/a/a'))
    await section('pages/a/a').find('input').setValue('杆身有划痕')
    await go(() => router.navigateTo('/pages/b/b'))
    expect(section('pages/a/a').exists()).toBe(true)
    // Existing yet invisible is the point: a covered page is hidden, not removed, which is what
    // keeps its state.
    expect(section('pages/a/a').isVisible()).toBe(false)
    log.length = 0
    await go(() => router.navigateBack())
    // There is no a:load, because the page was never destroyed, and the closed page logs an unload
    // without a hide before it.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect((section('pages/a/a').find('input').element as HTMLInputElement).value).toBe('杆身有划痕')
    expect(section('pages/b/b').exists()).toBe(false)
  })

  it('creates tab pages once and shows them again', async () => {
    const { log, go, router } = await setup()
    await go(() => router.switchTab('/pages/user/index'))
    await go(() => router.switchTab('/pages/index/index'))
    await go(() => router.switchTab('/pages/user/index'))
    expect(log.filter((line) => line.includes(':load'))).toEqual(['home:load:{}', 'user:load:{}'])
    // Home loaded during setup and user on the first switch; the third switch only shows user
    // again, giving two shows for one load.
    expect(log.filter((line) => line === 'user:show')).toHaveLength(2)
  })

  it('restores the scroll position of a page that comes back', async () => {
    const { go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/a/a'))
    const scroller = section('pages/a/a').find('.page__scroll').element as HTMLElement
    scroll(scroller, 320, 2000, 600)
    await go(() => router.navigateTo('/pages/b/b'))
    // Clears the position by hand while the page is covered. Otherwise 320 would still be there at
    // the end and the check would pass without anything being restored.
    scroller.scrollTop = 0
    await go(() => router.navigateBack())
    expect(scroller.scrollTop).toBe(320)
  })

  it('sends reach-bottom and scroll only to the page on top, once per arrival at the end', async () => {
    const { log, go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/a/a'))
    await go(() => router.navigateTo('/pages/b/b'))
    const covered = section('pages/a/a').find('.page__scroll').element as HTMLElement
    const top = section('pages/b/b').find('.page__scroll').element as HTMLElement
    log.length = 0
    // 1400 + 600 reaches the full height of 2000, so this would count as the end if the page were
    // on top.
    scroll(covered, 1400, 2000, 600)
    expect(log).toEqual([])
    scroll(top, 1400, 2000, 600)
    // Traced for the top page: 1400 arrives at the end and fires, 1410 is still at the end and
    // stays silent, 100 leaves it with 1300 to go, and the second 1400 fires again. That makes
    // two.
    scroll(top, 1410, 2000, 600)
    scroll(top, 100, 2000, 600)
    scroll(top, 1400, 2000, 600)
    expect(log.filter((line) => line.endsWith(':bottom'))).toEqual(['b:bottom', 'b:bottom'])
    expect(log).toContain('b:scroll:100')
  })

  it('draws the bar with the title of the table before the chunk comes, and none for a custom page', async () => {
    // Each call of the slow loader stores its own resolver here, so the test decides when the
    // chunk arrives.
    let arrive: (page: PageComponent) => void = () => {}
    const slow = () => new Promise<PageComponent>((resolve) => (arrive = resolve))
    const { go, router, section } = await setup(
      {
        meta: {
          'pages/slow/slow': { pageTitle: '回收估价' },
          'pages/own/own': { navigationStyle: 'custom' },
        },
      },
      { 'pages/slow/slow': slow, 'pages/own/own': slow },
    )
    await go(() => router.navigateTo('/pages/slow/slow'))
    // The chunk is still pending at this point, so the title can only come from the meta table.
    expect(section('pages/slow/slow').find('.page__title').text()).toBe('回收估价')
    arrive({ default: defineComponent({ pageTitle: '回收估价', render: () => h('p', '表单') }) })
    await flushPromises()
    expect(section('pages/slow/slow').find('p').text()).toBe('表单')
    // This page's chunk is never delivered, so the missing bar follows from navigationStyle in the
    // table alone.
    await go(() => router.navigateTo('/pages/own/own'))
    expect(section('pages/own/own').find('.page__bar').exists()).toBe(false)
  })

  it('draws the back arrow only where there is a page to go back to, and goes back with it', async () => {
    const { log, go, router, section } = await setup()
    const back = (route: string) => section(route).find('button[aria-label="返回"]')
    expect(back('pages/index/index').exists()).toBe(false)
    await go(() => router.navigateTo('/pages/a/a'))
    log.length = 0
    await back('pages/a/a').trigger('click')
    await flushPromises()
    expect(log).toEqual(['a:unload', 'home:show'])
    expect(section('pages/a/a').exists()).toBe(false)
  })

  it('loads a page that may not load yet only once allowed, asking once', async () => {
    // A ref, so that changing it later is enough to make the stack look at the permission again.
    const allowedNow = ref(false)
    const blocked: string[] = []
    const { log, go, router, section } = await setup({
      allowed: (path) => path !== 'pages/a/a' || allowedNow.value,
      onBlocked: (entry) => blocked.push(entry.key),
    })
    await go(() => router.navigateTo('/pages/a/a'))
    await go(() => router.navigateTo('/pages/b/b'))
    await go(() => router.navigateBack())
    // The page came to the top twice, once when opened and once when b closed, yet the callback
    // ran only once.
    expect(blocked).toEqual(['pages/a/a'])
    expect(log.some((line) => line.startsWith('a:'))).toBe(false)
    expect(section('pages/a/a').text()).toContain('登录后查看')
    allowedNow.value = true
    // The empty action only flushes: the page loads because the ref changed, with no navigation
    // involved.
    await go(() => {})
    expect(log).toContain('a:load:{}')
  })

  it('closes a panel on back and keeps the page with what was typed', async () => {
    // Kept outside the component so the test can open the panel and see whether going back closed
    // it.
    const open = ref(false)
    const form = defineComponent({
      pageTitle: 'form',
      setup: () => () => [
        h('input', { class: 'typed' }),
        h(
          BasePopup,
          { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v) },
          () => '品牌选择',
        ),
      ],
    })
    const { go, router, history, section, settle } = await setup(
      {},
      { 'pages/form/form': () => Promise.resolve({ default: form }) },
    )
    await go(() => router.navigateTo('/pages/form/form'))
    await section('pages/form/form').find('input').setValue('杆身有划痕')
    open.value = true
    await settle()
    // Steps the history itself, as the browser's back button does, instead of calling the router.
    // This first step is used up by the panel; the one further down leaves the page.
    history.go(-1)
    await settle()
    expect(open.value).toBe(false)
    expect(router.stack.top.value?.path).toBe('pages/form/form')
    expect((section('pages/form/form').find('input').element as HTMLInputElement).value).toBe('杆身有划痕')
    history.go(-1)
    await settle()
    expect(router.stack.top.value?.path).toBe('pages/index/index')
  })

  it('takes the page the user touched as the one a later redirect replaces', async () => {
    const { go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/a/a'))
    await go(() => router.navigateTo('/pages/b/b'))
    await go(() => router.navigateBack())
    // Marks page a as the one acted on. Page b, opened later, is already gone by now.
    await section('pages/a/a').trigger('pointerdown')
    await go(() => router.redirectTo('/pages/user/index'))
    // If the redirect had opened on top instead of replacing, a's key would still be in this list.
    expect(router.stack.entries.map((e) => e.key)).toEqual(['pages/user/index'])
  })

  it('hands the page on top what was started for it, once, and nothing to the pages opened later', async () => {
    const taken: unknown[] = []
    // a page that loads twice (a retry): only the first load gets the start
    const takingPage = (): Promise<PageComponent> =>
      Promise.resolve({
        default: defineComponent({
          setup() {
            const page = usePage()
            // Takes twice within one load, to show that the first call uses the start up.
            onLoad(() => taken.push(page.takeStarted(), page.takeStarted()))
            return () => h('p')
          },
        }),
      })
    // Starting at the page's own address puts it on the stack as soon as the router is installed,
    // so there is a top entry to hand something to before mounting.
    const history = memoryHistory('/pages/a/a?id=3')
    const router = installRouter({ tabs: ['pages/index/index'], home: 'pages/index/index' }, history)
    const started = Promise.resolve('record 3')
    // Has to happen before the mount, because the page asks for its start while loading.
    handOver(router.stack.top.value!, started)
    mount(PageStack, {
      props: { router, load: tableLoader({ 'pages/a/a': takingPage }, 'pages/a/a') },
      attachTo: document.body,
    })
    await flushPromises()
    router.navigateTo('/pages/a/a?id=4')
    await flushPromises()
    // The first two values come from id=3, which gets the promise once; the last two come from
    // id=4, which has the same path but is a separate entry and gets nothing.
    expect(taken).toEqual([started, undefined, undefined, undefined])
  })
})
