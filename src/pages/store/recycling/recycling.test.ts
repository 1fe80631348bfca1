/*
 * Mounts the recycling request form with its router, services and option sources faked, and
 * follows it through loading, entry, checks, sending and the draft. The mocked onLoad collects
 * handlers which the open functions play after mounting. The brand and model pickers are stubs:
 * choices are made by emitting their events, and the fake useCuePicker holds the resulting state.
 * What the form finally sends is read from the createRecall mock through sent(). The fakes, the
 * login flag and the storage double are shared and set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { toLogin } from '@/app/login'
import { RequestFailure } from '@/base/request'
import { uploadImageOne } from '@/base/upload'
import { getUserValue, setUserValue } from '@/base/userValues'
import { Tips } from '@/base/util'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getProductDetail, type ProductDetail } from '@/service/base'
import { createRecall, type AccessoryOption, type ConditionOption, type CueModel } from '@/service/recycling'
import type { Reply } from '@/service/types'
import { useBrandGroups } from '@/components/cue/useBrandGroups'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Recycling from './recycling.vue'

/**
 * The two fields of a brand that the fake picker state and the expected requests use.
 */
interface Brand {
  store_category_id: number
  cate_name: string
}

// what the fakes below share with the tests
const fake = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  // models the fake picker finds per brand id
  models: {} as Record<number, { id: number; name: string }[]>,
  picker: undefined as
    | undefined
    | {
        brandName: { value: string }
        modelName: { value: string }
        openBrandPicker: () => void
        openModelPicker: () => void
      },
}))
/**
 * Reactive because cases change the login while the form is open.
 */
const store = reactive({ isLogin: true })

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => fake.load.push(handler)),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/app/store/app', () => ({ useAppStore: () => store }))
vi.mock('@/base/util', () => ({ Tips: vi.fn(() => Promise.resolve()) }))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/service/recycling', () => ({ createRecall: vi.fn() }))
vi.mock('@/service/base', () => ({ getProductDetail: vi.fn() }))

// the picker state as the host sees it: brand choice clears the model; 491, 493 and brands without models
// take a typed model
vi.mock('@/components/cue/useCuePicker', async () => {
  // Imported here because vi.mock is hoisted above the imports of the file.
  const { computed, ref } = await import('vue')
  return {
    useCuePicker: () => {
      const brandName = ref('')
      const brandId = ref<number | ''>('')
      const modelName = ref('')
      const modelId = ref<number | ''>('')
      const models = ref<CueModel[]>([])
      const noModels = ref(false)
      const state = {
        brandName,
        brandId,
        modelName,
        modelId,
        models,
        noModels,
        typedModel: computed(() => brandId.value === 491 || brandId.value === 493 || noModels.value),
        brandPicker: ref(null),
        modelPicker: ref(null),
        openBrandPicker: vi.fn(),
        openModelPicker: vi.fn(),
        onBrandConfirm(brand: Brand) {
          brandName.value = brand.cate_name
          brandId.value = brand.store_category_id
          modelName.value = ''
          modelId.value = ''
          // Brand 12 finds the one model set in beforeEach. Brand 60 has no entry, so the list
          // stays empty, noModels becomes true and the model has to be typed.
          models.value = fake.models[brand.store_category_id] ?? []
          noModels.value = models.value.length === 0
        },
        onModelConfirm(model: { id: number; name: string }) {
          // The trailing space is part of the name: the requests below expect "REVO 12.4 " with
          // it.
          modelName.value = model.name + ' '
          modelId.value = model.id
        },
      }
      // Hands the state of the latest mount to the tests, which check the open functions on it and
      // can set a model name directly.
      fake.picker = state
      return state
    },
  }
})
vi.mock('@/components/cue/useCueOptions', async () => {
  const { ref } = await import('vue')
  // Requests carry cId and sId rather than group_data_id: "杆袋" is sent as 2 and "轻微使用痕迹" as 3.
  const accessories: AccessoryOption[] = [
    { group_data_id: 10, cId: 0, type: '加长把' },
    { group_data_id: 11, cId: 1, type: '杆盒' },
    { group_data_id: 12, cId: 2, type: '杆袋' },
  ]
  const conditions: ConditionOption[] = [
    { group_data_id: 20, sId: 3, type: '轻微使用痕迹' },
    { group_data_id: 21, sId: 4, type: '有磕碰' },
  ]
  return {
    useCueOptions: () => ({ cueData: ref(accessories), cueStatus: ref(conditions), returnStatus: vi.fn() }),
  }
})
vi.mock('@/components/cue/useBrandGroups', async () => {
  const { ref } = await import('vue')
  return {
    useBrandGroups: vi.fn(() =>
      ref([
        { cate_name: '小头杆', store_category_id: 0, children: [] },
        { cate_name: '大头杆', store_category_id: 0, children: [] },
      ]),
    ),
  }
})
const create = vi.mocked(createRecall)
const upload = vi.mocked(uploadImageOne)
/**
 * A successful reply; its id is expected back in the address opened after sending.
 */
