/*
 * Checks the ways a share can end: the system sheet alone, the link copied with a toast, or a
 * toast for a failed copy. Each case swaps recording doubles in through useDoubles, runs share(),
 * then reads what the doubles and the toast captured. The function that undoes the swap sits in a
 * shared variable, which the hook after each test calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToasts, shownToast } from '@/test/vant'
import { recordingClipboard, recordingShare, useDoubles } from './doubles'
import { share } from './share'

const content = { title: '我的寄卖', url: 'https://mavlo.example/pages/users/consignmentList/index' }
/**
 * share() recognises a closed sheet by an Error named AbortError, so renaming a plain Error is
 * enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' })

/**
 * Starts as a no-op, so the hook can run even when a test fails before installing its doubles.
 */
let restore = () => {}
afterEach(() => {
  restore()
  closeToasts()
})

describe('share', () => {
  it('hands the content to the system share sheet', async () => {
    const system = recordingShare()
    const clipboard = recordingClipboard()
    restore = useDoubles({ share: system, clipboard })
    await share(content)
    expect(system.shared).toEqual([content])
    expect(clipboard.copied).toEqual([])
    expect(await shownToast()).toBeUndefined()
  })

  it('does nothing more when the user closes the share sheet', async () => {
    const clipboard = recordingClipboard()
    restore = useDoubles({ share: recordingShare({ fail: abort() }), clipboard })
    await share(content)
    expect(clipboard.copied).toEqual([])
    expect(await shownToast()).toBeUndefined()
  })

  it.each([
    ['no system share', recordingShare({ available: false })],
    ['a system share that fails', recordingShare({ fail: new Error('not allowed') })],
  ])('copies the link with %s', async (_case, system) => {
    const clipboard = recordingClipboard()
    restore = useDoubles({ share: system, clipboard })
    await share(content)
    expect(clipboard.copied).toEqual([content.url])
    expect((await shownToast())?.text).toBe('链接已复制，快去分享吧')
  })

  it('says "复制失败" when the link cannot be copied either', async () => {
    restore = useDoubles({
      share: recordingShare({ available: false }),
      clipboard: recordingClipboard({ fail: true }),
    })
    await share(content)
    expect((await shownToast())?.text).toBe('复制失败')
  })
})
