/*
 * Runs tables of prices, brand groups, model names and counts through the plain functions behind
 * the consignment fee and the waiting hint, with nothing mounted or mocked. The rows sit on both
 * sides of the limits, such as counts 15, 16, 50 and 51. A hint limit moved by one therefore fails
 * the row next to it.
 */
import { describe, expect, it } from 'vitest'
import { handlingFee, rateFor, ratePercent, waitingCount, waitingHint, waitingProductName } from './fee'

describe('consignment fee', () => {
  it.each([
    ['1500', 1.05, '75.00'],
    ['1000', 1.05, '50.00'],
    ['999', 1.05, 50],
    ['800', 1.05, 50],
    ['1500', 1.06, '90.00'],
    ['833.34', 1.06, '50.00'],
    // 49.9998 written with two decimals is 50.00, which is not below 50
    ['833.33', 1.06, '50.00'],
    ['833', 1.06, 50],
    ['2999.9', 1.05, '150.00'],
    ['12345.67', 1.06, '740.74'],
    ['0', 1.05, 50],
  ])('price %s at rate %s → %j', (price, rate, fee) => {
    // toBe also tells the floor, the number 50, from a computed fee written as text: 833 at 1.06
    // is 49.98 and gives 50, while 1000 at 1.05 gives "50.00".
    expect(handlingFee(price, rate)).toBe(fee)
  })

  it.each(['', '   ', '.', '1e', 'abc'])('an unreadable price %j leaves the fee alone', (price) => {
    expect(handlingFee(price, 1.05)).toBeUndefined()
  })

  it.each([
    [0, 1.05, 5],
    [1, 1.05, 5],
    [2, 1.06, 6],
    [3, 1.05, 5],
  ])('brand group %i takes rate %s (%i%)', (index, rate, percent) => {
    expect(rateFor(index)).toBe(rate)
    expect(ratePercent(rateFor(index))).toBe(percent)
  })
})

describe('waiting hint', () => {
  it.each([
    ['蓝图', 'BT-01', '蓝图0BT-01'],
    ['蓝图', '经典', '蓝图0经典'],
    ['美洲豹', '极光-01', '极光'],
    ['美洲豹', 'JP-05-A', 'JP'],
    ['美洲豹', '-05', ''],
    ['美洲豹', '擎天', '擎天'],
    ['蓝图经典', '极光-01', '极光'],
  ])('brand %s, model %s → product name %j', (brand, model, name) => {
    // The special brand is matched whole, so 蓝图经典 is cut at the first dash like other brands. A
    // dash at index 0, as in -05, leaves an empty name.
    expect(waitingProductName(brand, model)).toBe(name)
  })

  it.each([
    ['0', 0],
    ['15', 15],
    [' 51 ', 51],
    [16, 16],
    ['', 0],
    ['success', 0],
    ['12人', 0],
    ['-3', 0],
    [undefined, 0],
    [null, 0],
  ])('message %j reads as the count %i', (message, count) => {
    expect(waitingCount(message)).toBe(count)
  })

  it.each([
    [0, ''],
    [1, '最近一周内有1人等待该球杆上架'],
    [15, '最近一周内有15人等待该球杆上架'],
    [16, '最近一周内有16人等待该球杆上架,预估上架一周内卖出'],
    [50, '最近一周内有50人等待该球杆上架,预估上架一周内卖出'],
    [51, '最近一周内有51人等待该球杆上架,预估上架3天内卖出'],
  ])('count %i → %j', (count, hint) => {
    expect(waitingHint(count)).toBe(hint)
  })
})
