/*
 * Checks the brand block's introduction: the unfold button depends on the measured height, a tap
 * unfolds the text, and a blank text gets a fallback. Heights are reported by hand through a fake
 * ResizeObserver.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import BrandBlock from './BrandBlock.vue'

// a size observer the test tells how tall the introduction came out
let report: ResizeObserverCallback = () => {}
/**
 * Keeps the callback of the latest observer built, so a test can report a height itself; observing
 * does nothing.
 */
class FakeResizeObserver {
  constructor(callback: ResizeObserverCallback) {
    report = callback
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

enableAutoUnmount(afterEach)
afterEach(() => vi.unstubAllGlobals())

const brand = { store_category_id: 12, cate_name: '美洲豹', pic: '/b.svg', info: '<p>台湾品牌</p>' }

describe('brand block', () => {
  it.each([
    [30, false],
    [55, false],
    [80, true],
  ])('an introduction %i px tall offers "点击展开": %s', async (height, offered) => {
    // The stub must be in place before mounting, or the component could build its observer from
    // the environment's own class.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const wrapper = mount(BrandBlock, { props: { brandInfo: brand } })
    await flushPromises()
    // 55 px still fits and 80 px does not, so the folding limit lies somewhere between them.
    report([{ contentRect: { height } } as ResizeObserverEntry], {} as ResizeObserver)
    await nextTick()
    expect(wrapper.find('.brand-block__unfold').exists()).toBe(offered)
  })

  it('unfolds on "点击展开"', async () => {
    const wrapper = mount(BrandBlock, { props: { brandInfo: brand } })
    await flushPromises()
    // No height is reported in this test, yet the button is expected to be there.
    await wrapper.find('.brand-block__unfold').trigger('click')
    expect(wrapper.find('.brand-block__info--folded').exists()).toBe(false)
    expect(wrapper.find('.brand-block__unfold').exists()).toBe(false)
  })

  it('a brand without an introduction reads "暂无介绍"', () => {
    // A single space counts as no introduction.
    const wrapper = mount(BrandBlock, { props: { brandInfo: { ...brand, info: ' ' } } })
    expect(wrapper.find('.brand-block__none').text()).toBe('暂无介绍')
  })
})