const created = (id: number): Reply<{ id: number }> => ({ status: 200, data: { id }, message: 'success' })

let restore: () => void
let uploads = 0
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so create and upload, which some cases
  // override or count on, are given theirs again below.
  vi.clearAllMocks()
  // The next open() plays whatever is in this list, so handlers of earlier mounts have to go.
  fake.load.length = 0
  fake.models = { 12: [{ id: 5, name: 'REVO 12.4' }] }
  store.isLogin = true
  // A new storage for every case, holding just the user id 7. No draft can leak from one case into
  // the next.
  restore = useDoubles({ storage: memoryStorage({ UID: '7' }) })
  uploads = 0
  // Answers with as many paths as the caller asks for. The counter runs on across calls, so a
  // request for 10 gives photo1 to photo10 and a further one would start at photo11. The callback
  // gets the paths before the promise resolves.
  upload.mockImplementation(async ({ count = 1 }, onUploaded) => {
    const paths = Array.from({ length: count }, () => `/uploads/photo${++uploads}.jpg`)
    onUploaded(paths)
    return paths
  })
  create.mockResolvedValue(created(31))
  // Wrappers are attached to the body and not unmounted after a case, so their elements are
  // dropped here.
  document.body.innerHTML = ''
})
afterEach(() => {
  // Calls whatever restore holds by then; one case swaps in a second set of doubles and replaces
  // it.
  restore()
  closeToasts()
})

// the page as the stack makes it: mounted, then loaded with its query
async function open(query: Record<string, string> = { type: '0' }) {
  // the two pickers are stubs that keep their props and events
  const wrapper = mount(Recycling, {
    attachTo: document.body,
    global: { stubs: { jobSelect: true, prdSelect: true } },
  })
  for (const handler of fake.load) handler(query)
  await flushPromises()
  return wrapper
}

/**
 * Takes the first match in document order whose text contains the given one. Throwing names the
 * selector and text, which tells more than a failure on undefined later.
 */
