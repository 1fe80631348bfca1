/*
 * Checks the variant picker through the page's real DOM: price and stock follow the selected
 * variant, and the amount confirmed never exceeds the stock in these cases. The selected key is
 * owned by the parent, so the picker only asks for a change and the test hands the new key back as
 * a prop.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { ProductInfo, ProductSpec } from '@/service/product'
import SpecPicker from './SpecPicker.vue'

// Wrappers are attached to document.body and queried from there, so a sheet left over from one
// test could be found by the next.
enableAutoUnmount(afterEach)

const spec = (sku: string, stock: number, price: string): ProductSpec =>
  ({ sku, stock, price, image: '/' + sku + '.jpg', unique: 'u-' + sku }) as ProductSpec
/**
 * The keys of sku equal the attribute values, because a single value list needs no joining.
 */
const info = {
  store_name: '美洲豹 极光-01',
  image: '/p.jpg',
  price: '1000.00',
  unit_name: '支',
  attr: [{ attr_name: '长度', attr_values: ['147cm', '150cm'] }],
  sku: { '147cm': spec('147cm', 5, '1000.00'), '150cm': spec('150cm', 2, '1080.00') },
} as unknown as ProductInfo

function open(selected: string) {
  return mount(SpecPicker, {
    props: { storeInfo: info, selected, action: '立即购买', show: true },
    attachTo: document.body,
  })
}
const inSheet = <T extends Element>(selector: string) => document.body.querySelector<T>(selector)!

describe('the variant picker', () => {
  it('shows the chosen variant and takes an amount up to its stock', async () => {
    const wrapper = open('147cm')
    await flushPromises()
    expect(inSheet('.spec-picker__price').textContent).toBe('￥1000.00')
    expect(inSheet('.spec-picker__stock').textContent).toBe('库存:5支')
    // Six taps would pass the stock of 5, so the confirmed 5 shows the limit at work.
    for (let i = 0; i < 6; i++) inSheet<HTMLButtonElement>('.van-stepper__plus').click()
    await flushPromises()
    inSheet<HTMLButtonElement>('.spec-picker__confirm').click()
    expect(wrapper.emitted('confirm')).toEqual([['147cm', 5]])
  })

  it('another variant with less in stock brings the amount down to it', async () => {
    const wrapper = open('147cm')
    await flushPromises()
    for (let i = 0; i < 3; i++) inSheet<HTMLButtonElement>('.van-stepper__plus').click()
    await flushPromises()
    inSheet<HTMLButtonElement>('.spec-picker__value:not(.spec-picker__value--on)').click()
    expect(wrapper.emitted('ChangeAttr')).toEqual([['150cm']])
    // The tap alone emits ChangeAttr; the price changes once the new key arrives as a prop. The
    // amount, raised above 2 by then, must drop to the stock of 2.
    await wrapper.setProps({ selected: '150cm' })
    await flushPromises()
    expect(inSheet('.spec-picker__price').textContent).toBe('￥1080.00')
    inSheet<HTMLButtonElement>('.spec-picker__confirm').click()
    expect(wrapper.emitted('confirm')).toEqual([['150cm', 2]])
  })
})
