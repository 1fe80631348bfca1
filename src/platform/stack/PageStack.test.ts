import { afterAll, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { createRouter } from './router'
import { memoryHistory } from './history'
import { onHide, onLoad, onPageScroll, onReachBottom, onShow, onUnload } from './page'
import type { PageComponent } from './PageHost.vue'

type Log = string[]

// a page that records its hooks and keeps a typed value, to see it survive being covered
function recordingPage(name: string, log: Log): () => Promise<PageComponent> {
  const component = defineComponent({
    pageTitle: name,
    setup() {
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
  return () => Promise.resolve({ default: component })
}

async function setup() {
  const log: Log = []
  const pages = {
    'pages/index/index': recordingPage('home', log),
    'pages/user/index': recordingPage('user', log),
    'pages/a/a': recordingPage('a', log),
    'pages/b/b': recordingPage('b', log),
    'pages/missing/index': recordingPage('missing', log),
  }
  const router = createRouter(
    {
      tabs: ['pages/index/index', 'pages/user/index'],
      home: 'pages/index/index',
    },
    memoryHistory('/'),
  )
  router.start()
  const wrapper = mount(PageStack, {
    props: { router, pages, notFound: 'pages/missing/index' },
    attachTo: document.body,
  })
  await flushPromises()
  const go = async (action: () => void) => {
    action()
    await flushPromises()
  }
  const section = (route: string) => wrapper.find(`[data-route="${route}"]`)
  return { log, router, wrapper, go, section }
}

function scroll(el: HTMLElement, top: number, height: number, client: number) {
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
    expect(section('pages/a/a').isVisible()).toBe(false)
    log.length = 0
    await go(() => router.navigateBack())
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
    expect(log.filter((line) => line === 'user:show')).toHaveLength(2)
  })

  it('restores the scroll position of a page that comes back', async () => {
    const { go, router, section } = await setup()
    await go(() => router.navigateTo('/pages/a/a'))
    const scroller = section('pages/a/a').find('.page__scroll').element as HTMLElement
    scroll(scroller, 320, 2000, 600)
    await go(() => router.navigateTo('/pages/b/b'))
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
    scroll(covered, 1400, 2000, 600)
    expect(log).toEqual([])
    scroll(top, 1400, 2000, 600)
    scroll(top, 1410, 2000, 600)
    scroll(top, 100, 2000, 600)
    scroll(top, 1400, 2000, 600)
    expect(log.filter((line) => line.endsWith(':bottom'))).toEqual(['b:bottom', 'b:bottom'])
    expect(log).toContain('b:scroll:100')
  })
})