const byText = (wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> => {
  const found = wrapper.findAll(selector).find((el) => el.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  return found
}
/**
 * Doesn't throw when nothing matches, so cases can ask the result whether it exists.
 */
const input = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)
const submitButton = (wrapper: VueWrapper) => byText(wrapper, 'button', '获取估价')

/**
 * The default brand 12 is the one with a model list; pass another brand to get the typed model
 * input.
 */
async function chooseBrand(
  wrapper: VueWrapper,
  brand: Brand = { store_category_id: 12, cate_name: 'Predator' },
) {
  // The page listens for the event under exactly this spelling, here and in chooseModel.
  wrapper.findComponent({ name: 'jobSelect' }).vm.$emit('confirem', brand)
  await flushPromises()
}
async function chooseModel(wrapper: VueWrapper, model = { id: 5, name: 'REVO 12.4' }) {
  wrapper.findComponent({ name: 'prdSelect' }).vm.$emit('confirem', model)
  await flushPromises()
}
/**
 * Toggles: on a box that is already ticked, such as "加长把" at the start, this takes the tick away.
 */
async function tick(wrapper: VueWrapper, label: string) {
  await byText(wrapper, '.van-checkbox', label).trigger('click')
}
/**
 * One call fills the block with 10 photos, after which the upload button is gone and byText would
 * throw on a second call.
 */
async function addPhotos(wrapper: VueWrapper) {
  await byText(wrapper, 'button', '上传图片').trigger('click')
  await flushPromises()
}
async function submit(wrapper: VueWrapper) {
  await submitButton(wrapper).trigger('click')
  await flushPromises()
}

/** brand Predator, model REVO, condition "轻微使用痕迹", ten photos */
async function fillIn(wrapper: VueWrapper) {
  // The brand has to come first, because confirming a brand clears the model.
  await chooseBrand(wrapper)
  await chooseModel(wrapper)
  await tick(wrapper, '轻微使用痕迹')
  await addPhotos(wrapper)
}

/**
 * Also asserts that exactly one request went out, so a case that uses it needs no separate check
 * for double sending.
 */
const sent = () => {
  expect(create).toHaveBeenCalledOnce()
  return create.mock.calls[0]![0]
}

describe('recycling request form: loading', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('logged in %s: the login flow opens %i times on load', async (isLogin, times) => {
    // Must be set before open(), since the login is asked for on load.
    store.isLogin = isLogin
    await open()
    expect(toLogin).toHaveBeenCalledTimes(times)
  })

  it('offers the brand groups of roots 492 and 377 to the brand picker', async () => {
    const wrapper = await open()
    expect(useBrandGroups).toHaveBeenCalledWith([492, 377])
    const picker = wrapper.findComponent({ name: 'jobSelect' })
    expect(picker.props()).toMatchObject({ labelName: 'cate_name', valueName: 'store_category_id' })
    expect(picker.props('listData').map((group: Brand) => group.cate_name)).toEqual(['小头杆', '大头杆'])
  })

  // The undefined row opens the page with an empty query and expects the same picture as type 0.
  it.each([
    ['0', settings.pictures.recyclingForm.recycle],
    ['1', settings.pictures.recyclingForm.consign],
    ['2', settings.pictures.recyclingForm.exchange],
    [undefined, settings.pictures.recyclingForm.recycle],
  ])('type %s shows its header picture', async (type, picture) => {
    const wrapper = await open(type === undefined ? {} : { type })
    expect(wrapper.find('.recall__header').attributes('src')).toBe(picture)
  })

  // Input and label are checked separately, so a row left behind without its input would fail as
  // well.
  it.each([
    ['0', false, false],
    ['1', false, true],
    ['2', true, false],
    [undefined, false, false],
  ])('type %s: "置换球杆" shown %s, "寄卖价格" shown %s', async (type, exchange, consign) => {
    const wrapper = await open(type === undefined ? {} : { type })
    expect(input(wrapper, '请输入需要置换什么球杆').exists()).toBe(exchange)
    expect(wrapper.text().includes('置换球杆')).toBe(exchange)
    expect(input(wrapper, '请输入寄卖价格').exists()).toBe(consign)
    expect(wrapper.text().includes('寄卖价格')).toBe(consign)
  })

  it('opens the rules dialog at once for type 1, and its button closes it', async () => {
    const wrapper = await open({ type: '1' })
    const dialog = wrapper.find('.van-dialog')
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.find('.van-dialog__header').text()).toBe('寄卖规则')
    expect(dialog.text()).toContain('6%')
    expect(dialog.find('.rules__contact').text()).toBe('详细请联系客服:' + settings.chat.phone)
    // Confirming is the one way out that the dialog's buttons offer.
    expect(dialog.findAll('.van-dialog__cancel')).toHaveLength(0)
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    // After closing, the dialog stays in the DOM and is merely hidden, so visibility is what
    // counts.
    expect(wrapper.find('.van-dialog').isVisible()).toBe(false)
  })

  it.each([['0'], ['2']])('type %s shows no rules dialog', async (type) => {
    const wrapper = await open({ type })
    // The dialog may be absent or present but hidden; both mean not shown. The order matters, as
    // visibility can't be asked of a missing element.
    expect(wrapper.find('.van-dialog').exists() && wrapper.find('.van-dialog').isVisible()).toBe(false)
  })

  it('with pid shows "获取数据中" until the product arrives, then takes its name as replacement', async () => {
    // Keeps the reply pending until the case calls answer, so that the loading toast can be
    // observed first.
    let answer!: (reply: Reply<ProductDetail>) => void
    vi.mocked(getProductDetail).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open({ type: '2', pid: '88' })
    expect(getProductDetail).toHaveBeenCalledWith('88')
    expect(await shownToast()).toEqual({ text: '获取数据中', kind: 'loading' })
    answer({ status: 200, data: { store_name: 'Mezz EC9' } as ProductDetail, message: '' })
    await flushPromises()
    expect(await shownToast()).toBeUndefined()
    expect((input(wrapper, '请输入需要置换什么球杆').element as HTMLInputElement).value).toBe('Mezz EC9')
  })

  it('with a pid that cannot be loaded shows why and goes back one page', async () => {
    vi.mocked(getProductDetail).mockRejectedValue(new RequestFailure('商品已下架', 400, 'service'))
    await open({ type: '2', pid: '88' })
    // Tips is mocked, so no navigation happens here; going back is checked by the second argument
    // alone.
    expect(Tips).toHaveBeenCalledWith({ title: '商品已下架' }, { tab: 3, url: 1 })
    expect(await shownToast()).toBeUndefined()
  })

  it('starts with the first two accessories ticked and no condition', async () => {
    const wrapper = await open()
    // Returns the labels of the ticked boxes within one group, in the order shown.
    const ticked = (selector: string) =>
      wrapper
        .find(selector)
        .findAll('.van-checkbox')
        .filter((box) => box.find('.van-checkbox__icon--checked').exists())
        .map((box) => box.text())
    expect(ticked('.cue-options__group--accessories')).toEqual(['加长把', '杆盒'])
    expect(ticked('.cue-options__group--conditions')).toEqual([])
  })
})

