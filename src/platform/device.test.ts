/*
 * Checks the browser's device adapter against stubbed window sizes and an element with a made-up
 * box, so the results do not depend on the test environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webDevice } from './device'

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('webDevice', () => {
  it('reads the window, with no status bar over a web page', () => {
    vi.stubGlobal('innerWidth', 390)
    vi.stubGlobal('innerHeight', 844)
    vi.stubGlobal('devicePixelRatio', 3)
    expect(webDevice.windowInfo()).toEqual({
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 0,
      pixelRatio: 3,
    })
  })

  it('measures an element in the document', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    // The far edges are derived from this box: right is 10 + 100 = 110, bottom is 20 + 44 = 64.
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 20, width: 100, height: 44 })
    expect(webDevice.measure(el)).toEqual({
      top: 20,
      left: 10,
      right: 110,
      bottom: 64,
      width: 100,
      height: 44,
    })
  })

  // A detached element would measure as all zeros, which a caller could take for a real position;
  // null sets it apart.
  it.each([
    ['no element yet', null],
    ['an element not in the document', document.createElement('div')],
  ])('gives null for %s, so callers retry later', (_case, el) => {
    expect(webDevice.measure(el)).toBeNull()
  })
})
