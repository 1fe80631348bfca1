/*
 * Holds the mounted component and `moneyText` to one expected string per amount, so the drawn and
 * the plain form cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseMoney from './BaseMoney.vue'
import { moneyText } from './money'

describe('BaseMoney', () => {
  it.each([
    ['1800', '￥1800'],
    [1800.5, '￥1800.5'],
    ['980.50', '￥980.50'],
    [0, '￥0'],
    ['0.00', '￥0.00'],
    // regression: an amount not there yet showed "￥0"
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['  ', '--'],
  ])('%j reads "%s"', (money, text) => {
    // The component draws its parts in separate spans, so whitespace between them is dropped
    // before comparing; `moneyText` has to match exactly.
    expect(mount(BaseMoney, { props: { money } }).text().replace(/\s+/g, '')).toBe(text)
    expect(moneyText(money)).toBe(text)
  })

  it('draws the decimals apart and takes a placeholder of its own', () => {
    const wrapper = mount(BaseMoney, { props: { money: '12.34', decimalSize: '10px' } })
    expect(wrapper.findAll('span span').map((part) => part.text())).toEqual(['￥', '12', '.34'])
    expect(mount(BaseMoney, { props: { money: '', placeholder: '待定' } }).text()).toBe('待定')
  })
})
