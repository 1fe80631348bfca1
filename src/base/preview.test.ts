/*
 * Drives previewImage against the test document and reads the page counter of visible previews,
 * closing the reused viewer after each test so the next starts from none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { previewImage } from './preview'

const photos = ['/uploads/a.jpg', '/uploads/b.jpg', '/uploads/c.jpg']

/**
 * A closed preview can stay in the document hidden, so presence alone proves nothing.
 */
const shownPreviews = () =>
  [...document.querySelectorAll<HTMLElement>('.van-image-preview')].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave'),
  )
const shownIndex = () =>
  shownPreviews().map((el) => el.querySelector('.van-image-preview__index')?.textContent)

afterEach(async () => {
  for (const preview of shownPreviews())
    preview.querySelector<HTMLElement>('.van-image-preview__close-icon')?.click()
  // the one preview Vant keeps is reused: let it finish closing before the next test opens it
  await vi.waitFor(() =>
    expect(
      [...document.querySelectorAll<HTMLElement>('.van-image-preview')].every(
        (el) => el.style.display === 'none',
      ),
    ).toBe(true),
  )
})

describe('previewImage', () => {
  // Indexes count from 0 and the counter from 1: 7 is cut to 2 and shows 3 / 3, -2 is raised to 0.
  it.each([
    [1, '2 / 3'],
    [7, '3 / 3'],
    [-2, '1 / 3'],
  ])('opens at index %i as %s', async (start, index) => {
    previewImage(photos, start)
    // the viewer is loaded on the first preview
    await vi.waitFor(() => expect(shownIndex()).toEqual([index]))
  })

  it('opens nothing for an empty list', async () => {
    previewImage([], 0)
    // Waiting for the same module gives a wrongly opened preview time to appear before the check.
    await import('./imagePreview')
    await flushPromises()
    expect(shownIndex()).toEqual([])
  })
})
