/*
 * Opens the brand picker through its show handle and checks group switching, choosing, searching
 * and the centring of the group menu. Sizes come from a fixed device double whose rects a test
 * fills in, so scroll positions can be worked out by hand. Mounted pickers are kept in a list,
 * because a picker waiting for sizes holds a timer that must end with its test. The centring tests
 * that watch this waiting switch to fake timers before they open the picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fixedDevice, useDoubles } from '@/platform/doubles'
import type { PickerHandle } from '@/components/pickerPanel/picker'
import type { BrandGroup } from '@/components/cue/vocabulary'
import JobSelect from './jobSelect.vue'

/**
 * pid is the store_category_id of the group the brand belongs to.
 */
const brand = (id: number, name: string, pid: number) => ({ store_category_id: id, cate_name: name, pid })

/**
 * A function and not a constant, so each test gets its own list and may change it freely.
 */
const groups = (): BrandGroup[] => [
  {
    cate_name: '小头杆',
    store_category_id: 492,
    children: [brand(401, '风驰', 492), brand(404, 'Jflowers', 492), brand(403, 'Apex', 492)],
  },
  {
    cate_name: '大头杆',
    store_category_id: 377,
    children: [brand(411, 'ADAM', 377), brand(419, '美洲豹', 377), brand(424, 'Cuetec', 377)],
  },
  { cate_name: '斯诺克', store_category_id: 336, children: [brand(432, 'John Parris', 336)] },
]

let device: ReturnType<typeof fixedDevice>
let restore: () => void
/**
 * The wrapper's type does not carry the exposed show and hide, hence the cast.
 */
const handle = (wrapper: VueWrapper) => wrapper.vm as unknown as PickerHandle

beforeEach(() => {
  // The window size matters to the result area's height; rects starts without the menu's sizes,
  // which lets tests hold back the centring.
  device = fixedDevice({ windowWidth: 375, windowHeight: 667 })
  restore = useDoubles({ device })
  document.body.innerHTML = ''
})
// an open picker left mounted keeps retrying its centring on real timers, and would run into the next test's
// fake ones
const mounted: VueWrapper[] = []
afterEach(() => {
  // splice empties the list while handing over its wrappers, and exists() skips those a test has
  // already unmounted.
  mounted.splice(0).forEach((wrapper) => wrapper.exists() && wrapper.unmount())
  restore()
  vi.useRealTimers()
})

/**
 * Opening goes through show(), as a host would do it; later props override the defaults, such as
 * selectValue.
 */
