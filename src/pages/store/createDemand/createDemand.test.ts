/*
 * Mounts the wanted-post form with router, login and services mocked, then checks the request it
 * sends, its toasts and dialogs, and the draft it keeps. A test usually opens the form, picks a
 * brand, then a model, fills the text fields and submits; the brand comes before the model because
 * changing it drops the chosen model. The pickers are stubs whose events are emitted by hand,
 * while their lists come from the mocked services. Load handlers, login state and mock calls are
 * shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { DRAFT_DELAY } from '@/base/useDraft'
import { getUserValue, setUserValue } from '@/base/userValues'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { redirectTo, switchTab } from '@/platform/router'
import { storeCategory, type BrandCategory } from '@/service/base'
import { createDemand, type DemandCreate } from '@/service/demand'
import { getProductCategory, type CueModel } from '@/service/recycling'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import CreateDemand from './createDemand.vue'

/**
 * Hoisted because vi.mock factories run ahead of the module body. The mocked onLoad collects
 * handlers here, and open calls them in place of the router.
 */
const page = vi.hoisted(() => ({ load: [] as ((query: Record<string, string>) => void)[] }))
/**
 * Needs no hoisting: the mock reads it when useAppStore is called, not when its factory runs.
 */
const store = reactive({ isLogin: true })

vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(),
  switchTab: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/app/store/app', () => ({ useAppStore: () => store }))
vi.mock('@/service/base', () => ({ storeCategory: vi.fn() }))
vi.mock('@/service/recycling', () => ({ getProductCategory: vi.fn() }))
vi.mock('@/service/demand', () => ({ createDemand: vi.fn() }))
vi.mock('@/components/customerService/customerService.vue', () => ({ default: { render: () => null } }))

const brand = (store_category_id: number, cate_name: string): BrandCategory => ({
  store_category_id,
  cate_name,
  pid: 0,
})
const BRANDS: Record<number, BrandCategory[]> = {
  492: [brand(12, '美洲豹'), brand(491, '手工杆')],
  377: [brand(14, 'Mezz')],
  336: [brand(40, 'Peradon')],
}
/**
 * Brand 14 has an empty list and so forces a typed model, while 491 takes a typed one although a
 * model is listed for it. Models 5 and 6 differ in having a modelType, which changes the name that
 * is sent.
 */
const MODELS: Record<number, CueModel[]> = {
  12: [
    { id: 5, name: '极光', modelType: '8', upDataTime: '' },
    { id: 6, name: '星河', upDataTime: '' },
  ],
  14: [],
  40: [{ id: 9, name: 'BT', upDataTime: '' }],
  491: [{ id: 2, name: '定制', upDataTime: '' }],
}
const create = vi.mocked(createDemand)

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.clearAllMocks()
  // Without this, open would also call the load handlers of forms mounted by earlier tests.
  page.load.length = 0
  store.isLogin = true
  vi.mocked(storeCategory).mockImplementation(async ({ pid }) => ({
    status: 200,
    data: BRANDS[pid] ?? [],
    message: '',
  }))
  vi.mocked(getProductCategory).mockImplementation(async ({ brandId }) => ({
    status: 200,
    data: { list: MODELS[Number(brandId)] ?? [] },
    message: '',
  }))
  create.mockResolvedValue({ status: 200, data: { id: 31 }, message: 'success' })
})
afterEach(() => closeToasts())

/**
 * With a test page, the form gets its provide values and a show event after the load handlers, the
 * order of a page on the stack. Without one no show is emitted. The flush lets the mocked lists
 * arrive before a test acts.
 */
async function open(stacked?: ReturnType<typeof testPage>) {
  const wrapper = mount(CreateDemand, {
    attachTo: document.body,
    global: { stubs: { jobSelect: true, prdSelect: true }, provide: stacked?.provide ?? {} },
  })
  for (const handler of page.load) handler({})
  stacked?.page.emit('show')
  await flushPromises()
  return wrapper
}
async function chooseBrand(wrapper: VueWrapper, id: number) {
  const chosen = Object.values(BRANDS)
    .flat()
    .find((entry) => entry.store_category_id === id)!
  // The event name must match the one the form listens to, spelling included; the stub does
  // nothing by itself.
  wrapper.findComponent({ name: 'jobSelect' }).vm.$emit('confirem', chosen)
  await flushPromises()
}
async function chooseModel(wrapper: VueWrapper, model: Partial<CueModel> & { id: number; name: string }) {
  wrapper.findComponent({ name: 'prdSelect' }).vm.$emit('confirem', model)
  await flushPromises()
}
const input = (wrapper: VueWrapper, placeholder: string) => wrapper.find(`[placeholder="${placeholder}"]`)
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(values)) await input(wrapper, placeholder).setValue(value)
}
async function submit(wrapper: VueWrapper) {
  await wrapper.find('.demand__submit button').trigger('click')
  await flushPromises()
}
/**
 * Throws when there was no such call, so a form that sent nothing fails here at the latest.
 */
