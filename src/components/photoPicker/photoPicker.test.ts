/*
 * Checks the photo picker as a host using v-model sees it: how many photos a pick may add, how
 * uploaded addresses join the list, and what removing and previewing do. The upload is mocked and
 * hands its addresses over through the callback, after which the picker emits the new list and the
 * host's prop brings it back. The limit is 10 unless `max` says otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { previewImage } from '@/base/preview'
import { uploadImageOne } from '@/base/upload'
import PhotoPicker from './photoPicker.vue'

vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))

type Uploaded = (paths: string[]) => void
const upload = vi.mocked(uploadImageOne)

// each pick "uploads" as many addresses as it was allowed, named after the pick
let picks = 0
beforeEach(() => {
  vi.clearAllMocks()
  picks = 0
  // Set again before each test, so an upload replaced by one test does not carry over to the next.
  upload.mockImplementation(async ({ count = 1 }, onUploaded: Uploaded) => {
    picks += 1
    const paths = Array.from({ length: count }, (_, i) => `/uploads/p${picks}-${i}.jpg`)
    onUploaded(paths)
    return paths
  })
})

const photoList = (n: number) => Array.from({ length: n }, (_, i) => `/uploads/old${i}.jpg`)

/**
 * Plays the part of v-model: each emitted list is written back as the prop, so later steps of a
 * test work on the updated list.
 */
function mountPicker(photos: string[], max?: number) {
  const wrapper = mount(PhotoPicker, {
    props: {
      modelValue: photos,
      'onUpdate:modelValue': (value: string[]) => wrapper.setProps({ modelValue: value }),
      ...(max === undefined ? {} : { max }),
    },
  })
  return wrapper
}

/**
 * Gives undefined when the tile is not rendered, which the limit tests rely on.
 */
const addTile = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.findAll('button').find((button) => button.text() === '上传图片')
const shown = (wrapper: ReturnType<typeof mountPicker>) =>
  wrapper.findAll('.photos__thumb img').map((img) => img.attributes('src'))

describe('photoPicker', () => {
  // The offer is the space left below the default limit of 10, so 3 photos leave 7.
  it.each([
    [0, 10],
    [3, 7],
    [9, 1],
  ])('with %i photos a pick offers %i more', async (have, count) => {
    const wrapper = mountPicker(photoList(have))
    await addTile(wrapper)!.trigger('click')
    expect(upload).toHaveBeenCalledOnce()
    expect(upload).toHaveBeenCalledWith({ url: 'upload/image', count }, expect.any(Function))
  })

  it('appends the uploaded addresses after the others, in upload order', async () => {
    const wrapper = mountPicker(photoList(1))
    // The callback delivers b before a and the promise resolves to an empty list, so the test
    // passes only if the picker takes the callback's addresses in their given order.
    upload.mockImplementationOnce(async (_options, onUploaded: Uploaded) => {
      onUploaded(['/uploads/b.jpg', '/uploads/a.jpg'])
      return []
    })
    await addTile(wrapper)!.trigger('click')
    await flushPromises()
    expect(wrapper.props('modelValue')).toEqual(['/uploads/old0.jpg', '/uploads/b.jpg', '/uploads/a.jpg'])
    expect(shown(wrapper)).toEqual(['/uploads/old0.jpg', '/uploads/b.jpg', '/uploads/a.jpg'])
  })

  it('adds nothing when no upload arrived', async () => {
    const wrapper = mountPicker(photoList(2))
    // This answer never calls the callback, so the picker must not emit even an unchanged list.
    upload.mockResolvedValueOnce([])
    await addTile(wrapper)!.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it.each([
    [9, 10, true],
    [10, 10, false],
    [2, 3, true],
    [3, 3, false],
  ])('with %i photos of %i the add tile shows: %s', (have, max, tile) => {
    expect(addTile(mountPicker(photoList(have), max)) !== undefined).toBe(tile)
  })

  it('hides the add tile once an upload fills the list', async () => {
    const wrapper = mountPicker(photoList(9))
    await addTile(wrapper)!.trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toHaveLength(10)
    expect(addTile(wrapper)).toBeUndefined()
  })

  // two picks started together both see 2 free places; the later one must not push the list to 12
  it('never goes past the limit when two picks end one after the other', async () => {
    // Holds one finisher per started pick, so the test decides when each upload ends.
    const pending: Array<() => void> = []
    upload.mockImplementation(
      ({ count = 1 }, onUploaded: Uploaded) =>
        new Promise((resolve) => {
          // Numbered when the pick starts, so the addresses tell which pick they came from.
          const pick = pending.length + 1
          pending.push(() => {
            const paths = Array.from({ length: count }, (_, i) => `/uploads/p${pick}-${i}.jpg`)
            onUploaded(paths)
            resolve(paths)
          })
        }),
    )
    const wrapper = mountPicker(photoList(8))
    const tile = addTile(wrapper)!
    await tile.trigger('click')
    await tile.trigger('click')
    // Nothing has arrived yet, so both picks still count 8 photos and may bring 2 each.
    expect(upload.mock.calls.map(([options]) => options.count)).toEqual([2, 2])
    for (const finish of pending) {
      finish()
      await flushPromises()
    }
    // The first pick fills the list from 8 to 10, so both addresses of the second are dropped.
    expect(wrapper.props('modelValue')).toEqual([...photoList(8), '/uploads/p1-0.jpg', '/uploads/p1-1.jpg'])
  })

  it('removes only the photo whose mark was tapped, without opening the preview', async () => {
    const wrapper = mountPicker(photoList(3))
    await wrapper.findAll('.photos__remove')[1]!.trigger('click')
    expect(wrapper.props('modelValue')).toEqual(['/uploads/old0.jpg', '/uploads/old2.jpg'])
    expect(shown(wrapper)).toEqual(['/uploads/old0.jpg', '/uploads/old2.jpg'])
    // The mark sits on a thumbnail whose own tap opens the preview, so the tap must not count for
    // both.
    expect(previewImage).not.toHaveBeenCalled()
  })

  it('shows the add tile again after a remove from a full list', async () => {
    const wrapper = mountPicker(photoList(10))
    await wrapper.findAll('.photos__remove')[0]!.trigger('click')
    await addTile(wrapper)!.trigger('click')
    // Removing one of 10 leaves 9, so the next pick may bring exactly 1.
    expect(upload).toHaveBeenCalledWith({ url: 'upload/image', count: 1 }, expect.any(Function))
  })

  it.each([0, 2])('tapping thumbnail %i previews all photos from it', async (index) => {
    const photos = photoList(3)
    const wrapper = mountPicker(photos)
    await wrapper.findAll('.photos__thumb')[index]!.trigger('click')
    expect(previewImage).toHaveBeenCalledOnce()
    expect(previewImage).toHaveBeenCalledWith(photos, index)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })
})
