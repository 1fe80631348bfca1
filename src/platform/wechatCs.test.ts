/*
 * Checks that opening the customer-service chat never rejects in the cases tried, whether the
 * window is blocked, the link is unusable or the chat fails. Recording doubles replace the
 * platform's chat or external opener and keep what was asked of them, while the last group runs
 * the real `webExternal` against a stubbed `window.open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToasts, shownToast } from '@/test/vant'
import { recordingChat, recordingExternal, useDoubles } from './doubles'
import { webExternal } from './external'
import { openCustomerServiceChat } from './wechatCs'

const desk = { url: 'https://work.weixin.qq.com/kfid/kfc-mavlo-recall', corpId: 'ww-mavlo-demo' }

/**
 * A no-op at first, so the cleanup can call it even when no test has installed doubles yet.
 */
let restore = () => {}
beforeEach(() => {
  // Keeps the log quiet and lets a test assert on it.
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  restore()
  closeToasts()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('openCustomerServiceChat', () => {
  it('opens the desk chat link in a new window', async () => {
    const external = recordingExternal()
    restore = useDoubles({ external })
    await openCustomerServiceChat({ ...desk, cardTitle: '咨询回收,编号12' })
    expect(external.opened).toEqual([desk.url])
  })

  it.each([
    ['a blocked window', recordingExternal({ blocked: true }), desk.url],
    ['a link that is no web address', recordingExternal(), 'javascript:alert(1)'],
  ])('neither throws nor shows anything for %s', async (_case, external, url) => {
    restore = useDoubles({ external })
    await expect(openCustomerServiceChat({ ...desk, url })).resolves.toBeUndefined()
    expect(external.opened).toEqual([])
    // The user sees no message either; the call just resolves.
    expect(await shownToast()).toBeUndefined()
  })

  it('logs a failure of the chat instead of throwing', async () => {
    const chat = recordingChat({ fail: true })
    restore = useDoubles({ chat })
    await expect(openCustomerServiceChat({ ...desk, cardTitle: '咨询寄卖,编号3' })).resolves.toBeUndefined()
    // The request is recorded even though it fails, which shows the chat was tried with every
    // field passed on.
    expect(chat.requests).toEqual([{ ...desk, cardTitle: '咨询寄卖,编号3' }])
    expect(console.debug).toHaveBeenCalledWith(
      'customer-service chat not opened',
      desk.url,
      expect.any(Error),
    )
  })
})

describe('webExternal.open', () => {
  it('cuts the opened site off from the app', () => {
    const opened = { opener: window as unknown }
    vi.stubGlobal(
      'open',
      vi.fn(() => opened),
    )
    expect(webExternal.open(desk.url)).toBe(true)
    expect(window.open).toHaveBeenCalledWith(desk.url, '_blank')
    // `opener` began as this window, so null proves it was cleared after opening.
    expect(opened.opener).toBeNull()
  })

  it('reports a window the browser blocked', () => {
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    )
    expect(webExternal.open(desk.url)).toBe(false)
  })
})
