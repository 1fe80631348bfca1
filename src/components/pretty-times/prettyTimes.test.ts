/*
 * Checks the pickup time picker at two levels: the pure helpers dateTabs, timeSlots and
 * hourMinute, then the mounted component. Every date and clock reading comes from a fixed moment
 * on one day, so results do not depend on when the suite runs. The component tests open the picker
 * at a chosen time, read the drawn slots and the chosen text, tap a day or slot, and compare the
 * emitted events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { toast } from '@/base/feedback'
import PrettyTimes from './prettyTimes.vue'
import { dateTabs, hourMinute, timeSlots } from './slots'

// Vitest lifts this above the imports, so the toast imported here is the mock and can be asserted
// on.
vi.mock('@/base/feedback', () => ({ toast: vi.fn() }))

beforeEach(() => vi.clearAllMocks())

// 2026-05-14 is a Thursday
const at = (time: string) => () => new Date(`2026-05-14T${time}`)
/**
 * Both ends are offered: 09:00 to 19:00 in steps of 60 minutes gives 11 slots.
 */
const rule = { start: '09:00:00', end: '19:00:00', interval: 60, blocked: [] }

/**
 * The clock goes in as a function, not a Date, so the component reads the fixed time whenever it
 * asks.
 */
const open = (time: string) => mount(PrettyTimes, { props: { now: at(time) } })
const slotTimes = (wrapper: VueWrapper) => wrapper.findAll('.pretty-times__time').map((el) => el.text())
const chosen = (wrapper: VueWrapper) => wrapper.find('.pretty-times__chosen').text()
const confirmButton = (wrapper: VueWrapper) =>
  wrapper.findAll('button').find((button) => button.text() === '确认预约')!

describe('slot logic', () => {
  it('names today, the next two days, then weekdays', () => {
    // Indexes 0 to 2 take the near-day names. Index 3 falls through to the weekday table: Thursday
    // plus three days is a Sunday, day() gives 0, hence 周日.
    expect(dateTabs(at('08:00:00')(), 7).map((tab) => `${tab.label} ${tab.short}`)).toEqual([
      '今天 05-14',
      '明天 05-15',
      '后天 05-16',
      '周日 05-17',
      '周一 05-18',
      '周二 05-19',
      '周三 05-20',
    ])
  })

  it('offers every hour from the first to the last slot on a later date', () => {
    // 18:30 would take most slots of the 14th, but each slot of the 15th lies after that moment,
    // so all stay free.
    const slots = timeSlots('2026-05-15', at('18:30:00')(), rule)
    expect(slots.map((slot) => slot.short)).toEqual([
      '09:00',
      '10:00',
      '11:00',
      '12:00',
      '13:00',
      '14:00',
      '15:00',
      '16:00',
      '17:00',
      '18:00',
      '19:00',
    ])
    expect(slots.every((slot) => slot.free)).toBe(true)
  })

  // a slot is taken once its time has begun to pass
  it.each([
    ['08:59:59', '09:00'],
    ['09:00:00', '09:00'],
    ['09:00:01', '10:00'],
    ['10:30:00', '11:00'],
    ['19:00:00', '19:00'],
  ])('at %s today the first free slot is %s', (time, first) => {
    // The comparison is strict: at 09:00:00 the 09:00 slot is not before now and stays free, while
    // one second later the answer moves to 10:00.
    expect(timeSlots('2026-05-14', at(time)(), rule).find((slot) => slot.free)?.short).toBe(first)
  })

  it('takes the slots blocked in advance', () => {
    // Blocked entries are matched as exact "HH:mm:ss" text, so "09:00" without seconds would block
    // nothing.
    const slots = timeSlots('2026-05-15', at('08:00:00')(), { ...rule, blocked: ['09:00:00', '11:00:00'] })
    expect(slots.filter((slot) => !slot.free).map((slot) => slot.time)).toEqual(['09:00:00', '11:00:00'])
  })

  it.each([
    ['2026-05-14 10:00:00', '10:00'],
    ['2026-05-14 09:30', '09:30'],
  ])('the clock of %s is %s', (text, clock) => {
    expect(hourMinute(text)).toBe(clock)
  })
})

describe('prettyTimes', () => {
  it('never draws a slot of today that has begun', () => {
    const wrapper = open('10:00:01')
    expect(slotTimes(wrapper)[0]).toBe('11:00')
    expect(slotTimes(wrapper)).not.toContain('10:00')
    expect(chosen(wrapper)).toBe('预约时间：2026-05-14 11:00:00')
  })

  it('after the last slot of today shows none for today, and the next date offers its first slot', async () => {
    const wrapper = open('19:00:01')
    expect(slotTimes(wrapper)).toEqual([])
    expect(wrapper.find('.pretty-times__full').text()).toBe('已约满')
    expect(chosen(wrapper)).toBe('预约时间：暂无选择')

    // Day 1 is tomorrow. The tap must both emit its label and move the choice to that date's first
    // free slot.
    await wrapper.findAll('.pretty-times__day')[1]!.trigger('click')
    expect(wrapper.emitted('selectDay')).toEqual([['明天']])
    expect(slotTimes(wrapper)[0]).toBe('09:00')
    expect(chosen(wrapper)).toBe('预约时间：2026-05-15 09:00:00')
    expect(wrapper.findAll('.pretty-times__day')[1]!.classes()).toContain('pretty-times__day--on')
  })

  it('with nothing to choose keeps the panel and asks for a time instead of sending "暂无选择"', async () => {
    const wrapper = open('20:00:00')
    // 20:00 is past the last slot, so no choice exists when the button is pressed.
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith('请选择预约时间')
  })

  it('sends the date, a space and the tapped slot', async () => {
    const wrapper = open('08:00:00')
    await wrapper.findAll('.pretty-times__day')[3]!.trigger('click')
    const slot = wrapper.findAll('.pretty-times__slot').find((el) => el.text().startsWith('14:00'))!
    await slot.trigger('click')
    expect(slot.text()).toBe('14:00可预约')
    expect(slot.classes()).toContain('pretty-times__slot--on')
    await confirmButton(wrapper).trigger('click')
    expect(wrapper.emitted('selectDay')).toEqual([['周日']])
    expect(wrapper.emitted('change')).toEqual([['2026-05-17 14:00:00']])
  })
})
