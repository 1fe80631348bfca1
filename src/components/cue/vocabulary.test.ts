/*
 * Checks the pure text helpers of the cue vocabulary with tables of input and expected output. The
 * trailing spaces and the difference between "" and the empty mark are part of what callers
 * receive, so the comparisons are exact.
 */
import { describe, expect, it } from 'vitest'
import { isTypedModelBrand, modelDisplayName, returnStatus } from './vocabulary'

/**
 * Accessory 1 stands before 0, so "0,1" shows that labels follow the dictionary and not the ids'
 * order. The group_data_id values differ from cId and sId, so matching by the wrong field would
 * fail.
 */
const lists = {
  cueData: [
    { group_data_id: 302, cId: 1, type: '杆盒' },
    { group_data_id: 301, cId: 0, type: '加长把' },
    { group_data_id: 303, cId: 2, type: '杆包' },
  ],
  cueStatus: [
    { group_data_id: 401, sId: 10, type: '轻微划痕' },
    { group_data_id: 402, sId: 11, type: '前肢弯曲' },
  ],
}

// "1,1" gives one label because the ids pass through a Set. "abc" parses to NaN, which no option
// has as its id.
describe('returnStatus', () => {
  it.each([
    ['0,1', true, '杆盒, 加长把'],
    ['1,0', true, '杆盒, 加长把'],
    ['2', true, '杆包'],
    [2, true, '杆包'],
    [0, true, '加长把'],
    ['0,1,2', true, '杆盒, 加长把, 杆包'],
    ['1,1', true, '杆盒'],
    ['11,10', false, '轻微划痕, 前肢弯曲'],
    ['10,99', false, '轻微划痕'],
    ['99', false, ''],
    ['98,99', false, ''],
    ['abc', false, ''],
    // accessory ids are not condition ids
    ['0,1', false, ''],
    ['10', true, ''],
  ])('%j (accessories %s) → %j', (text, isAccessory, expected) => {
    expect(returnStatus(text, isAccessory, lists)).toBe(expected)
  })

  it.each([null, undefined, ''])('%j gives the empty mark', (text) => {
    expect(returnStatus(text, true, lists)).toBe('-')
    expect(returnStatus(text, false, lists, '无')).toBe('无')
  })

  // Stored ids are present, so the empty mark does not apply; they just match no option yet.
  it('gives the empty text before the dictionaries arrived', () => {
    expect(returnStatus('0,1', true, { cueData: [], cueStatus: [] })).toBe('')
  })
})

describe('modelDisplayName', () => {
  it.each([
    [{ name: 'EC7', modelType: '4' }, 'EC7 4编'],
    [{ name: 'EC7', modelType: 8 }, 'EC7 8编'],
    [{ name: 'Luna' }, 'Luna '],
    [{ name: 'Luna', modelType: '' }, 'Luna '],
    [{ name: 'Luna', modelType: null }, 'Luna '],
    [{ name: '其他' }, '其他 '],
  ])('%j → %j', (model, expected) => {
    expect(modelDisplayName(model)).toBe(expected)
  })
})

// The string '493' counts because the id goes through Number; '' becomes 0, which is not in the
// list.
describe('isTypedModelBrand', () => {
  it.each([
    [491, true],
    [493, true],
    ['493', true],
    [492, false],
    ['', false],
  ])('%j → %s', (id, expected) => {
    expect(isTypedModelBrand(id)).toBe(expected)
  })
})
