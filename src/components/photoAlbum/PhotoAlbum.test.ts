/*
 * Mounts the album and checks which thumbnails appear, at what size, and what a tap opens. The
 * limit applies to the thumbnails only: the preview still gets the whole list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { previewImage } from '@/base/preview'
import PhotoAlbum from './PhotoAlbum.vue'

vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

/**
 * Six photos exceed the default limit of four, so the cut is visible.
 */
const photos = ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg', '/6.jpg']
const sources = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.photo-album__photo img').map((img) => img.attributes('src'))

describe('PhotoAlbum', () => {
  it.each([
    [[], undefined, []],
    [['/only.jpg'], undefined, ['/only.jpg']],
    [photos, undefined, ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg']],
    [photos, 2, ['/1.jpg', '/2.jpg']],
  ])('of %j with max %j shows %j', (given, max, shown) => {
    const wrapper = mount(PhotoAlbum, { props: { photos: given, max } })
    expect(sources(wrapper)).toEqual(shown)
    // With no photos the list element itself must be absent, not just empty.
    expect(wrapper.find('ul').exists()).toBe(shown.length > 0)
  })

  it.each([
    [undefined, '90'],
    [72, '72'],
  ])('size %j gives thumbnails of %s px', (size, px) => {
    const wrapper = mount(PhotoAlbum, { props: { photos: photos.slice(0, 2), size } })
    for (const img of wrapper.findAll('img'))
      expect([img.attributes('width'), img.attributes('height')]).toEqual([px, px])
  })

  it('a thumbnail opens the preview of every photo given, at its own', async () => {
    const wrapper = mount(PhotoAlbum, { props: { photos } })
    const buttons = wrapper.findAll('button')
    expect(buttons.map((button) => button.attributes('aria-label'))).toEqual([
      '查看照片1',
      '查看照片2',
      '查看照片3',
      '查看照片4',
    ])
    await buttons[2]!.trigger('click')
    // The third thumbnail gives index 2, and all six photos are passed although four are shown, so
    // the user can swipe on to the hidden ones.
    expect(previewImage).toHaveBeenCalledExactlyOnceWith(photos, 2)
  })
})
