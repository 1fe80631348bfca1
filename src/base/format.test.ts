/*
 * Covers the pure text helpers with tables of input and output, including empty, null and
 * malformed values.
 */
import { describe, expect, it } from 'vitest'
import { escapeHTML, joinIds, money2, toIdList } from './format'

describe('escapeHTML', () => {
  it('escapes the five characters that can open markup or end an attribute', () => {
    expect(escapeHTML(`<a href="x" title='y'>Tom & Jerry</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;Tom &amp; Jerry&lt;/a&gt;',
    )
  })

  // The replacement is a single pass, so the "&" of an entity it has just written is not escaped
  // again.
  it('escapes an ampersand once, so an entity typed by the user stays visible as typed', () => {
    expect(escapeHTML('&lt;')).toBe('&amp;lt;')
  })

  it('leaves Chinese text alone', () => {
    expect(escapeHTML('杆身有轻微划痕')).toBe('杆身有轻微划痕')
  })
})

describe('toIdList', () => {
  it.each([
    ['1,2', ['1', '2']],
    ['5', ['5']],
    [5, ['5']],
    ['/uploads/a.jpg,/uploads/b.jpg', ['/uploads/a.jpg', '/uploads/b.jpg']],
    ['1,2,', ['1', '2']],
    ['', []],
    [null, []],
    [undefined, []],
    [
      [1, '2'],
      ['1', '2'],
    ],
  ])('%j → %j', (text, list) => {
    expect(toIdList(text)).toEqual(list)
  })

  it('reads back what joinIds wrote', () => {
    // Ids written as numbers come back as strings, so callers must not compare them with numbers
    // by identity.
    expect(toIdList(joinIds([3, 14, 15]))).toEqual(['3', '14', '15'])
  })
})

describe('money2', () => {
  it.each([
    [75, '75.00'],
    ['75', '75.00'],
    [4.5, '4.50'],
    ['59.94', '59.94'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [999 * 0.06, '59.94'],
    [-2.5, '-2.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%j → %s', (value, text) => {
    // Empty text and null count as 0, while "abc", NaN and infinity stop at the finite check. For
    // -2.5 the sign is set aside, 250 cents are rounded, and the sign is put back.
    expect(money2(value)).toBe(text)
  })
})