const sent = (index = 0): DemandCreate => create.mock.calls[index]![0]
/**
 * The keys are placeholders, through which fill finds the fields. Spreading another record over
 * this one replaces single entries, and an empty text there clears the field.
 */
const filled = { 请输入微信号: 'wx-77', 最低价: '3000', 最高价: '5000' }

describe('wanted-post form: checks', () => {
  // each case leaves out one entry, so its toast is the first check that fails
  it.each([
    ['no brand', {}, 'none', '请选择品牌'],
    ['no model', {}, 'brand', '请选择球杆型号'],
    ['no WeChat id', { 请输入微信号: '' }, 'both', '请输入联系方式，便于客服联系'],
    ['no upper bound', { 最高价: '' }, 'both', '请输入预算'],
    ['no lower bound', { 最低价: '' }, 'both', '请输入预算'],
  ])('%s: "%s", nothing sent', async (_name, fields, cue, problem) => {
    const wrapper = await open()
    // The cue column says how far the choice goes: nothing, the brand alone, or brand and model.
    if (cue !== 'none') await chooseBrand(wrapper, 12)
    if (cue === 'both') await chooseModel(wrapper, MODELS[12]![1]!)
    await fill(wrapper, { ...filled, ...fields })
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text: problem, kind: 'text' })
    expect(create).not.toHaveBeenCalled()
  })

  it('a lower bound above the upper one is taken', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 12)
    await chooseModel(wrapper, MODELS[12]![1]!)
    await fill(wrapper, { ...filled, 最低价: '6000' })
    await submit(wrapper)
    // The lower bound travels twice, as budget and as price; eprice holds the upper one. 6000 over
    // 5000 goes out unchanged.
    expect(sent()).toMatchObject({ budget: '6000', price: '6000', eprice: '5000' })
  })

  it('the model row before a brand says "请先选择品牌"', async () => {
    const wrapper = await open()
    const rows = wrapper.findAll('.row--pick')
    // Row 0 picks the brand, row 1 the model.
    await rows[1]!.trigger('click')
    expect(await shownToast()).toEqual({ text: '请先选择品牌', kind: 'text' })
  })
})

describe('wanted-post form: the request', () => {
  // The name is the model's name, a space, and the type followed by 编 if there is one. Without a
  // type the space stays at the end, as in "星河 ".
  it.each([
    ['a model typed 8', MODELS[12]![0]!, '极光 8编', 5],
    ['a model without a type', MODELS[12]![1]!, '星河 ', 6],
    ['"其他"', { id: 999, name: '其他' }, '其他 ', 999],
  ])('%s is sent as "%s"', async (_name, model, name, prdId) => {
    const wrapper = await open()
    await chooseBrand(wrapper, 12)
    await chooseModel(wrapper, model)
    await fill(wrapper, filled)
    await submit(wrapper)
    // toEqual fails on an extra field that has a value, so an untouched remark must not be sent,
    // not even as an empty text.
    expect(sent()).toEqual({
      brandId: 12,
      brandID: 12,
      brandName: '美洲豹',
      name,
      keywords: name,
      prdId,
      price: '3000',
      budget: '3000',
      eprice: '5000',
      wechat: 'wx-77',
      type: 0,
      sendMsg: 0,
    })
  })

  it.each([
    ['491', 12, 491],
    ['a brand without models', 12, 14],
  ])('for %s the model is typed and sent without an id', async (_name, first, id) => {
    const wrapper = await open()
    await chooseBrand(wrapper, first)
    // A listed model is chosen first so that its id 5 could leak into the request; after the brand
    // changes, prdId has to be empty.
    await chooseModel(wrapper, MODELS[12]![0]!)
    await chooseBrand(wrapper, id)
    const typed = input(wrapper, '请输入球杆型号')
    expect(typed.attributes('maxlength')).toBe('30')
    await typed.setValue('老款')
    await fill(wrapper, filled)
    await submit(wrapper)
    expect(sent()).toMatchObject({ brandID: id, name: '老款', keywords: '老款', prdId: '', sendMsg: 0 })
  })

  it('a snooker brand posts a snooker wanted request', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 40)
    await chooseModel(wrapper, MODELS[40]![0]!)
    await fill(wrapper, filled)
    await submit(wrapper)
    // Brand 40 belongs to category 336; brand 12, from 492, is sent with type 0.
    expect(sent()).toMatchObject({ type: 1, sendMsg: 0 })
  })

  it('the remark is escaped once per attempt and stays as typed', async () => {
    // Fails the first attempt alone; the second falls back to the success set before each test.
    create.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open()
    await chooseBrand(wrapper, 12)
    await chooseModel(wrapper, MODELS[12]![1]!)
    await fill(wrapper, filled)
    const remark = wrapper.find<HTMLTextAreaElement>('.demand__remark textarea')
    await remark.setValue(`<要>&'直'`)
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text: '网络连接失败，请检查网络', kind: 'text' })
    expect(remark.element.value).toBe(`<要>&'直'`)
    await submit(wrapper)
    const escaped = '&lt;要&gt;&amp;&#39;直&#39;'
    // Had the escaped text been written back to the field, the second request would start with
    // &amp;lt; instead of &lt;.
    expect(create.mock.calls.map(([request]) => request.remark)).toEqual([escaped, escaped])
  })
})