describe('recycling request form: rows', () => {
  it('opens the pickers from the brand and model rows, with the grey hints while empty', async () => {
    const wrapper = await open()
    const brandRow = byText(wrapper, 'button', '球杆品牌')
    const modelRow = byText(wrapper, 'button', '球杆型号')
    expect(brandRow.find('.row__value--empty').text()).toBe('请选择球杆品牌')
    expect(modelRow.find('.row__value--empty').text()).toBe('请选择球杆型号')
    await brandRow.trigger('click')
    // The open functions of the fake do nothing, so the case ends at the call and no picker
    // appears.
    expect(fake.picker!.openBrandPicker).toHaveBeenCalledOnce()
    await modelRow.trigger('click')
    expect(fake.picker!.openModelPicker).toHaveBeenCalledOnce()
  })

  it('shows the chosen brand and model', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper)
    await chooseModel(wrapper)
    expect(byText(wrapper, 'button', '球杆品牌').find('.row__value').text()).toBe('Predator')
    // text() trims, which is why the trailing space of the stored model name doesn't show here.
    expect(byText(wrapper, 'button', '球杆型号').find('.row__value').text()).toBe('REVO 12.4')
    expect(wrapper.findComponent({ name: 'prdSelect' }).props('listData')).toEqual(fake.models[12])
  })

  it('turns the model row into an input of 30 characters for a typed model', async () => {
    const wrapper = await open()
    // The fake state treats 491 as a brand whose model is typed, so the button row gives way to
    // the input.
    await chooseBrand(wrapper, { store_category_id: 491, cate_name: '手工杆' })
    const typed = input(wrapper, '请输入球杆型号')
    expect(typed.attributes('maxlength')).toBe('30')
    expect(wrapper.findAll('button').some((button) => button.text().includes('球杆型号'))).toBe(false)
  })

  it('opens the process article', async () => {
    const wrapper = await open()
    await byText(wrapper, 'button', '回收&置换流程').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/news_details/index?id=162')
  })

  it('gives the photo block room for 10 photos', async () => {
    const wrapper = await open()
    await addPhotos(wrapper)
    expect(upload).toHaveBeenCalledWith({ url: 'upload/image', count: 10 }, expect.any(Function))
    expect(wrapper.findAll('.photos__thumb')).toHaveLength(10)
    // With all 10 places taken the upload button disappears.
    expect(wrapper.findAll('button').some((button) => button.text() === '上传图片')).toBe(false)
  })
})

