/*
 * Checks the lookup of a district code and the one-line region text against the real area table.
 */
import { describe, expect, it } from 'vitest'
import { loadAreaList, regionCode, regionText } from './region'

describe('region', () => {
  // All three names must match exactly: 440305 counts because 440300 is 深圳市 and 440000 is 广东省, so
  // the short 广东 and 深圳 find nothing.
  it.each([
    [{ province: '广东省', city: '深圳市', district: '南山区' }, '440305'],
    [{ province: '北京市', city: '北京市', district: '朝阳区' }, '110105'],
    // a district of that name in another city is not this one
    [{ province: '广东省', city: '广州市', district: '南山区' }, ''],
    [{ province: '广东', city: '深圳', district: '南山区' }, ''],
  ])('%j has the code %j', async (region, code) => {
    expect(regionCode(await loadAreaList(), region)).toBe(code)
  })

  it('joins the texts it has', () => {
    expect(regionText({ province: '广东省', city: '深圳市', district: '南山区' })).toBe(
      '广东省 深圳市 南山区',
    )
    // Blank parts are dropped before joining, so no stray spaces remain.
    expect(regionText({ province: '', city: '', district: '' })).toBe('')
  })
})
