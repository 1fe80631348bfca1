import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import LazyBlock from './LazyBlock.vue'

const Block = defineComponent({
  props: { dataConfig: { type: Object, required: true } },
  setup: (props) => () => h('i', { class: 'block' }, String(props.dataConfig.name)),
})

// an observer the test tells when the stand-in comes into view
const observed: { callback: IntersectionObserverCallback; disconnect: () => void }[] = []
/**
 * `observe` reports nothing, so a block stays undrawn until the test calls `seen`.
 */
class FakeObserver {
  constructor(readonly callback: IntersectionObserverCallback) {
    observed.push({ callback, disconnect: vi.fn() })
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

enableAutoUnmount(afterEach)
// Emptying the list keeps `seen` from reaching an observer of an earlier test.
afterEach(() => {
  vi.unstubAllGlobals()
  observed.length = 0
})

const seen = (isIntersecting: boolean) =>
  observed.at(-1)!.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver)

describe('block loaded near the screen', () => {
  it('draws the block only once its stand-in comes into view', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mount(LazyBlock, { props: { component: Block, dataConfig: { name: 'shopList' } } })
    await nextTick()
    expect(wrapper.find('.block').exists()).toBe(false)
    // A real observer also reports targets that are out of view, so a callback alone must not draw
    // the block.
    seen(false)
    await nextTick()
    expect(wrapper.find('.block').exists()).toBe(false)
    seen(true)
    await nextTick()
    expect(wrapper.find('.block').text()).toBe('shopList')
  })

  it('draws an eager block at once', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mount(LazyBlock, {
      props: { component: Block, eager: true, dataConfig: { name: 'homeComb' } },
    })
    // Read without waiting a tick: an eager block belongs to the first render.
    expect(wrapper.find('.block').text()).toBe('homeComb')
  })

  it('without an observer draws every block', async () => {
    // The global is deleted, not set to undefined, so the name is really absent. Its descriptor is
    // kept and put back in `finally`, even if an expectation fails; it is undefined when the
    // global object has no such property of its own.
    const own = Object.getOwnPropertyDescriptor(globalThis, 'IntersectionObserver')
    Reflect.deleteProperty(globalThis, 'IntersectionObserver')
    try {
      const wrapper = mount(LazyBlock, { props: { component: Block, dataConfig: { name: 'news' } } })
      await nextTick()
      expect(wrapper.find('.block').exists()).toBe(true)
    } finally {
      if (own) Object.defineProperty(globalThis, 'IntersectionObserver', own)
    }
  })
})
