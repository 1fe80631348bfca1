/*
 * Mounts the picker with a real `useCuePicker` state and fixed brand groups, and works it through
 * clicks and typing as a user would. Only the model request is mocked. `chooseBrand` walks the
 * brand sheet from the row to the entry and waits for the models, after which a case reads the
 * rows, the emitted events and the shared `cue` refs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getProductCategory, type CueModel } from '@/service/recycling'
import { closeToasts } from '@/test/vant'
import type { BrandGroup } from './vocabulary'
import { useCuePicker, type CuePickerState } from './useCuePicker'
import CuePicker from './CuePicker.vue'

vi.mock('@/service/recycling', () => ({ getProductCategory: vi.fn() }))

const brand = (id: number, name: string, pid: number) => ({ store_category_id: id, cate_name: name, pid })
const groups: BrandGroup[] = [
  {
    cate_name: '小头杆',
    store_category_id: 492,
    children: [brand(405, '蓝图', 492), brand(491, '其他品牌', 492)],
  },
  { cate_name: '大头杆', store_category_id: 377, children: [brand(419, '美洲豹', 377)] },
  { cate_name: '斯诺克', store_category_id: 336, children: [] },
]
/**
 * Only brand 405 has a model; the mock below answers an empty list for any other id.
 */
const modelsOf: Record<number, CueModel[]> = { 405: [{ id: 2001, name: '12', modelType: '4' }] }

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // Wrappers are attached to `document.body`, so the body is emptied to keep markup left by an
  // earlier case out of the next one.
  document.body.innerHTML = ''
  vi.mocked(getProductCategory).mockImplementation(async ({ brandId }) => ({
    status: 200,
    data: { list: modelsOf[Number(brandId)] ?? [] },
    message: '',
  }))
})
afterEach(() => closeToasts())

interface Extra {
  required?: boolean
  typedInput?: boolean
  onBrand?: () => void
  onModel?: () => void
}

/**
 * The default is evaluated on each call, so every `open()` without a state of its own gets a fresh
 * one. A case passes its own `cue` when its handlers must read it.
 */
function open(extra: Extra = {}, cue: CuePickerState = useCuePicker()) {
  const wrapper = mount(CuePicker, { props: { cue, groups, ...extra }, attachTo: document.body })
  return { wrapper, cue }
}

const rowOf = (wrapper: VueWrapper, label: string) => {
  // The label is matched by its end because a required row puts "*" in front: "球杆型号" finds "*球杆型号"
  // too.
  const found = wrapper.findAll('.row').find((el) => el.find('.row__label').text().endsWith(label))
  if (!found) throw new Error(`no row "${label}"`)
  return found
}

/**
 * The groups are picked by index and the brands by their exact text. The flush at the end lets the
 * model request settle, so the model sheet has its entries when it is opened next.
 */
async function chooseBrand(wrapper: VueWrapper, groupIndex: number, name: string) {
  await rowOf(wrapper, '球杆品牌').trigger('click')
  await wrapper.findAll('.job-select__group')[groupIndex]!.trigger('click')
  await wrapper
    .findAll('.job-select__brands .picker-entry')
    .find((el) => el.text() === name)!
    .trigger('click')
  await flushPromises()
}

describe('CuePicker', () => {
  it.each([
    [false, ['球杆品牌', '球杆型号']],
    [true, ['*球杆品牌', '*球杆型号']],
  ])('required %s: labels %j, with the grey hints while empty', (required, labels) => {
    const { wrapper } = open({ required })
    const rows = wrapper.findAll('button.row')
    expect(rows.map((row) => row.find('.row__label').text())).toEqual(labels)
    expect(rows.map((row) => row.find('.row__value--empty').text())).toEqual([
      '请选择球杆品牌',
      '请选择球杆型号',
    ])
  })

  it('reports the brand and the model once the state has taken them, and each group switch', async () => {
    const cue = useCuePicker()
    const seen: string[] = []
    const { wrapper } = open(
      {
        // The handler reads the state instead of an event argument, so a picker that emitted
        // before writing to `cue` would record an empty name here.
        onBrand: () => seen.push(`brand ${cue.brandName.value}`),
        onModel: () => seen.push(`model ${cue.modelName.value}`),
      },
      cue,
    )
    await rowOf(wrapper, '球杆品牌').trigger('click')
    await wrapper.findAll('.job-select__group')[2]!.trigger('click')
    await chooseBrand(wrapper, 0, '蓝图')
    // The first entry is the bare switch to group 2, the second the switch to group 0 inside
    // `chooseBrand`. A switch is reported even when no brand is chosen after it.
    expect(wrapper.emitted('swichMenu')).toEqual([[2], [0]])
    await rowOf(wrapper, '球杆型号').trigger('click')
    await wrapper.find('.prd-select__list .picker-entry').trigger('click')
    // Model "12" with `modelType` "4" is named "12 4编", both in the state and in the row.
    expect(seen).toEqual(['brand 蓝图', 'model 12 4编'])
    expect(rowOf(wrapper, '球杆品牌').find('.row__value').text()).toBe('蓝图')
    expect(rowOf(wrapper, '球杆型号').find('.row__value').text()).toBe('12 4编')
  })

  it('a typed-model brand gets an input of 30 characters that reports each typing', async () => {
    const { wrapper, cue } = open({ required: true })
    await chooseBrand(wrapper, 0, '其他品牌')
    // For this brand the model row holds an input and is no longer a button, which leaves the
    // brand row as the only one.
    expect(wrapper.findAll('button.row')).toHaveLength(1)
    expect(rowOf(wrapper, '球杆型号').find('.row__label').text()).toBe('*球杆型号')
    const input = wrapper.find<HTMLInputElement>('input[placeholder="请输入球杆型号"]')
    expect(input.attributes('maxlength')).toBe('30')
    // `maxlength` limits what a user types, not a value set by script, so the cut from 40 to 30
    // characters has to come from the component.
    await input.setValue('定'.repeat(40))
    expect(input.element.value).toBe('定'.repeat(30))
    expect(cue.modelName.value).toBe('定'.repeat(30))
    await input.setValue('自制款')
    expect(cue.modelName.value).toBe('自制款')
    expect(wrapper.emitted('typed')).toHaveLength(2)
  })

  it('without the typed input a typed-model brand shows only the label', async () => {
    const { wrapper } = open({ typedInput: false })
    await chooseBrand(wrapper, 0, '其他品牌')
    expect(wrapper.find('input[placeholder="请输入球杆型号"]').exists()).toBe(false)
    const row = rowOf(wrapper, '球杆型号')
    expect(row.element.tagName).toBe('DIV')
    expect(row.text()).toBe('球杆型号')
  })
})
