/*
 * Runs one set of tests over two pages, the list of events and the user's registrations, and then
 * checks the links between them. LISTS holds what differs: the component, the mocked service call,
 * a serve function that fills or empties its reply, and the expected texts. Each test sets the
 * reply before open() mounts the page and runs the collected load handlers, because the first
 * request is made there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getEventList, getMyRegistrations, type EventCard, type EventRegistration } from '@/service/event'
import { testPage } from '@/test/page'
import EventListPage from './index.vue'
import MyRegistrationsPage from '../my_registrate/index.vue'

/**
 * Hoisted so that the router mock, which Vitest lifts above the imports, can push handlers into
 * it.
 */
const page = vi.hoisted(() => ({ load: [] as (() => void)[] }))

vi.mock('@/platform/router', async () => {
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(async () => {}),
    onLoad: vi.fn((handler: () => void) => page.load.push(handler)),
    onReachBottom: vi.fn(),
    onShow: stack.onShow,
  }
})
vi.mock('@/service/event', () => ({ getEventList: vi.fn(), getMyRegistrations: vi.fn() }))

const card = (id: number, more: Partial<EventCard> = {}): EventCard => ({
  activity_id: id,
  activity_name: `活动${id}`,
  pic: '/static/images/home/banner-1.svg',
  start_time: '2026-12-20 10:00',
  end_time: '2027-01-20 18:00',
  count: 30,
  total: 3,
  time_status: 1,
  ...more,
})
/**
 * The entry carries its event's card fields plus its own id, so registration_id and activity_id
 * differ.
 */
const registration = (id: number, eventId: number): EventRegistration => ({
  ...card(eventId),
  registration_id: id,
  create_time: '2026-12-24 10:05',
})
const reply = <T>(list: T[]) => ({ status: 200, data: { list }, message: 'success' })

// the two lists of events: every event, and the user's registrations; each entry opens its event
const LISTS = [
  {
    name: 'the events',
    component: EventListPage,
    load: vi.mocked(getEventList),
    // Covers both forms of the places line: count 0 reads as unlimited with 12 registered, while
    // the second card keeps the defaults and reads 3/30.
    serve: (some: boolean) =>
      vi
        .mocked(getEventList)
        .mockResolvedValue(
          reply(some ? [card(7, { count: 0, total: 12 }), card(8, { time_status: -1 })] : []),
        ),
    lines: ['不限人数 · 已报名12人', '已报名3/30人'],
    status: ['报名中', '已结束'],
    empty: '暂无活动',
  },
  {
    name: 'my registrations',
    component: MyRegistrationsPage,
    load: vi.mocked(getMyRegistrations),
    // Registrations 21 and 20 belong to events 7 and 8. Since the ids differ, the shared test that
    // opens id=8 would fail if the page linked by registration id.
    serve: (some: boolean) =>
      vi
        .mocked(getMyRegistrations)
        .mockResolvedValue(reply(some ? [registration(21, 7), registration(20, 8)] : [])),
    lines: ['报名时间：2026-12-24 10:05', '报名时间：2026-12-24 10:05'],
    status: ['报名中', '报名中'],
    empty: '暂无报名记录',
  },
] as const

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' }) })
})
afterEach(() => restore())

/**
 * Both components are opened under the path of the events list.
 */
async function open(component: (typeof LISTS)[number]['component']) {
  const stacked = testPage('pages/activity/registrate_list/index')
  const wrapper = mount(component, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler()
  await flushPromises()
  return wrapper
}

describe.each(LISTS)('$name', (list) => {
  it('shows each entry with its line and opens its event', async () => {
    list.serve(true)
    const wrapper = await open(list.component)
    expect(list.load).toHaveBeenCalledWith({ page: 1, limit: 10 })
    const cards = wrapper.findAll('.event-card')
    expect(cards.map((entry) => entry.find('.event-card__name').text())).toEqual(['活动7', '活动8'])
    // Index 1 is the card's second line, the one that differs between the two pages.
    expect(cards.map((entry) => entry.findAll('.event-card__line')[1]!.text())).toEqual(list.lines)
    expect(cards.map((entry) => entry.find('.event-card__status').text())).toEqual(list.status)
    await cards[1]!.find('button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/registrate_activity/index?id=8')
  })

  it('says there is none only after the service said so', async () => {
    list.serve(false)
    const wrapper = await open(list.component)
    expect(wrapper.find('.empty-page').text()).toContain(list.empty)
  })

  it('shows a failed load with its retry, not an empty list', async () => {
    list.serve(true)
    // The rejection is used up by the first load, so the retry falls back to the two entries set
    // by serve(true).
    list.load.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open(list.component)
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.event-card')).toHaveLength(2)
  })
})

// Both replies are empty, so the link back to the events is found on a registrations page with no
// entries. The second open() also runs handlers the first page registered, as page.load is emptied
// just between tests.
it('the events list leads to my registrations, which lead back to the events when empty', async () => {
  vi.mocked(getEventList).mockResolvedValue(reply([]))
  const events = await open(EventListPage)
  await events.find('.event-list__mine').trigger('click')
  expect(navigateTo).toHaveBeenCalledWith('/pages/activity/my_registrate/index')
  vi.mocked(getMyRegistrations).mockResolvedValue(reply([]))
  const mine = await open(MyRegistrationsPage)
  await mine.find('.my-registrations__go').trigger('click')
  expect(navigateTo).toHaveBeenCalledWith('/pages/activity/registrate_list/index')
})
