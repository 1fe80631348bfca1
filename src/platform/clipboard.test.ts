/*
 * Checks the two layers of copying apart: `copy` with a recording adapter, for its result and
 * toast, and `webClipboard` with stubbed browser features, for the way it picks. The adapter and
 * the stubbed globals are shared by the tests, so they are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToasts, shownToast } from '@/test/vant'
import { copy, setClipboard, webClipboard } from './clipboard'
import { recordingClipboard } from './doubles'

afterEach(() => {
  setClipboard()
  closeToasts()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('copy', () => {
  it('copies the text and says "复制成功"', async () => {
    const clipboard = recordingClipboard()
    setClipboard(clipboard)
    expect(await copy('SF1234567890')).toBe(true)
    expect(clipboard.copied).toEqual(['SF1234567890'])
    expect(await shownToast()).toEqual({ text: '复制成功', kind: 'text' })
  })

  it('says "复制失败" when the browser refuses', async () => {
    setClipboard(recordingClipboard({ fail: true }))
    expect(await copy('SF1234567890')).toBe(false)
    expect(await shownToast()).toEqual({ text: '复制失败', kind: 'text' })
  })
})

describe('webClipboard', () => {
  // Stands in for the browser's copy command: it answers `result` and notes the text area's value
  // at the moment of the call, since the area is removed right after it.
  function execCommand(result: boolean) {
    const copied: string[] = []
    const spy = vi.fn((command: string) => {
      const area = document.querySelector('textarea')
      if (command === 'copy' && area) copied.push(area.value)
      return result
    })
    // Defined on the document itself, so `unstubAllGlobals` does not remove it; `configurable`
    // lets the next test define its own.
    Object.defineProperty(document, 'execCommand', { value: spy, configurable: true })
    return { spy, copied }
  }

  it('uses the asynchronous clipboard on a secure page', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('isSecureContext', true)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const { spy } = execCommand(true)
    await webClipboard.writeText('Mavlo 13800138000')
    expect(writeText).toHaveBeenCalledWith('Mavlo 13800138000')
    expect(spy).not.toHaveBeenCalled()
  })

  it('falls back to a selected text area when the asynchronous clipboard is refused', async () => {
    vi.stubGlobal('isSecureContext', true)
    // Present but rejecting: the adapter swallows this error and tries the text area before the
    // caller hears of a failure.
    vi.stubGlobal('navigator', { clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    const { copied } = execCommand(true)
    await webClipboard.writeText('wx_mavlo')
    expect(copied).toEqual(['wx_mavlo'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('falls back on a page without the asynchronous clipboard (plain http)', async () => {
    vi.stubGlobal('isSecureContext', false)
    vi.stubGlobal('navigator', {})
    const { copied } = execCommand(true)
    await webClipboard.writeText('wx_mavlo')
    expect(copied).toEqual(['wx_mavlo'])
  })

  it('rejects when the old way is refused too', async () => {
    vi.stubGlobal('isSecureContext', false)
    vi.stubGlobal('navigator', {})
    execCommand(false)
    await expect(webClipboard.writeText('wx_mavlo')).rejects.toThrow()
    // The area is removed before the refusal is thrown, so a failed copy leaves none behind
    // either.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
