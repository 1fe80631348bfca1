/*
 * Mounts the registration page on a mocked event service, router and login, and checks its footer
 * button, share panel, posters, event card, form and failure state. A test first sets the mocked
 * replies, then calls open(), which mounts the page, runs the load handlers collected in page.load
 * and waits for the pending promises. Replies set after open() therefore reach later requests but
 * not the first load. The hooks reset the shared page object, the mocks, the storage double and
 * the Pinia store around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import type { MerchantFormField } from '@/service/order'
import { getEventDetail, getEventPosters, registerEvent, type EventDetail } from '@/service/event'
import { setPosterPainter, type PosterContent } from '@/platform/poster'
import { toLogin } from '@/app/login'
import { testPage } from '@/test/page'
import { closeToasts, shownToast } from '@/test/vant'
import RegistratePage from './index.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so state their factories use has to be hoisted
 * with them; a plain const would not be initialised yet.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[], wechat: false }))

// onLoad just collects its handler, so open() decides when the page loads and with which query.
// onShow and queryNumber stay the real ones, so showing the page and parsing its id are not faked.
vi.mock('@/platform/router', async () => {
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(),
    onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
    onShow: stack.onShow,
    queryNumber: stack.queryNumber,
  }
})
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
// Reads page.wechat at each call, so a test can switch browsers by setting the flag before it
// opens the page.
vi.mock('@/platform/wechatBrowser', () => ({ inWechatBrowser: () => page.wechat }))
vi.mock('@/service/event', () => ({
  getEventDetail: vi.fn(),
  registerEvent: vi.fn(),
  getEventPosters: vi.fn(),
}))

/**
 * Builds one form field in the nested shape the service uses. A texts field with the key phone
 * gets tabVal 1, anything else 0. The timestamp is the key's length, so it is not unique: phone
 * and level both get 5.
 */
const field = (
  name: MerchantFormField['name'],
  key: string,
  label: string,
  required: boolean,
  options: string[] = [],
): MerchantFormField => ({
  name,
  key,
  timestamp: key.length,
  titleConfig: { value: label },
  titleShow: { val: required },
  tipConfig: { value: '' },
  valConfig: { tabVal: name === 'texts' && key === 'phone' ? 1 : 0, tabData: 1, specifyDate: '' },
  wordsConfig: { list: options.map((val) => ({ val })) },
  defaultValConfig: { value: '' },
  numConfig: { val: 0 },
})
/**
 * Two required and two optional fields. The label test expects them in this order, and the submit
 * test expects the first option of level, 新手, to be sent untouched.
 */
const FORM = {
  name: field('texts', 'name', '姓名', true),
  phone: field('texts', 'phone', '手机号', true),
  level: field('radios', 'level', '球技水平', false, ['新手', '业余']),
  remark: field('texts', 'remark', '备注', false),
}

/**
 * Defaults to an open event with 3 of 30 places taken and no registration. Overrides are spread
 * last and replace whole values, so passing answers or form swaps the entire object.
 */
const event = (more: Partial<EventDetail> = {}): EventDetail => ({
  activity_id: 5,
  activity_name: '周末约球赛',
  pic: '/static/images/home/banner-1.svg',
  start_time: '2026-12-20 10:00',
  end_time: '2027-01-20 18:00',
  count: 30,
  total: 3,
  time_status: 1,
  color: '#e6f0ef',
  info: '<p>欢迎参加</p>',
  form: FORM,
  registered: false,
  answers: {},
  ...more,
})
const reply = <T>(data: T) => ({ status: 200, data, message: 'success' })
const detail = vi.mocked(getEventDetail)
const register = vi.mocked(registerEvent)

enableAutoUnmount(afterEach)
let restore: () => void
// clearAllMocks forgets calls, so the default replies are set again here in case a test replaced
// them. Emptying page.load matters because open() runs whatever handlers it holds, including those
// of pages from earlier tests. The stored token makes the user logged in by default.
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.wechat = false
  restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' }) })
  setActivePinia(createPinia())
  detail.mockResolvedValue(reply(event()))
  register.mockResolvedValue({ status: 200, data: { registration_id: 9 }, message: '报名成功' })
})
afterEach(() => {
  restore()
  setPosterPainter()
  closeToasts()
})

/**
 * The query goes both to the page context and to the load handlers, so the two agree. Attaching to
 * the body lets tests find pop-ups through document as well as through the wrapper.
 */
