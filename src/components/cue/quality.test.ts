/*
 * Checks how a grade text or a single label id becomes a label name or hint, and how the stored
 * label list is read. Each case gets a fresh in-memory storage holding `labels`, which the
 * functions read when no list is passed; `restore` puts the previous platform back afterwards. The
 * fixture mixes number and text ids and repeats id 3 to cover loose matching and the later-entry
 * rule.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { CACHE_KEYS } from '@/base/cache'
import type { QualityLabel } from '@/service/recycling'
import { readQualityList, rtq, rtqId } from './quality'

// the stored list is the service's JSON: an id may come as text
const labels = [
  { id: 1, name: '全新', hint: '未使用过' },
  { id: '2', name: '95新', hint: '轻微使用痕迹' },
  { id: 3, name: '9新', hint: '旧说明' },
  { id: 3, name: '九成新', hint: '明显使用痕迹' },
] as unknown as QualityLabel[]

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  storage = memoryStorage({ [CACHE_KEYS.QUALITY_LIST]: JSON.stringify(labels) })
  restore = useDoubles({ storage })
})
afterEach(() => restore())

describe('rtq', () => {
  // The empty results come about in different ways: 7 matches no label, "[]" has no first id, "not
  // json" fails to parse, and an object is not a list.
  it.each([
    ['[1]', false, '全新'],
    ['[1]', true, '未使用过'],
    ['["1"]', false, '全新'],
    ['[2]', false, '95新'],
    ['["2"]', true, '轻微使用痕迹'],
    // only the first id counts
    ['[2,1]', false, '95新'],
    // the later of two entries with one id wins
    ['[3]', false, '九成新'],
    ['[3]', true, '明显使用痕迹'],
    ['[7]', false, ''],
    ['[]', false, ''],
    ['', false, ''],
    ['not json', false, ''],
    ['{"id":1}', false, ''],
  ])('%j (hint %s) → %j', (quality, hint, expected) => {
    expect(rtq(quality, hint, labels)).toBe(expected)
  })

  it.each([null, undefined])('%j → ""', (quality) => {
    expect(rtq(quality)).toBe('')
  })

  it('uses the list it is given over the stored one', () => {
    // Storage names id 1 "全新", so "收藏级" can only come from the list passed in.
    expect(rtq('[1]', false, [{ id: 1, name: '收藏级', hint: '' }])).toBe('收藏级')
  })

  it('reads the stored list when none is given', () => {
    expect(rtq('[2]')).toBe('95新')
  })
})

describe('rtqId', () => {
  it.each([
    [1, '全新'],
    ['1', '全新'],
    [2, '95新'],
    [3, '九成新'],
    [9, ''],
  ])('%j → %j', (id, expected) => {
    expect(rtqId(id)).toBe(expected)
  })

  // A list cached between calls would fail the second expectation, and the third one as well once
  // the entry is removed.
  it('reads the stored list afresh on every call', () => {
    expect(rtqId(1)).toBe('全新')
    storage.setItem(CACHE_KEYS.QUALITY_LIST, JSON.stringify([{ id: 1, name: '收藏级', hint: '' }]))
    expect(rtqId(1)).toBe('收藏级')
    storage.removeItem(CACHE_KEYS.QUALITY_LIST)
    expect(rtqId(1)).toBe('')
  })
})

describe('readQualityList', () => {
  // `undefined` stands for no stored entry. The last two texts are valid JSON but hold an object
  // and a string, which the array check turns away.
  it.each([undefined, 'not json', '{"id":1}', '"text"'])('stored %j gives an empty list', (text) => {
    if (text === undefined) storage.removeItem(CACHE_KEYS.QUALITY_LIST)
    else storage.setItem(CACHE_KEYS.QUALITY_LIST, text)
    expect(readQualityList()).toEqual([])
  })
})
