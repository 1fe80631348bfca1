/*
 * Drives the rolling list with fake timers and checks its change events against the track's
 * translateY. One line is 100% of the track's shift, so index and offset can be compared directly
 * after each interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import TextRoll from './TextRoll.vue'

enableAutoUnmount(afterEach)
// The fake clock must be in place before a test mounts the list, or its timers would run in real
// time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const roll = (items: string[]) =>
  mount(TextRoll<string>, {
    props: { items, interval: 1000 },
    slots: { default: ({ item }: { item: string }) => h('b', item) },
  })
const track = (wrapper: ReturnType<typeof roll>) =>
  wrapper.find<HTMLElement>('.text-roll__track').element.style

describe('line roll', () => {
  it('rolls one line per interval and tells which line is in view', async () => {
    const wrapper = roll(['一', '二', '三'])
    // Two intervals of 1000 ms give two rolls: indexes 1 and 2, and a shift of 2 × 100%.
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('change')).toEqual([[1], [2]])
    expect(track(wrapper).transform).toBe('translateY(-200%)')
  })

  it('after the last line shows the first again and jumps back to it unseen', async () => {
    const wrapper = roll(['一', '二'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.emitted('change')).toEqual([[1], [0]])
    // the copy of the first line, after the last
    expect(track(wrapper).transform).toBe('translateY(-200%)')
    expect(wrapper.findAll('b').map((line) => line.text())).toEqual(['一', '二', '一'])
    // 500 ms is less than an interval, so the jump back is seen before the next roll starts.
    await vi.advanceTimersByTimeAsync(500)
    expect(track(wrapper).transform).toBe('translateY(0%)')
    expect(track(wrapper).transition).toBe('none')
    // This completes the third interval since mounting, at 3500 ms, so the roll goes on from the
    // real first line to index 1.
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.emitted('change')).toEqual([[1], [0], [1]])
    expect(track(wrapper).transform).toBe('translateY(-100%)')
  })

  it('keeps a single line still', async () => {
    const wrapper = roll(['一'])
    await vi.advanceTimersByTimeAsync(5000)
    // With one line there is nothing to roll to, so five intervals pass without an event or a
    // copied line.
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(wrapper.findAll('b')).toHaveLength(1)
  })
})
