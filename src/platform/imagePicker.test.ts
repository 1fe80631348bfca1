/*
 * Plays the user on the hidden file input that `pick` adds to the document: finds it, checks what
 * it offers and sends it the event that a choice or a cancel would bring.
 */
import { describe, expect, it } from 'vitest'
import { webImagePicker } from './imagePicker'

function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no picker input in the document')
  return input
}

describe('webImagePicker', () => {
  it('offers pictures only, several at once when more than one is wanted', async () => {
    // Not awaited yet: the input is in the document as soon as `pick` returns, but the promise
    // settles only on an event.
    const picked = webImagePicker.pick(9)
    const input = openInput()
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    const files = [
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'b.png', { type: 'image/png' }),
    ]
    // A plain array cannot be assigned to `files`, so the property is overridden on this one
    // input.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    await expect(picked).resolves.toEqual(files)
    expect(input.isConnected).toBe(false)
  })

  it('offers one picture at a time when one is wanted', async () => {
    const picked = webImagePicker.pick(1)
    const input = openInput()
    expect(input.multiple).toBe(false)
    input.dispatchEvent(new Event('cancel'))
    // Cancelling also removes the input, which the next test's lookup would otherwise find first.
    await picked
  })

  it('resolves with nothing when the user cancels, and leaves no input behind', async () => {
    const picked = webImagePicker.pick(3)
    const input = openInput()
    input.dispatchEvent(new Event('cancel'))
    await expect(picked).resolves.toEqual([])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})
