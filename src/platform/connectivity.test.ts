/*
 * Sends the browser's own events to the window and checks that the shared `online` ref follows
 * them both ways.
 */
import { describe, expect, it } from 'vitest'
import { online } from './connectivity'

describe('connectivity', () => {
  it('follows the browser going offline and back online', () => {
    expect(online.value).toBe(true)
    window.dispatchEvent(new Event('offline'))
    expect(online.value).toBe(false)
    window.dispatchEvent(new Event('online'))
    expect(online.value).toBe(true)
  })
})
