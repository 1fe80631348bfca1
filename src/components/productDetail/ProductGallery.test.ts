/*
 * Checks how the product gallery loads its pictures and reports on them. The first picture is
 * requested at mount and the rest stay without an image until it loads or fails, or until the
 * strip is scrolled. Further tests cover the ready event, the slide counter, the preview, and the
 * changed order when a video leads. Image events are triggered by hand, so each test decides when
 * loading ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/base/preview'
import ProductGallery from './ProductGallery.vue'

vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

const pictures = ['/static/a.png', '/static/b.png', '/static/c.png']
/**
 * Gives one entry per slide, with null for a slide that has no img yet, so both the order and the
 * waiting slides can be compared.
 */
const sources = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.gallery__picture').map((slide) => {
    const img = slide.find('img')
    return img.exists() ? img.attributes('src') : null
  })

describe('ProductGallery', () => {
  it('draws the first picture at once, sized, first in the queue; the others wait for it', async () => {
    const wrapper = mount(ProductGallery, { props: { imgUrls: pictures } })
    const first = wrapper.find('.gallery__picture img')
    // The drawn width of 375 is doubled for the request, which gives w=750, while the width and
    // height attributes keep the drawn size.
    expect(first.attributes()).toMatchObject({
      src: '/static/a.png?w=750',
      width: '375',
      height: '375',
      loading: 'eager',
      fetchpriority: 'high',
    })
    expect(sources(wrapper)).toEqual(['/static/a.png?w=750', null, null])
    await first.trigger('load')
    expect(sources(wrapper)).toEqual(['/static/a.png?w=750', '/static/b.png?w=750', '/static/c.png?w=750'])
    expect(wrapper.findAll('.gallery__picture img')[1]!.attributes()).toMatchObject({ loading: 'lazy' })
    expect(wrapper.findAll('.gallery__picture img')[1]!.attributes('fetchpriority')).toBeUndefined()
  })

  it.each(['load', 'error'])(
    'asks for the others and is ready once the first has ended by %s',
    async (ending) => {
      const wrapper = mount(ProductGallery, { props: { imgUrls: pictures } })
      expect(wrapper.emitted('ready')).toBeUndefined()
      await wrapper.find('.gallery__picture img').trigger(ending)
      expect(sources(wrapper).filter(Boolean)).toHaveLength(3)
      // The ending is fired a second time to prove that ready is emitted once, not once per image
      // event.
      await wrapper.find('.gallery__picture img').trigger(ending)
      expect(wrapper.emitted('ready')).toHaveLength(1)
    },
  )

  it('moving the strip asks for the others and counts the slide in view', async () => {
    const wrapper = mount(ProductGallery, { props: { imgUrls: pictures } })
    const strip = wrapper.find('.gallery__strip')
    // The test DOM does no layout, so the strip needs a width set by hand. Scrolled 750 at 375 per
    // slide is index 2, shown as 3/3.
    Object.defineProperty(strip.element, 'clientWidth', { value: 375 })
    strip.element.scrollLeft = 750
    await strip.trigger('scroll')
    expect(sources(wrapper).filter(Boolean)).toHaveLength(3)
    expect(wrapper.find('.gallery__count').text()).toBe('3/3')
  })

  it('opens the preview at the tapped picture', async () => {
    const wrapper = mount(ProductGallery, { props: { imgUrls: pictures } })
    await wrapper.findAll('.gallery__picture')[1]!.trigger('click')
    // The preview receives the addresses as passed in, without the width parameter, and the index
    // counted among the pictures.
    expect(previewImage).toHaveBeenCalledWith(pictures, 1)
  })

  it('with a video, the video comes first with the first picture as its cover', () => {
    const wrapper = mount(ProductGallery, { props: { imgUrls: pictures, videoline: '/v.mp4' } })
    const video = wrapper.find('video')
    expect(video.attributes()).toMatchObject({
      src: '/v.mp4',
      poster: '/static/a.png?w=750',
      preload: 'none',
    })
    expect(wrapper.find('.gallery__strip').element.firstElementChild).toBe(video.element.parentElement)
    // With the video in front, the first picture gives up its high fetch priority.
    expect(wrapper.find('.gallery__picture img').attributes('fetchpriority')).toBeUndefined()
    // The video counts as a slide: one video and three pictures make four.
    expect(wrapper.find('.gallery__count').text()).toBe('1/4')
  })

  it('without pictures draws its empty box and no count', () => {
    const wrapper = mount(ProductGallery, { props: { imgUrls: [] } })
    expect(wrapper.find('.gallery__none').exists()).toBe(true)
    // With no picture to wait for, ready is emitted without any image event.
    expect(wrapper.emitted('ready')).toHaveLength(1)
    expect(wrapper.find('.gallery__count').exists()).toBe(false)
  })
})