describe('recycling request form: checks before sending', () => {
  type Step = 'brand' | 'model' | 'condition' | 'photo'
  // The table fixes the order of the checks: model, brand, condition, photos. With nothing filled
  // in, four entries are missing and the model is the one reported; with just the model set, the
  // brand is next.
  it.each<[Step[], string]>([
    [[], '请输入球杆型号'],
    [['brand'], '请输入球杆型号'],
    [['brand', 'condition', 'photo'], '请输入球杆型号'],
    [['model'], '请填写球杆品牌'],
    [['model', 'condition', 'photo'], '请填写球杆品牌'],
    [['brand', 'model'], '请选择球杆状态'],
    [['brand', 'model', 'photo'], '请选择球杆状态'],
    [['brand', 'model', 'condition'], '请上传图片'],
  ])('with %j filled in: "%s"', async (steps, text) => {
    const wrapper = await open()
    // Runs before the model step whatever the order in the row, because choosing a brand would
    // wipe the model name.
    if (steps.includes('brand')) await chooseBrand(wrapper)
    // a model without a brand: only the picker's state can hold one
    if (steps.includes('model')) fake.picker!.modelName.value = 'REVO 12.4 '
    if (steps.includes('condition')) await tick(wrapper, '轻微使用痕迹')
    if (steps.includes('photo')) await addPhotos(wrapper)
    await submit(wrapper)
    // One message per attempt, even when several entries are missing.
    expect(Tips).toHaveBeenCalledOnce()
    expect(Tips).toHaveBeenCalledWith({ title: text })
    expect(create).not.toHaveBeenCalled()
    // A refused attempt leaves the button on, so the user can complete the form and submit again.
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('accessories ticked but no condition: "请选择球杆状态"', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper)
    await chooseModel(wrapper)
    // Two accessories are ticked from the start and this adds a third; none of them may count as a
    // condition.
    await tick(wrapper, '杆袋')
    await addPhotos(wrapper)
    await submit(wrapper)
    expect(Tips).toHaveBeenCalledWith({ title: '请选择球杆状态' })
    expect(create).not.toHaveBeenCalled()
  })

  it('without a login opens the login flow and sends nothing', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    // The login is lost after the form was opened and filled, so the check at submission is tested
    // and not the one on load.
    store.isLogin = false
    // From here on the count covers the submission alone.
    vi.mocked(toLogin).mockClear()
    await submit(wrapper)
    expect(toLogin).toHaveBeenCalledOnce()
    expect(create).not.toHaveBeenCalled()
    expect(Tips).not.toHaveBeenCalled()
  })

  it('sends the user id of a login made over the form after it was opened', async () => {
    store.isLogin = false
    // Takes the doubles of beforeEach away before others go in; afterEach then removes the new
    // ones through the same variable.
    restore()
    const storage = memoryStorage()
    restore = useDoubles({ storage })
    const wrapper = await open()
    store.isLogin = true
    // The storage had no user id when the form opened. Expecting 42 in the request means that the
    // id has to be read when sending, not kept from the load.
    storage.setItem('UID', '42')
    await fillIn(wrapper)
    await submit(wrapper)
    expect(sent().userId).toBe('42')
  })
})

