/*
 * Checks uploadImageOne from picking to result with a scripted picker, a fake canvas and a spy in
 * place of request.upload, so no picture is really sent. Each test calls setUp with the files to
 * pick, runs the upload, then looks at the calls to the spy, the addresses handed to onUploaded or
 * the toast on screen. The spy and the toasts are shared by the whole file, so they are cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { Reply } from '@/service/types'
import { fakeCanvas, scriptedPicker, useDoubles } from '@/platform/doubles'
import { closeToasts, shownToast } from '@/test/vant'
import { request, RequestFailure, type UploadOptions } from './request'
import { uploadImageOne } from './upload'

const photo = (name: string) => new File([name], name, { type: 'image/jpeg' })
const reply = (path: string): Reply<{ path?: string }> => ({
  status: 200,
  data: { path },
  message: 'success',
})

let restore: () => void
/**
 * Fixes the type parameter of the generic upload, so mocked replies can be typed with an optional
 * path.
 */
type Upload = (path: string, file: Blob, options?: UploadOptions) => Promise<Reply<{ path?: string }>>
const upload = vi.spyOn(request, 'upload') as unknown as MockInstance<Upload>

afterEach(() => {
  // setUp assigns restore, so a test that skips setUp would fail here or run an older restore.
  restore()
  upload.mockReset()
  closeToasts()
})

/**
 * Each inner array is one visit to the picker, and [[]] a visit that chose nothing. Sizes are
 * keyed by file object, so the map needs the very objects that are picked.
 */
function setUp(picks: File[][], sizes = new Map<Blob, { width: number; height: number }>()) {
  const picker = scriptedPicker(...picks)
  const canvas = fakeCanvas(sizes)
  restore = useDoubles({ picker, canvas })
  return { picker, canvas }
}

// answers every upload with an address named after the sent file
beforeEach(() => {
  upload.mockImplementation(async (_path, file) => reply(`/uploads/${(file as File).name}`))
})

describe('uploadImageOne', () => {
  it('uploads each picked picture and passes all addresses at once, in pick order', async () => {
    setUp([[photo('a.jpg'), photo('b.jpg')]])
    const onUploaded = vi.fn()
    await uploadImageOne({ url: 'upload/image', count: 9 }, onUploaded)
    expect(upload).toHaveBeenCalledTimes(2)
    expect(upload.mock.calls.map(([path]) => path)).toEqual(['upload/image', 'upload/image'])
    expect(onUploaded).toHaveBeenCalledOnce()
    expect(onUploaded).toHaveBeenCalledWith(['/uploads/a.jpg', '/uploads/b.jpg'])
  })

  it('offers the picker the count and takes no more than it', async () => {
    // The script holds three files although two are asked for, so the limit must hold after
    // picking too.
    const { picker } = setUp([[photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]])
    const onUploaded = vi.fn()
    await uploadImageOne({ count: 2 }, onUploaded)
    expect(picker.counts).toEqual([2])
    expect(onUploaded).toHaveBeenCalledWith(['/uploads/a.jpg', '/uploads/b.jpg'])
  })

  it('keeps only the good address when one upload fails, and shows why', async () => {
    setUp([[photo('a.jpg'), photo('b.jpg')]])
    upload.mockImplementation(async (_path, file) => {
      if ((file as File).name === 'a.jpg') throw new RequestFailure('图片格式不支持', 400, 'service')
      return reply('/uploads/b.jpg')
    })
    const onUploaded = vi.fn()
    await uploadImageOne({ count: 9 }, onUploaded)
    expect(onUploaded).toHaveBeenCalledWith(['/uploads/b.jpg'])
    expect(await shownToast()).toEqual({ text: '图片格式不支持', kind: 'text' })
  })

  it('adds nothing when every upload fails', async () => {
    setUp([[photo('a.jpg')]])
    upload.mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const onUploaded = vi.fn()
    expect(await uploadImageOne({ count: 1 }, onUploaded)).toEqual([])
    expect(onUploaded).not.toHaveBeenCalled()
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
  })

  it('does not take a reply without an address for an upload', async () => {
    setUp([[photo('a.jpg')]])
    // Status 200 alone is not enough: without a path the picture counts as failed and a general
    // text is shown.
    upload.mockResolvedValue({ status: 200, data: {}, message: 'success' })
    const onUploaded = vi.fn()
    await uploadImageOne({ count: 1 }, onUploaded)
    expect(onUploaded).not.toHaveBeenCalled()
    expect((await shownToast())?.text).toBe('上传失败')
  })

  it('sends a large picture scaled to 1600 on its long side, as JPEG, and a small one as it is', async () => {
    const large = new File(['large'], 'large.png', { type: 'image/png' })
    const small = photo('small.jpg')
    const { canvas } = setUp(
      [[large, small]],
      new Map([
        [large, { width: 4032, height: 3024 }],
        [small, { width: 1080, height: 1440 }],
      ]),
    )
    await uploadImageOne({ count: 2 }, vi.fn())
    // 4032 x 3024 shrinks by 1600 / 4032 to 1600 x 1200; the small picture's long side of 1440 is
    // within the limit, so it is not rendered.
    expect(canvas.rendered.map(({ width, height }) => [width, height])).toEqual([[1600, 1200]])
    const [sentLarge, sentSmall] = upload.mock.calls.map(([, file]) => file as File)
    expect(sentLarge?.name).toBe('large.jpg')
    expect(sentLarge?.type).toBe('image/jpeg')
    expect(await sentLarge?.text()).toBe('scaled 1600x1200')
    // toBe compares identity: the picked file itself goes out, not a copy.
    expect(sentSmall).toBe(small)
  })

  it('shows the progress of all pictures together while uploading', async () => {
    setUp([[photo('a.jpg'), photo('b.jpg')]])
    const seen: Array<string | undefined> = []
    upload.mockImplementation(async (_path, file, options) => {
      options?.onProgress?.(50)
      seen.push((await shownToast())?.text)
      return reply(`/uploads/${(file as File).name}`)
    })
    await uploadImageOne({ count: 2 }, vi.fn())
    // Two pictures share the percentage: (50 + 0) / 2 = 25, then (100 + 50) / 2 = 75. The second
    // figure needs the first picture finished before the second reports, so the uploads must run
    // one after the other.
    expect(seen).toEqual(['上传中 25%', '上传中 75%'])
    expect(await shownToast()).toBeUndefined()
  })

  it('does nothing when the user closes the picker without choosing', async () => {
    setUp([[]])
    const onUploaded = vi.fn()
    await uploadImageOne({ count: 3 }, onUploaded)
    expect(upload).not.toHaveBeenCalled()
    expect(onUploaded).not.toHaveBeenCalled()
    expect(await shownToast()).toBeUndefined()
  })
})
