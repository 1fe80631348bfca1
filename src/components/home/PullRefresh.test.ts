/*
 * Mounts the pull control inside a fake scrolling page and drives it with synthetic touches,
 * reading back the head text, the emitted events and the track's transform. The helpers depend on
 * each other: one builds the page and mounts, one performs the gesture, one reads the head. Each
 * wrapper is unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PullRefresh from './PullRefresh.vue'

enableAutoUnmount(afterEach)

/** The control inside a scrolling page scrolled to `top`. */
function open(top = 0, refreshing = false) {
  const page = document.createElement('div')
  page.style.overflowY = 'auto'
  // Own properties hide the DOM's inherited getters, so the page reads as 2000 high with 600 in
  // view whatever the real layout gives.
  Object.defineProperties(page, {
    scrollHeight: { value: 2000 },
    clientHeight: { value: 600 },
    scrollTop: { value: top },
  })
  document.body.append(page)
  // The update listener writes the value back through setProps, as a v-model parent would; without
  // it the control would never see its own refreshing state.
  const wrapper = mount(PullRefresh, {
    attachTo: page,
    props: {
      modelValue: refreshing,
      'onUpdate:modelValue': (value: boolean) => void wrapper.setProps({ modelValue: value }),
    },
    slots: { default: () => h('p', '内容') },
  })
  return wrapper
}

/**
 * The finger goes down at y 100 and moves to 100 + by; release false leaves it down, so the head
 * can be read in mid-pull.
 */
async function pull(wrapper: ReturnType<typeof open>, by: number, release = true) {
  const root = wrapper.find('.pull-refresh')
  await root.trigger('touchstart', { touches: [{ clientY: 100 }] })
  await root.trigger('touchmove', { touches: [{ clientY: 100 + by }] })
  if (release) await root.trigger('touchend')
}
const head = (wrapper: ReturnType<typeof open>) => wrapper.find('.pull-refresh__head').text()

describe('pull to refresh', () => {
  it('pulled far enough at the top, offers to refresh, refreshes once released, closes when done', async () => {
    const wrapper = open()
    await pull(wrapper, 30, false)
    expect(head(wrapper)).toBe('下拉即可刷新...')
    await pull(wrapper, 80, false)
    expect(head(wrapper)).toBe('释放即可刷新...')
    await wrapper.find('.pull-refresh').trigger('touchend')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // The control emits true only; false comes from the host once loading is done.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    expect(head(wrapper)).toBe('加载中...')
    await wrapper.setProps({ modelValue: false })
    expect(head(wrapper)).toBe('')
    expect(wrapper.find<HTMLElement>('.pull-refresh__track').element.style.transform).toBe('')
  })

  it.each([
    ['a short pull', 0, false, 30],
    ['a pull with the page scrolled down', 300, false, 120],
    ['a pull while refreshing', 0, true, 120],
  ])('%s does not refresh', async (_, top, refreshing, by) => {
    const wrapper = open(top, refreshing)
    await pull(wrapper, by)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})
