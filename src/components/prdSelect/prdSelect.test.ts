/*
 * Opens the model picker through its show handle, as a host would, and checks the labels listed,
 * the search results and the event sent on a choice. The "其他" entry is added by the picker itself,
 * so it closes the full list but never turns up in a search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickerHandle } from '@/components/pickerPanel/picker'
import type { CueModel } from '@/service/recycling'
import PrdSelect from './prdSelect.vue'

/**
 * Covers modelType as text, number, missing and empty; the first two get a "编" suffix in the
 * label, the others show the name alone.
 */
const models: CueModel[] = [
  { id: 1001, name: '极光-01', modelType: '4', upDataTime: '2025-12-28' },
  { id: 1002, name: '极光-02', modelType: 8 },
  { id: 1003, name: 'Luna' },
  { id: 1004, name: 'luna-X', modelType: '' },
]

const handle = (wrapper: VueWrapper) => wrapper.vm as unknown as PickerHandle

// Wrappers are attached to the body and not unmounted by the tests, so their leftovers are cleared
// before the next one.
beforeEach(() => {
  document.body.innerHTML = ''
})

async function open(props: Record<string, unknown> = {}) {
  const wrapper = mount(PrdSelect, { props: { listData: models, ...props }, attachTo: document.body })
  handle(wrapper).show()
  await flushPromises()
  return wrapper as VueWrapper
}

const listLabels = (wrapper: VueWrapper) =>
  wrapper.findAll('.prd-select__list .picker-entry').map((el) => el.text())
const resultLabels = (wrapper: VueWrapper) =>
  wrapper.findAll('.picker-panel__results .picker-entry').map((el) => el.text())

async function search(wrapper: VueWrapper, keyword: string) {
  const input = wrapper.find('input')
  await input.trigger('focus')
  await input.setValue(keyword)
}

describe('prdSelect', () => {
  it('lists every model by its display name, then "其他"', async () => {
    const wrapper = await open()
    expect(wrapper.find('.picker-panel__title').text()).toBe('型号选择')
    expect(listLabels(wrapper)).toEqual(['极光-01 4编', '极光-02 8编', 'Luna', 'luna-X', '其他'])
  })

  // The search matches the name with its case, not the label: "编" occurs only in the suffix and
  // finds nothing. An empty keyword finds every model.
  it.each([
    ['极光', ['极光-01 4编', '极光-02 8编']],
    ['Luna', ['Luna']],
    ['luna', ['luna-X']],
    ['编', []],
    ['其他', []],
    ['', ['极光-01 4编', '极光-02 8编', 'Luna', 'luna-X']],
  ])('search "%s" finds %j, never "其他"', async (keyword, expected) => {
    const wrapper = await open()
    await search(wrapper, keyword)
    expect(resultLabels(wrapper)).toEqual(expected)
  })

  it('sends the chosen model as given', async () => {
    const wrapper = await open()
    await wrapper.findAll('.prd-select__list .picker-entry')[0]!.trigger('click')
    // The event carries the whole record of the host, not the label or the id alone.
    expect(wrapper.emitted('confirem')).toEqual([[models[0]]])
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
  })

  it('sends "其他" with id 999 and marks it chosen', async () => {
    const wrapper = await open()
    await wrapper.findAll('.prd-select__list .picker-entry').at(-1)!.trigger('click')
    expect(wrapper.emitted('confirem')).toEqual([[{ id: 999, name: '其他' }]])
    // Choosing closed the picker, so it is shown again to see that the choice was kept although
    // the host never changed `selectValue`.
    handle(wrapper).show()
    await flushPromises()
    expect(wrapper.findAll('.picker-entry--selected').map((el) => el.text())).toEqual(['其他'])
  })

  it('a result chosen after a search is sent and the search ends', async () => {
    const wrapper = await open({ selectValue: 1001 })
    expect(wrapper.findAll('.picker-entry--selected').map((el) => el.text())).toEqual(['极光-01 4编'])
    await search(wrapper, 'Luna')
    await wrapper.find('.picker-panel__results .picker-entry').trigger('click')
    expect(wrapper.emitted('confirem')).toEqual([[models[2]]])
    // A choice must also clear the keyword, or the next opening would start with old results.
    expect(wrapper.find('input').element.value).toBe('')
    expect(wrapper.find('.picker-panel__results').exists()).toBe(false)
  })

  it('closing by the mark chooses nothing', async () => {
    const wrapper = await open()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)
    expect(wrapper.emitted('confirem')).toBeUndefined()
  })
})
