import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateBack } from '@/platform/router'
import { toast } from '@/base/feedback'
import { testPage } from '@/test/page'
import { getProductAttrValues, saveProductAttrValues, type AttrValue } from '@/service/merchantProduct'
import ModifyPrice from './modifyPrice.vue'
import { combineSpecifications } from './editorForm'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/service/merchantProduct', async (original) => ({
  ...(await original<typeof import('@/service/merchantProduct')>()),
  getProductAttrValues: vi.fn(),
  saveProductAttrValues: vi.fn(),
}))

const spec = (detail: Record<string, string>, more: Partial<AttrValue> = {}): AttrValue => ({
  image: '',
  detail,
  price: '100',
  cost: '',
  ot_price: '',
  stock: '1',
  bar_code: '',
  weight: '',
  volume: '',
  extension_one: '',
  extension_two: '',
  ...more,
})
const list = [
  spec({ 长度: '147cm' }, { image: '/a.jpg', cost: '60' }),
  spec({ 长度: '145cm' }),
  spec({ 长度: '142cm' }),
]

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage({ UID: '7' }) })
  vi.mocked(getProductAttrValues).mockResolvedValue({ status: 200, data: { attrValue: list }, message: '' })
  vi.mocked(saveProductAttrValues).mockResolvedValue({ status: 200, data: null, message: '' })
})
afterEach(() => restore())

async function open() {
  const query = { mer_id: '12', product_id: '9' }
  const context = testPage('pages/product/addGoods/modifyPrice', query)
  const wrapper = mount(ModifyPrice, { global: { provide: context.provide }, attachTo: document.body })
  context.page.emit('load', query)
  await flushPromises()
  return wrapper
}

const barTexts = (wrapper: VueWrapper) =>
  wrapper.findAll('.modify-price__bar button').map((button) => button.text().trim())
const sheet = () => document.querySelector<HTMLElement>('.batch-sheet')!
const sheetInput = (label: string) =>
  [...sheet().querySelectorAll('.van-field')]
    .find((field) => field.querySelector('.van-field__label')?.textContent === label)!
    .querySelector('input')!

async function type(input: HTMLInputElement, value: string) {
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('price modification', () => {
  it('shows one card per variant, the add tile for one without picture and the further fields after "更多"', async () => {
    const wrapper = await open()
    const cards = wrapper.findAll('.spec-card')
    expect(cards).toHaveLength(3)
    expect(cards[0]!.find('.spec-card__add').exists()).toBe(false)
    expect(cards[1]!.find('.spec-card__add').text()).toBe('添加图片')
    expect(cards[1]!.find('input[placeholder="请填写商品库存"]').exists()).toBe(false)
    await cards[1]!.find('.spec-card__more').trigger('click')
    expect(wrapper.findAll('.spec-card')[1]!.find('input[placeholder="请填写商品库存"]').exists()).toBe(true)
    expect(wrapper.findAll('.spec-card')[1]!.find('.spec-card__more').exists()).toBe(false)
  })

  it('sets the filled batch values on the chosen cards only and saves them', async () => {
    const wrapper = await open()
    expect(wrapper.find('.spec-card__select').exists()).toBe(false)
    expect(barTexts(wrapper)).toEqual(['批量操作', '保存'])
    await wrapper.findAll('.modify-price__bar button')[0]!.trigger('click')
    expect(barTexts(wrapper)).toEqual(['全选', '修改'])
    const selectors = wrapper.findAll('.spec-card__select')
    await selectors[0]!.trigger('click')
    await selectors[2]!.trigger('click')
    await wrapper.findAll('.modify-price__bar button')[1]!.trigger('click')
    await flushPromises()
    expect(sheet().textContent).toContain('批量修改')
    expect(sheet().textContent).not.toContain('商品编号')
    await type(sheetInput('售价'), '88.5')
    await type(sheetInput('库存'), '3')
    sheet().querySelector<HTMLButtonElement>('.batch-sheet__open')!.click()
    await flushPromises()
    expect(sheet().querySelectorAll('.van-field')).toHaveLength(9)
    await type(sheetInput('重量'), '0.6')
    sheet().querySelector<HTMLButtonElement>('.batch-sheet__foot button')!.click()
    await flushPromises()
    expect(barTexts(wrapper)).toEqual(['批量操作', '保存'])
    await wrapper.findAll('.modify-price__bar button')[1]!.trigger('click')
    await flushPromises()
    const [, , sent] = vi.mocked(saveProductAttrValues).mock.calls[0]!
    expect(sent.attrValue.map(({ price, stock, weight, cost }) => ({ price, stock, weight, cost }))).toEqual([
      { price: '88.5', stock: '3', weight: '0.6', cost: '60' },
      { price: '100', stock: '1', weight: '', cost: '' },
      { price: '88.5', stock: '3', weight: '0.6', cost: '' },
    ])
    expect(sent.attrValue[0]).not.toHaveProperty('select')
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('asks for a choice before the batch sheet and refuses a price that is not one', async () => {
    const wrapper = await open()
    await wrapper.findAll('.modify-price__bar button')[0]!.trigger('click')
    await wrapper.findAll('.modify-price__bar button')[1]!.trigger('click')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('请选择要修改的规格')
    await wrapper.findAll('.modify-price__bar button')[0]!.trigger('click')
    await wrapper.findAll('.modify-price__bar button')[1]!.trigger('click')
    await flushPromises()
    await type(sheetInput('售价'), '0')
    sheet().querySelector<HTMLButtonElement>('.batch-sheet__foot button')!.click()
    await flushPromises()
    await wrapper.findAll('.modify-price__bar button')[1]!.trigger('click')
    expect(vi.mocked(toast)).toHaveBeenLastCalledWith('147cm：请填写正确的售价')
    expect(saveProductAttrValues).not.toHaveBeenCalled()
  })
})

describe('combining attributes', () => {
  it('gives one variant per combination and keeps what was typed for one', () => {
    const kept = [spec({ 长度: '147cm', 重量: '19oz' }, { price: '900' })]
    const combined = combineSpecifications(
      [
        { value: '长度', detail: ['147cm', '145cm'] },
        { value: '重量', detail: ['19oz'] },
      ],
      kept,
    )
    expect(combined.map((entry) => [entry.detail, entry.price])).toEqual([
      [{ 长度: '147cm', 重量: '19oz' }, '900'],
      [{ 长度: '145cm', 重量: '19oz' }, ''],
    ])
  })
})