describe('wanted-post form: after sending', () => {
  async function sendOne() {
    const wrapper = await open()
    await chooseBrand(wrapper, 12)
    await chooseModel(wrapper, MODELS[12]![1]!)
    await fill(wrapper, filled)
    await submit(wrapper)
    return wrapper
  }

  it('"进入我的需求" replaces the form by the list of own posts', async () => {
    await sendOne()
    expect(document.querySelector('.demand__success')!.textContent).toContain(
      '操作成功！后续有相关球杆将会提醒您',
    )
    ;(await dialogButton('confirm')).click()
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/users/demandList/demandList')
  })

  it('"返回首页" opens the home tab', async () => {
    await sendOne()
    ;(await dialogButton('cancel')).click()
    expect(switchTab).toHaveBeenCalledExactlyOnceWith('/pages/index/index')
  })

  it('a second tap does not send the post again', async () => {
    const wrapper = await sendOne()
    // After a success the form stays locked, whereas after a failed request another tap sends
    // again, as the remark test shows.
    await submit(wrapper)
    expect(create).toHaveBeenCalledOnce()
  })
})

describe('wanted-post form: draft', () => {
  let restore: () => void
  beforeEach(() => {
    // The draft is stored per user, so the storage must hold the UID 7 before the form opens; the
    // same id is used to read the draft back.
    restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.UID]: '7' }) })
  })
  afterEach(() => {
    // Done here rather than in the test, so that a failed expectation cannot leave fake timers to
    // later tests.
    vi.useRealTimers()
    restore()
  })

  it('keeps what was typed, offers it back, and forgets it once sent', async () => {
    // Set before the form is mounted, so the timer that delays saving is a fake one. Promises stay
    // real, and the awaits below still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Complete except for the upper bound, which the test types after taking the draft back.
    setUserValue('7', 'draft:demand', {
      brandName: '美洲豹',
      brandId: 12,
      modelName: '星河 ',
      modelId: 6,
      wechat: 'wx-77',
      price: '3000',
      eprice: '',
      remark: '要直',
      type: 0,
    })
    const wrapper = await open(testPage('pages/store/createDemand/createDemand'))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(wrapper.find('.row__value').text()).toBe('美洲豹')
    await input(wrapper, '最高价').setValue('5000')
    vi.advanceTimersByTime(DRAFT_DELAY)
    // The saved draft joins the new 5000 with the restored remark, so an edit does not lose the
    // entries offered back.
    expect(getUserValue('7', 'draft:demand')).toMatchObject({ eprice: '5000', remark: '要直' })

    await submit(wrapper)
    // Model id 6 comes from the draft, as no picker event was emitted in this test.
    expect(sent()).toMatchObject({ name: '星河 ', prdId: 6, eprice: '5000', remark: '要直' })
    expect(getUserValue('7', 'draft:demand')).toBeUndefined()
  })
})