describe('recycling request form: the request', () => {
  it('from the recycling tab carries type "0", empty phone and name and no remark or price', async () => {
    const wrapper = await open({ type: '0' })
    await fillIn(wrapper)
    // Joins the two accessories ticked from the start, which gives cueData [0, 1, 2].
    await tick(wrapper, '杆袋')
    await submit(wrapper)
    // toEqual ignores fields that are undefined, so remark and price may be absent or undefined
    // here; a later case checks the price key itself.
    expect(sent()).toEqual({
      phone: '',
      userName: '',
      userId: '7',
      brandName: 'Predator',
      brandId: 12,
      name: 'REVO 12.4 ',
      prdId: 5,
      cueData: [0, 1, 2],
      cueStatus: [3],
      imgList: Array.from({ length: 10 }, (_, i) => `/uploads/photo${i + 1}.jpg`),
      type: '0',
      replacement: '',
    })
  })

  it('opened without a type sends no type', async () => {
    const wrapper = await open({})
    await fillIn(wrapper)
    await submit(wrapper)
    // The header falls back to the recycling picture without a type, but the request must not
    // invent one.
    expect(sent()).not.toHaveProperty('type')
  })

  it('sends the unticked accessories and the remark once typed, even when emptied again', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    // Both were ticked at the start, so these two clicks leave no accessory and an empty list is
    // sent.
    await tick(wrapper, '加长把')
    await tick(wrapper, '杆盒')
    const remark = input(wrapper, '例如:瑕疵处/是否维修过等')
    expect(remark.attributes('maxlength')).toBe('30')
    await remark.setValue('尾部有修')
    // An emptied remark goes out as '', unlike one never touched, which is left out of the
    // request.
    await remark.setValue('')
    await submit(wrapper)
    expect(sent()).toMatchObject({ cueData: [], remark: '' })
  })

  it.each([
    ['typed', '3200'],
    ['never typed', undefined],
  ])('type 1 with the price %s', async (_case, price) => {
    // Type 1 opens with the rules dialog, which is confirmed before the form is filled in.
    const wrapper = await open({ type: '1' })
    ;(await dialogButton('confirm')).click()
    await fillIn(wrapper)
    if (price !== undefined) await input(wrapper, '请输入寄卖价格').setValue(price)
    await submit(wrapper)
    const record = sent()
    expect(record.type).toBe('1')
    expect(record.price).toBe(price)
    // Comparing with undefined can't tell a missing key from one set to undefined, so the key
    // itself is checked too.
    expect('price' in record).toBe(price !== undefined)
    expect(record).not.toHaveProperty('remark')
  })

  it('type 2 sends the cue wanted in trade', async () => {
    const wrapper = await open({ type: '2' })
    await fillIn(wrapper)
    const wanted = input(wrapper, '请输入需要置换什么球杆')
    expect(wanted.attributes('maxlength')).toBe('30')
    await wanted.setValue('Mezz Ace')
    await submit(wrapper)
    expect(sent()).toMatchObject({ type: '2', replacement: 'Mezz Ace' })
  })

  it('with pid sends the product name as replacement', async () => {
    vi.mocked(getProductDetail).mockResolvedValue({
      status: 200,
      data: { store_name: 'Fury 限量款' } as ProductDetail,
      message: '',
    })
    // Type 0 shows no input for the wanted cue, yet the name of the product is still sent as
    // replacement.
    const wrapper = await open({ type: '0', pid: '88' })
    await fillIn(wrapper)
    await submit(wrapper)
    expect(sent()).toMatchObject({ type: '0', replacement: 'Fury 限量款' })
  })

  // Typed models have no id, so prdId is ''. "其他" comes from the picker with its own id 999 and
  // therefore carries the trailing space of a picked name.
  it.each([
    ['a typed model', { store_category_id: 493, cate_name: '定制' }, 'typed', '自制一号', ''],
    ['a brand without models', { store_category_id: 60, cate_name: '小众' }, 'typed', '老杆', ''],
    ['"其他"', { store_category_id: 12, cate_name: 'Predator' }, { id: 999, name: '其他' }, '其他 ', 999],
  ] as const)('%s is sent with its name and prdId', async (_case, brand, model, name, prdId) => {
    const wrapper = await open()
    await chooseBrand(wrapper, brand)
    // The input is there for both typed rows: 493 is a typed-model brand, and 60 has no models in
    // the fake.
    if (model === 'typed') await input(wrapper, '请输入球杆型号').setValue(name)
    else await chooseModel(wrapper, model)
    await tick(wrapper, '轻微使用痕迹')
    await addPhotos(wrapper)
    await submit(wrapper)
    expect(sent()).toMatchObject({
      brandName: brand.cate_name,
      brandId: brand.store_category_id,
      name,
      prdId,
    })
  })
})