async function open(query: Record<string, string> = { id: '5' }) {
  const stacked = testPage('pages/activity/registrate_activity/index', query)
  const wrapper = mount(RegistratePage, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler(query)
  await flushPromises()
  return wrapper
}
const footer = (wrapper: VueWrapper) => wrapper.find('.registrate__button')
const input = (wrapper: VueWrapper, label: string) =>
  wrapper.find<HTMLInputElement>(`input[aria-label="${label}"]`)

describe('the footer button', () => {
  // Each row overrides the default event of 30 places, so total: 30 alone makes it full (30 >=
  // 30). Rows that meet two conditions fix the precedence: ended wins over full, and full wins
  // over registered. With count 0 the full check is skipped, so 200 registrations still leave the
  // event open.
  it.each([
    ['an open event', {}, '提交报名', true],
    ['an open event the user registered for', { registered: true }, '分享好友', true],
    ['an ended event, registered or not', { time_status: -1, registered: true }, '已结束', false],
    ['an ended event that is also full', { time_status: -1, total: 30 }, '已结束', false],
    ['a full event', { total: 30 }, '已报满', false],
    ['a full event the user registered for', { total: 30, registered: true }, '已报满', false],
    ['an event of 0 places, however many came', { count: 0, total: 0 }, '提交报名', true],
    [
      'an unlimited event the user registered for',
      { count: 0, total: 200, registered: true },
      '分享好友',
      true,
    ],
    ['an event not started', { time_status: 0 }, '未开始', false],
    ['an event not started with 0 places', { time_status: 0, count: 0, total: 0 }, '未开始', false],
  ] as const)('reads for %s', async (_, more, text, enabled) => {
    detail.mockResolvedValue(reply(event(more)))
    const wrapper = await open()
    expect(footer(wrapper).text()).toBe(text)
    // A disabled attribute that is present reads as an empty string, and an absent one as
    // undefined.
    expect(footer(wrapper).attributes('disabled')).toBe(enabled ? undefined : '')
    // the form takes answers only while they can be sent
    expect(wrapper.find('fieldset').element.disabled).toBe(text !== '提交报名')
  })

  it.each([
    [false, ['生成海报']],
    [true, ['发送给朋友', '生成海报']],
  ])('"分享好友" opens the share panel (in WeChat\'s browser: %s)', async (wechat, names) => {
    page.wechat = wechat
    detail.mockResolvedValue(reply(event({ registered: true })))
    const wrapper = await open()
    await footer(wrapper).trigger('click')
    await flushPromises()
    const shown = [...document.querySelectorAll('.van-share-sheet__name')].map((el) => el.textContent)
    expect(shown).toEqual(names)
    expect(register).not.toHaveBeenCalled()
  })
})

describe('the posters', () => {
  it('draws every poster of the event with its code and saves the one in view', async () => {
    const drawn: PosterContent[] = []
    const files = [new Blob(['first']), new Blob(['second'])]
    const save = vi.fn(async () => true)
    // push returns the new length, so the first drawing gets files[0] and the second files[1].
    // That ties each blob to its place in the drawing order, which the save check below relies on.
    setPosterPainter({ draw: async (content) => files[drawn.push(content) - 1]!, save })
    vi.mocked(getEventPosters).mockResolvedValue(
      reply({
        url: 'https://mavlo.example/pages/activity/registrate_activity/index?id=5',
        list: [
          { image: '/p/1.svg', title: '周末约球赛', text: '12-20 开始' },
          { image: '/p/2.svg', title: '周末约球赛', text: '12-20 开始' },
        ],
      }),
    )
    const wrapper = await open()
    await wrapper.find('.event__share').trigger('click')
    await flushPromises()
    const poster = [...document.querySelectorAll<HTMLElement>('.van-share-sheet__option')].find(
      (option) => option.textContent === '生成海报',
    )
    poster!.click()
    // Drawing the posters takes several asynchronous steps, so this polls until both images are in
    // the document instead of counting on one flush.
    await vi.waitFor(() => expect(document.querySelectorAll('.posters__image')).toHaveLength(2))
    expect(drawn.map(({ image, price }) => [image, price])).toEqual([
      ['/p/1.svg', '12-20 开始'],
      ['/p/2.svg', '12-20 开始'],
    ])
    expect(drawn[0]!.code).toMatch(/^data:image\/svg\+xml/)
    // Emits the swipe's own event in place of a drag. Its index starts at 0, so 1 is the second
    // poster: files[1] is saved, while the file name counts from 1 and ends in 5-2 for event 5,
    // poster 2.
    wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    ;(document.querySelector('.posters__save') as HTMLElement).click()
    await flushPromises()
    expect(save).toHaveBeenCalledWith(files[1], 'mavlo-activity-5-2.png')
  })
})

describe('the event card', () => {
  it.each([
    [{ count: 0 }, '活动名额：不限人数'],
    [{ count: 30 }, '活动名额：30人'],
  ])('shows the places of %j and the registrations', async (more, places) => {
    detail.mockResolvedValue(reply(event(more)))
    const wrapper = await open()
    const text = wrapper.find('.event').text()
    expect(text).toContain(places)
    expect(text).toContain('已报名：3人')
    expect(text).toContain('2026-12-20 10:00 - 2027-01-20 18:00')
  })
})

describe('the form', () => {
  it('marks the required fields only', async () => {
    const wrapper = await open()
    const labels = wrapper.findAll('.form-field__label')
    expect(labels.map((label) => label.text())).toEqual(['*姓名', '*手机号', '球技水平', '备注'])
    expect(labels.filter((label) => label.find('.form-field__required').exists())).toHaveLength(2)
  })

  it('is read-only with the answers sent once the user registered', async () => {
    detail.mockResolvedValue(
      reply(event({ registered: true, answers: { name: '王小明', phone: '13800138000', level: '业余' } })),
    )
    const wrapper = await open()
    expect(wrapper.find('fieldset').element.disabled).toBe(true)
    expect(input(wrapper, '姓名').element.value).toBe('王小明')
    // a tap that reaches a choice changes nothing
    const radios = wrapper.findAll('.van-radio')
    // Vant's radio is not a native input, so the disabled fieldset does not stop this click by
    // itself. The page has to ignore the choice too, or 新手 would replace the answer 业余.
    await radios.find((radio) => radio.text() === '新手')!.trigger('click')
    const checked = radios.filter((radio) => radio.find('.van-radio__icon--checked').exists())
    expect(checked.map((radio) => radio.text())).toEqual(['业余'])
  })

  it('stops at the first problem before anything is sent', async () => {
    const wrapper = await open()
    await input(wrapper, '姓名').setValue('王小明')
    // Seven digits, too short for a mobile number. The name is filled in first so that the phone
    // is the first problem found.
    await input(wrapper, '手机号').setValue('1380013')
    await footer(wrapper).trigger('click')
    expect((await shownToast())?.text).toBe('请填写正确的手机号')
    expect(register).not.toHaveBeenCalled()
  })

  it('sends the answers, shows the success pop-up and then the share button', async () => {
    const wrapper = await open()
    await input(wrapper, '姓名').setValue('王小明')
    await input(wrapper, '手机号').setValue('13800138000')
    // Set after open() because the page must first load as not registered. A detail request made
    // after the submit then reports the registration and its answers.
    detail.mockResolvedValue(
      reply(event({ registered: true, total: 4, answers: { name: '王小明', phone: '13800138000' } })),
    )
    await footer(wrapper).trigger('click')
    await flushPromises()
    // The untouched fields are sent too: level with its first option and remark as an empty
    // string.
    expect(register).toHaveBeenCalledWith(5, {
      level: '新手',
      name: '王小明',
      phone: '13800138000',
      remark: '',
    })
    const popup = document.querySelector('.success')
    expect(popup?.textContent).toContain('报名成功')
    expect(popup?.textContent).toContain('感谢参与，您已完成报名！')
    expect(footer(wrapper).text()).toBe('分享好友')
    ;(document.querySelector('.success__detail') as HTMLElement).click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/my_registrate/index')
  })

  it('keeps the answers and tells the refusal', async () => {
    // The refusal comes from the service, after the form's own checks have passed, so both
    // required fields are filled with valid values below.
    register.mockRejectedValue(new RequestFailure('活动报名人数已满', 400, 'service'))
    const wrapper = await open()
    await input(wrapper, '姓名').setValue('王小明')
    await input(wrapper, '手机号').setValue('13800138000')
    await footer(wrapper).trigger('click')
    await flushPromises()
    expect((await shownToast())?.text).toBe('活动报名人数已满')
    expect(input(wrapper, '姓名').element.value).toBe('王小明')
    expect(document.querySelector('.success')).toBeNull()
  })

  it('asks for a login before registering', async () => {
    // The logged-in double from beforeEach is undone before one without a token takes its place,
    // and a new Pinia drops any login state held in a store. Because restore is reassigned,
    // afterEach undoes the second double.
    restore()
    restore = useDoubles({ storage: memoryStorage() })
    setActivePinia(createPinia())
    const wrapper = await open()
    // The form is still empty here, so reaching toLogin also shows that the login check comes
    // before the required fields are checked.
    await footer(wrapper).trigger('click')
    expect(toLogin).toHaveBeenCalled()
    expect(register).not.toHaveBeenCalled()
  })
})

describe('an event that cannot be shown', () => {
  // Without an id the mocked service would still answer with a valid event, so that row proves the
  // missing id alone makes the page unavailable. The failed load must also show the service's own
  // message.
  it.each([
    ['no id', {}, undefined],
    ['a failed load', { id: '5' }, new RequestFailure('活动不存在或已下架', 404, 'service')],
  ])('shows why for %s', async (_, query, error) => {
    if (error) detail.mockRejectedValue(error)
    const wrapper = await open(query)
    expect(wrapper.find('.base-unavailable').exists()).toBe(true)
    expect(wrapper.find('.registrate__button').exists()).toBe(false)
    if (error) expect(wrapper.text()).toContain('活动不存在或已下架')
  })
})
