/*
 * Tests the size calculation by itself, then the whole shrinking step on a canvas double that is
 * told each photo's size and records what it renders. No real image is decoded, so the files can
 * hold a single letter.
 */
import { describe, expect, it } from 'vitest'
import { fakeCanvas } from '@/platform/doubles'
import { fitWithin, JPEG_QUALITY, shrinkImage } from './imageResize'

describe('fitWithin', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 1601, height: 900 },
      { width: 1600, height: 899 },
    ],
    [
      { width: 9000, height: 10 },
      { width: 1600, height: 2 },
    ],
    [
      { width: 40000, height: 10 },
      { width: 1600, height: 1 },
    ],
    [{ width: 1600, height: 1600 }, null],
    [{ width: 1600, height: 800 }, null],
    [{ width: 300, height: 200 }, null],
  ])('%j → %j', (size, fitted) => {
    // For 1601 × 900 the scale is 1600 / 1601, and 899.44 rounds to 899. For 40000 × 10 the short
    // side comes to 0.4, which would round to 0, so it is raised to 1.
    expect(fitWithin(size)).toEqual(fitted)
  })
})

describe('shrinkImage', () => {
  it('redraws a large photo as JPEG at the fitted size', async () => {
    const photo = new File(['x'], 'cue.png', { type: 'image/png' })
    const canvas = fakeCanvas(new Map([[photo, { width: 2400, height: 3200 }]]))
    const sent = await shrinkImage(photo, canvas)
    expect(canvas.rendered).toEqual([
      { file: photo, width: 1200, height: 1600, type: 'image/jpeg', quality: JPEG_QUALITY, out: sent },
    ])
  })

  it('sends a photo that already fits untouched', async () => {
    const photo = new File(['x'], 'cue.jpg', { type: 'image/jpeg' })
    const canvas = fakeCanvas(new Map([[photo, { width: 1600, height: 1200 }]]))
    expect(await shrinkImage(photo, canvas)).toBe(photo)
    // An empty record shows that the photo was not encoded a second time, which would cost
    // quality.
    expect(canvas.rendered).toEqual([])
  })

  it('sends a photo the browser cannot decode as it is, for the service to judge', async () => {
    const photo = new File(['x'], 'cue.heic', { type: 'image/heic' })
    const canvas = {
      ...fakeCanvas(),
      // Only the size lookup fails here; the rejection must be caught and not passed on to the
      // upload.
      size: () => Promise.reject(new Error('decode failed')),
    }
    expect(await shrinkImage(photo, canvas)).toBe(photo)
  })
})