describe('recycling request form: after sending', () => {
  it('opens the new request and keeps the form filled with the button off', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await submit(wrapper)
    // 31 is the id in the default reply of createRecall.
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/my_recall/recall_price_list?id=31')
    expect(await shownToast()).toBeUndefined()
    // The filled form could otherwise send the same request a second time.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    expect(byText(wrapper, 'button', '球杆品牌').text()).toContain('Predator')
    expect(wrapper.findAll('.photos__thumb')).toHaveLength(10)
  })

  it('shows "加载中" while the request is on its way and sends once on a double tap', async () => {
    let answer!: (reply: Reply<{ id: number }>) => void
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    await fillIn(wrapper)
    await submitButton(wrapper).trigger('click')
    // The first request is still pending at this point, so this tap meets the form while it is
    // sending.
    await submitButton(wrapper).trigger('click')
    expect(await shownToast()).toEqual({ text: '加载中', kind: 'loading' })
    expect(create).toHaveBeenCalledOnce()
    answer(created(32))
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledOnce()
  })

  // the keyboard stays up under the loading indicator: typing then must not allow a second request
  it('keeps the button off while sending even when the model is typed meanwhile', async () => {
    let answer!: (reply: Reply<{ id: number }>) => void
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    await chooseBrand(wrapper, { store_category_id: 491, cate_name: '手工杆' })
    await input(wrapper, '请输入球杆型号').setValue('自制一号')
    await tick(wrapper, '轻微使用痕迹')
    await addPhotos(wrapper)
    await submitButton(wrapper).trigger('click')
    // After a finished submission, typing here turns the button on again, as the next case shows;
    // while the request is pending it must not.
    await input(wrapper, '请输入球杆型号').setValue('自制二号')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await submitButton(wrapper).trigger('click')
    answer(created(33))
    await flushPromises()
    expect(create).toHaveBeenCalledOnce()
    // The typing during sending isn't made up for afterwards: the button stays off once the reply
    // is in.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
  })

  // Both rows use brand 491 and a typed model, so they differ in the query and in the field edited
  // after sending.
  it.each([
    ['typed model', { type: '0' }, '请输入球杆型号'],
    ['price', { type: '1' }, '请输入寄卖价格'],
  ])('typing in the %s input turns the button on again', async (_case, query, placeholder) => {
    const wrapper = await open(query)
    await chooseBrand(wrapper, { store_category_id: 491, cate_name: '手工杆' })
    await input(wrapper, '请输入球杆型号').setValue('自制一号')
    await tick(wrapper, '轻微使用痕迹')
    await addPhotos(wrapper)
    await submit(wrapper)
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await input(wrapper, placeholder).setValue('自制二号')
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  // Unlike the typed model and the price, a changed remark, replacement or condition doesn't
  // release the button.
  it('keeps the button off when only other entries change', async () => {
    const wrapper = await open({ type: '2' })
    await fillIn(wrapper)
    await submit(wrapper)
    await input(wrapper, '例如:瑕疵处/是否维修过等').setValue('有修')
    await input(wrapper, '请输入需要置换什么球杆').setValue('Mezz')
    await tick(wrapper, '有磕碰')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
  })

  // a refusal comes as a failure carrying the service's text: never taken for a success, never silent
  it.each([
    ['refused', new RequestFailure('今日提交次数已达上限', 400, 'service'), '今日提交次数已达上限'],
    ['failed', new RequestFailure('网络连接失败，请检查网络', 0, 'network'), '网络连接失败，请检查网络'],
  ])('a %s creation shows why and turns the button on again', async (_case, failure, text) => {
    // Rejects on every call, so the second attempt fails too and shows that a retry without any
    // edit reaches the service.
    create.mockRejectedValue(failure)
    const wrapper = await open()
    await fillIn(wrapper)
    await submit(wrapper)
    expect(Tips).toHaveBeenCalledWith({ title: text })
    expect(navigateTo).not.toHaveBeenCalled()
    expect(await shownToast()).toBeUndefined()
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    await submit(wrapper)
    expect(create).toHaveBeenCalledTimes(2)
  })
})

describe('recycling request form: the draft', () => {
  // Differs from what the form would hold by itself: accessory 2 instead of the initial 0 and 1,
  // and condition 4 instead of the 3 that fillIn ticks. On sending, modelName becomes name,
  // modelId becomes prdId and photos becomes imgList.
  const draft = {
    brandName: 'Predator',
    brandId: 12,
    modelName: 'REVO 12.4 ',
    modelId: 5,
    cueData: [2],
    cueStatus: [4],
    photos: ['/api/uploads/front.jpg', '/api/uploads/joint.jpg'],
    remark: '尾部有修',
    replacement: '',
  }

  // on a page of the stack: loaded, then shown
  async function openOnPage(query: Record<string, string> = { type: '0' }) {
    const { page, provide } = testPage('pages/store/recycling/recycling', query)
    const wrapper = mount(Recycling, {
      attachTo: document.body,
      global: { stubs: { jobSelect: true, prdSelect: true }, provide },
    })
    for (const handler of fake.load) handler(query)
    page.emit('show')
    await flushPromises()
    return { wrapper, page }
  }

  it('offers the entries left behind and sends them, photos included, once restored', async () => {
    // Has to be stored before the page opens. The 7 matches the UID in the storage double, and the
    // key ends with the type of the form.
    setUserValue('7', 'draft:recycling:0', draft)
    const { wrapper } = await openOnPage()
    // Shadows the outer restore within this case; the clean-up in afterEach still calls the outer
    // one.
    const restore = await dialogButton('confirm')
    expect(restore.textContent).toBe('恢复')
    restore.click()
    await flushPromises()
    expect(wrapper.findAll('.photos__thumb img').map((img) => img.attributes('src'))).toEqual(draft.photos)
    expect(input(wrapper, '例如:瑕疵处/是否维修过等').element).toHaveProperty('value', '尾部有修')

    await submit(wrapper)
    expect(sent()).toMatchObject({
      brandName: 'Predator',
      brandId: 12,
      name: 'REVO 12.4 ',
      prdId: 5,
      cueData: [2],
      cueStatus: [4],
      imgList: draft.photos,
      remark: '尾部有修',
      type: '0',
    })
    // submitted: nothing is offered the next time
    expect(getUserValue('7', 'draft:recycling:0')).toBeUndefined()
  })

  it('keeps what was entered when the form is left unsubmitted, under its mode', async () => {
    const { wrapper, page } = await openOnPage({ type: '2' })
    await fillIn(wrapper)
    await input(wrapper, '请输入需要置换什么球杆').setValue('Mezz Ace')
    // Leaving without a submission is what this case is about; the draft is read right after the
    // event, with no waiting in between.
    page.emit('unload')
    expect(getUserValue('7', 'draft:recycling:2')).toMatchObject({
      brandId: 12,
      cueStatus: [3],
      photos: Array.from({ length: 10 }, (_, i) => `/uploads/photo${i + 1}.jpg`),
      replacement: 'Mezz Ace',
    })
    // Drafts are kept apart by type: one left in the exchange form must not turn up in the
    // recycling form.
    expect(getUserValue('7', 'draft:recycling:0')).toBeUndefined()
  })
})
