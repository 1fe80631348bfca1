/*
 * Checks the width chosen for a drawn picture and how that width is written into its address.
 */
import { describe, expect, it } from 'vitest'
import { servedWidth, thumbnail } from './thumbnail'

describe('thumbnail', () => {
  it.each([
    [50, 120],
    [60, 120],
    [61, 240],
    [172, 360],
    [375, 750],
    [800, 750],
  ])('drawn at %i px is served %i wide', (drawn, served) => {
    // 61 doubled is 122, just past 120, so 240 is served; 800 doubled exceeds every width and
    // falls back to 750.
    expect(servedWidth(drawn)).toBe(served)
  })

  it.each([
    ['/api/uploads/a.jpg', '/api/uploads/a.jpg?w=360'],
    ['/api/uploads/a.jpg?v=2', '/api/uploads/a.jpg?v=2&w=360'],
    ['/api/uploads/a.jpg?w=750&v=2', '/api/uploads/a.jpg?v=2&w=360'],
    ['https://cdn.example.cn/a.jpg#x', 'https://cdn.example.cn/a.jpg?w=360#x'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%j → %j', (url, expected) => {
    // 172 doubled is 344, so w=360 is expected.
    expect(thumbnail(url, 172)).toBe(expected)
  })
})
