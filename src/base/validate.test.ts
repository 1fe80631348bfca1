/*
 * Runs the three input rules over tables of accepted and refused values, mostly close to the edge
 * of a rule. The functions return plain booleans and share no state, so rows can be added or
 * reordered freely.
 */
import { describe, expect, it } from 'vitest'
import { checkPhone, isEmailAvailable, isMoney } from './validate'

describe('checkPhone', () => {
  // The rows with a letter at the end or a space in front show that the whole value must match;
  // input is not trimmed.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['16012345678', true],
    ['12812345678', false],
    ['11812345678', false],
    ['23812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok)
  })

  it('takes a number as its digits', () => {
    expect(checkPhone(13812345678)).toBe(true)
  })
})

describe('isEmailAvailable', () => {
  // A "|" between runs passes like "." and "_", while a hyphen fails on either side of the "@".
  // The ending takes 2 or 3 letters, so "info" is refused for its length and "c0m" for its digit.
  it.each([
    ['a@b.cn', true],
    ['Abc123@Mail.COM', true],
    ['a.b_c@x.com', true],
    ['a|b@x.com', true],
    ['a@mail.x.org', true],
    ['a_b@x_y.net', true],
    ['a.b_c@x-y.com', false],
    ['a-b@x.com', false],
    ['a..b@x.com', false],
    ['.a@x.com', false],
    ['a.@x.com', false],
    ['a@x.c', false],
    ['a@x.info', false],
    ['a@x.c0m', false],
    ['a@.com', false],
    ['@x.com', false],
    ['a@x', false],
    ['a b@x.com', false],
    ['a@@x.com', false],
  ])('%j → %s', (email, ok) => {
    expect(isEmailAvailable(email)).toBe(ok)
  })
})

describe('isMoney', () => {
  // '0.05' matches through the pattern's last branch, one digit before the point; '01.5' has two
  // digits there and its leading 0 rules out the middle branch, so it fails.
  it.each([
    ['0', true],
    ['1', true],
    ['10', true],
    ['120', true],
    ['0.5', true],
    ['0.05', true],
    ['0.00', true],
    ['1.5', true],
    ['1.50', true],
    ['999.99', true],
    ['01', false],
    ['00', false],
    ['01.5', false],
    ['0.123', false],
    ['1.505', false],
    ['10.', false],
    ['.5', false],
    ['-1', false],
    ['1,000', false],
    ['1e3', false],
    ['', false],
  ])('%j → %s', (amount, ok) => {
    expect(isMoney(amount)).toBe(ok)
  })
})