async function open(listData: BrandGroup[] = groups(), props: Record<string, unknown> = {}) {
  const wrapper = mount(JobSelect, {
    props: { listData, labelName: 'cate_name', valueName: 'store_category_id', ...props },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  handle(wrapper).show()
  await flushPromises()
  return wrapper
}

const panel = (wrapper: VueWrapper) => wrapper.find('.van-popup')
/**
 * The popup may be absent before the first opening or merely hidden after closing; both count as
 * closed.
 */
const isOpen = (wrapper: VueWrapper) => panel(wrapper).exists() && panel(wrapper).isVisible()
const menuLabels = (wrapper: VueWrapper) => wrapper.findAll('.job-select__group').map((el) => el.text())
const brandLabels = (wrapper: VueWrapper) =>
  wrapper.findAll('.job-select__brands .picker-entry').map((el) => el.text())
const resultLabels = (wrapper: VueWrapper) =>
  wrapper.findAll('.picker-panel__results .picker-entry').map((el) => el.text())

/**
 * The focus comes first because it is what turns the search on; the keyword is then set even when
 * it is empty.
 */
async function search(wrapper: VueWrapper, keyword: string) {
  const input = wrapper.find('input')
  await input.trigger('focus')
  await input.setValue(keyword)
}

async function tapGroup(wrapper: VueWrapper, index: number) {
  await wrapper.findAll('.job-select__group')[index]!.trigger('click')
}

describe('jobSelect', () => {
  it('starts closed and shows the groups and the first group’s brands when opened', async () => {
    // Mounted without show(), and so not through open(), to see the state before any opening.
    const wrapper = mount(JobSelect, { props: { listData: groups(), labelName: 'cate_name' } })
    expect(isOpen(wrapper)).toBe(false)

    const opened = await open()
    expect(opened.find('.picker-panel__title').text()).toBe('品牌选择')
    expect(opened.find('input').attributes('placeholder')).toBe('请输入关键词')
    expect(menuLabels(opened)).toEqual(['小头杆', '大头杆', '斯诺克'])
    expect(brandLabels(opened)).toEqual(['风驰', 'Jflowers', 'Apex'])
  })

  it('closing by the mark chooses nothing', async () => {
    const wrapper = await open()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(isOpen(wrapper)).toBe(false)
    expect(wrapper.emitted('confirem')).toBeUndefined()
  })

  it('sends the chosen brand, closes and marks it chosen', async () => {
    const wrapper = await open()
    await tapGroup(wrapper, 1)
    await wrapper.findAll('.job-select__brands .picker-entry')[1]!.trigger('click')
    // The whole brand object is sent, not just its id.
    expect(wrapper.emitted('confirem')).toEqual([[brand(419, '美洲豹', 377)]])
    expect(isOpen(wrapper)).toBe(false)

    // The panel is opened again because the choice closed it, and the mark is to be seen on the
    // next opening.
    handle(wrapper).show()
    await nextTick()
    const selected = wrapper.findAll('.picker-entry--selected')
    expect(selected.map((el) => el.text())).toEqual(['美洲豹'])
    expect(selected[0]!.find('.van-icon-success').exists()).toBe(true)
  })

  it('marks the brand of selectValue', async () => {
    // 403 is matched against store_category_id, the field named by valueName.
    const wrapper = await open(groups(), { selectValue: 403 })
    expect(wrapper.findAll('.picker-entry--selected').map((el) => el.text())).toEqual(['Apex'])
  })

  it('reports a switch to another group only', async () => {
    const wrapper = await open()
    // Group 0 is already the current one after opening, so tapping it reports nothing.
    await tapGroup(wrapper, 0)
    expect(wrapper.emitted('swichMenu')).toBeUndefined()
    await tapGroup(wrapper, 2)
    // A second tap on group 2 adds no event, so three effective taps leave just [2] and [1].
    await tapGroup(wrapper, 2)
    await tapGroup(wrapper, 1)
    expect(wrapper.emitted('swichMenu')).toEqual([[2], [1]])
    expect(brandLabels(wrapper)).toEqual(['ADAM', '美洲豹', 'Cuetec'])
  })

  describe('search', () => {
    it('finds brands of every group, each after its group label and "-"', async () => {
      const wrapper = await open()
      await search(wrapper, 'A')
      // The capital "A" finds Apex and ADAM but not John Parris, whose "a" is small.
      expect(resultLabels(wrapper)).toEqual(['小头杆-Apex', '大头杆-ADAM'])
      expect(wrapper.find('.job-select__menu').exists()).toBe(false)
    })

    it.each([
      ['a', ['斯诺克-John Parris']],
      ['e', ['小头杆-Jflowers', '小头杆-Apex', '大头杆-Cuetec']],
      ['cuetec', []],
      ['Cue', ['大头杆-Cuetec']],
      ['小头杆', []],
      [
        '',
        [
          '小头杆-风驰',
          '小头杆-Jflowers',
          '小头杆-Apex',
          '大头杆-ADAM',
          '大头杆-美洲豹',
          '大头杆-Cuetec',
          '斯诺克-John Parris',
        ],
      ],
    ])('"%s" matches letter case as typed: %j', async (keyword, expected) => {
      // Group labels are shown but not searched, so "小头杆" finds nothing, and "cuetec" misses
      // "Cuetec" by its first letter; an empty keyword matches every brand.
      const wrapper = await open()
      await search(wrapper, keyword)
      expect(resultLabels(wrapper)).toEqual(expected)
    })

    it('is on from the focus, with "取消" that ends it and clears the keyword', async () => {
      const wrapper = await open()
      expect(wrapper.find('.van-search__action').exists()).toBe(false)
      await search(wrapper, 'A')
      const cancel = wrapper.find('.van-search__action')
      expect(cancel.text()).toBe('取消')
      await cancel.trigger('click')
      expect(wrapper.find('input').element.value).toBe('')
      // Ending the search removes the result area and brings the group menu back in its place.
      expect(wrapper.find('.picker-panel__results').exists()).toBe(false)
      expect(menuLabels(wrapper)).toEqual(['小头杆', '大头杆', '斯诺克'])
    })

    it('choosing a result sends it and resets the search', async () => {
      const wrapper = await open()
      await search(wrapper, 'Parris')
      await wrapper.find('.picker-panel__results .picker-entry').trigger('click')
      expect(wrapper.emitted('confirem')).toEqual([[brand(432, 'John Parris', 336)]])
      expect(isOpen(wrapper)).toBe(false)
      // The reset is checked with the panel closed, so the next opening starts from the groups
      // again.
      expect(wrapper.find('input').element.value).toBe('')
      expect(wrapper.find('.picker-panel__results').exists()).toBe(false)
    })

    it('gives the result area the window height less 200/750 of its width', async () => {
      const wrapper = await open()
      await search(wrapper, '')
      // The width is 375, so 375 × 200 / 750 = 100 is taken off the height: 667 − 100 = 567.
      expect(wrapper.find('.picker-panel__results').attributes('style')).toContain('height: 567px')
    })
  })

  it('follows changes deep inside the host’s list without touching it', async () => {
    // A reactive host list, so that a push deep inside it can be noticed without a new prop value.
    const host = reactive({ groups: groups() })
    const wrapper = await open(host.groups)
    await wrapper.setProps({ listData: host.groups })
    // The push goes through the reactive proxy; the array itself stays the same, so only a deep
    // watch sees the change.
    host.groups[0]!.children.push(brand(405, '蓝图', 492))
    await flushPromises()
    expect(brandLabels(wrapper)).toEqual(['风驰', 'Jflowers', 'Apex', '蓝图'])

    await wrapper.findAll('.job-select__brands .picker-entry')[0]!.trigger('click')
    const [[sent]] = wrapper.emitted('confirem') as [[{ cate_name: string }]]
    // Renaming the sent brand must leave the host's own entry as it was, which shows the picker
    // hands out a copy.
    sent.cate_name = '改名'
    expect(host.groups[0]!.children[0]!.cate_name).toBe('风驰')
  })

  describe('centring the chosen group', () => {
    const rectOf = (height: number) => ({ top: 0, left: 0, right: 96, bottom: height, width: 96, height })
    const menu = (wrapper: VueWrapper) => wrapper.find('.job-select__menu').element as HTMLElement
    // Sizes are keyed by element, so this can run only once the menu is in the DOM; the first
    // entry stands for the height of all.
    const measureFrom = (wrapper: VueWrapper, menuHeight: number, entryHeight: number) => {
      device.rects.set(menu(wrapper), rectOf(menuHeight))
      device.rects.set(menu(wrapper).firstElementChild!, rectOf(entryHeight))
    }

    it('scrolls to index × entry + entry / 2 − menu / 2', async () => {
      const wrapper = await open()
      measureFrom(wrapper, 100, 56)
      await tapGroup(wrapper, 2)
      // 2 × 56 + 28 − 50 = 90 puts the middle of the third entry at the middle of the menu.
      expect(menu(wrapper).scrollTop).toBe(2 * 56 + 28 - 50)
    })

    it('retries every 10 ms until the sizes can be read, then keeps them', async () => {
      // Switched on before opening, so the retry timers are set on the fake clock.
      vi.useFakeTimers()
      const wrapper = await open()
      await tapGroup(wrapper, 2)
      expect(menu(wrapper).scrollTop).toBe(0)
      // Time for three retries, none of which can read a size, so the menu has not moved.
      vi.advanceTimersByTime(30)
      expect(menu(wrapper).scrollTop).toBe(0)

      measureFrom(wrapper, 100, 56)
      vi.advanceTimersByTime(10)
      expect(menu(wrapper).scrollTop).toBe(90)

      // measured once: later sizes are not read again
      measureFrom(wrapper, 40, 20)
      await tapGroup(wrapper, 1)
      // The kept sizes give 34; the new ones of 40 and 20 would have given 20 + 10 − 20 = 10.
      expect(menu(wrapper).scrollTop).toBe(56 + 28 - 50)
    })

    it('waits while the panel is closed and centres once it is open again', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      await tapGroup(wrapper, 2)
      handle(wrapper).hide()
      await nextTick()
      // By the time the next retry would be due no timer may be left: a closed panel must not keep
      // polling.
      vi.advanceTimersByTime(10)
      expect(vi.getTimerCount()).toBe(0)

      measureFrom(wrapper, 100, 56)
      handle(wrapper).show()
      await nextTick()
      // No time is advanced after show(), so the centring comes from the opening itself and not
      // from a retry.
      expect(menu(wrapper).scrollTop).toBe(90)
    })

    it('stops retrying on unmount', async () => {
      vi.useFakeTimers()
      const wrapper = await open()
      await tapGroup(wrapper, 1)
      // The one timer is the pending retry, since no sizes were given; unmounting must clear it.
      expect(vi.getTimerCount()).toBe(1)
      wrapper.unmount()
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
