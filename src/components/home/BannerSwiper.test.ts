/*
 * Runs the banner carousel on fake time and a hand-moved strip, and checks its turns, dots, taps
 * and the moment the later pictures get their source. `open` mounts it with a 1000 ms interval and
 * replaces scrollTo with a spy, so a turn is seen as a call and the strip stays put. A test that
 * needs another picture in view has to call `scrolled`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import BannerSwiper from './BannerSwiper.vue'

enableAutoUnmount(afterEach)
// Fake timers must be in place before a mount, since a timer started on the real clock would not
// move with advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const WIDTH = 351
const pictures = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    img: `/api/uploads/b${index}.webp`,
    link: `/pages/b/${index}`,
  }))

/** The carousel with a strip of its drawn width whose scrolling the test moves by hand. */
function open(count: number) {
  const wrapper = mount(BannerSwiper, { props: { pictures: pictures(count), interval: 1000 } })
  const strip = wrapper.find('.banner-swiper__strip')
  const scrollTo = vi.fn()
  if (strip.exists()) {
    // The test DOM does no layout, so the width is set on the element itself. With 351 per
    // picture, `scrolled(2)` puts scrollLeft at 702.
    Object.defineProperty(strip.element, 'clientWidth', { value: WIDTH })
    strip.element.scrollTo = scrollTo as typeof strip.element.scrollTo
  }
  const scrolled = async (index: number) => {
    strip.element.scrollLeft = index * WIDTH
    await strip.trigger('scroll')
  }
  return { wrapper, scrollTo, scrolled }
}
/**
 * One boolean per dot, in order, so a second lit dot would show up too.
 */
const lit = (wrapper: ReturnType<typeof open>['wrapper']) =>
  wrapper.findAll('.banner-swiper__dot').map((dot) => dot.classes().includes('banner-swiper__dot--on'))

describe('banner carousel', () => {
  it('turns to the next picture on its timer and back to the first after the last', async () => {
    const { scrollTo, scrolled } = open(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: WIDTH, behavior: 'smooth' })
    // The spy moved nothing, so the last picture is brought into view by hand; the next turn must
    // then go to 0 rather than 3 * 351.
    await scrolled(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 0, behavior: 'smooth' })
  })

  it('lights the dot of the picture in view, also after a swipe by hand', async () => {
    const { wrapper, scrolled } = open(3)
    expect(lit(wrapper)).toEqual([true, false, false])
    await scrolled(1)
    expect(lit(wrapper)).toEqual([false, true, false])
  })

  // Three intervals pass under the finger without a turn. After the release, one interval gives
  // exactly one turn, so the missed ones are not made up.
  it('waits while a finger is on it', async () => {
    const { wrapper, scrollTo } = open(3)
    await wrapper.find('.banner-swiper__strip').trigger('touchstart')
    await vi.advanceTimersByTimeAsync(3000)
    expect(scrollTo).not.toHaveBeenCalled()
    await wrapper.find('.banner-swiper__strip').trigger('touchend')
    await vi.advanceTimersByTimeAsync(1000)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('tells which picture was tapped', async () => {
    const { wrapper } = open(2)
    await wrapper.findAll('.banner-swiper__item')[1]!.trigger('click')
    // `emitted` holds one argument list per event: a single tap with the second picture as its one
    // argument.
    expect(wrapper.emitted('tap')).toEqual([[pictures(2)[1]]])
  })

  const sources = (wrapper: ReturnType<typeof open>['wrapper']) =>
    wrapper.findAll('img').map((img) => img.attributes('src'))

  // Each row is a separate trigger for the later pictures. A failed first picture counts too, or
  // the others would wait for a load that does not come.
  it.each([
    [
      'the first picture has loaded',
      (w: ReturnType<typeof open>['wrapper']) => w.find('img').trigger('load'),
    ],
    ['the first picture failed', (w: ReturnType<typeof open>['wrapper']) => w.find('img').trigger('error')],
    [
      'a finger is on it',
      (w: ReturnType<typeof open>['wrapper']) => w.find('.banner-swiper__strip').trigger('touchstart'),
    ],
  ])('asks for the pictures after the first once %s', async (_, event) => {
    const { wrapper } = open(3)
    expect(sources(wrapper).map(Boolean)).toEqual([true, false, false])
    await event(wrapper)
    expect(sources(wrapper).every(Boolean)).toBe(true)
  })

  // No load, error or touch happens here, so the timer alone has to bring the second source.
  it('asks for the next picture before turning to it', async () => {
    const { wrapper } = open(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sources(wrapper).every(Boolean)).toBe(true)
  })

  it('keeps a single picture still, without dots', async () => {
    const { wrapper, scrollTo } = open(1)
    await vi.advanceTimersByTimeAsync(3000)
    expect(scrollTo).not.toHaveBeenCalled()
    expect(wrapper.find('.banner-swiper__dots').exists()).toBe(false)
  })
})
