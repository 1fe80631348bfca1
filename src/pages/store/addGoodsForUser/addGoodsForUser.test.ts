import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { toLogin } from '@/app/login'
import { RequestFailure } from '@/base/request'
import { uploadImageOne } from '@/base/upload'
import { getUserValue, setUserValue } from '@/base/userValues'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { redirectTo } from '@/platform/router'
import { consignmentCreate, type ConsignmentCreate } from '@/service/consignment'
import type { AccessoryOption, ConditionOption, CueModel } from '@/service/recycling'
import { getIncreaseTakeNum } from '@/service/storeProduct'
import { useBrandGroups } from '@/components/cue/useBrandGroups'
import { testPage } from '@/test/page'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import AddGoodsForUser from './addGoodsForUser.vue'

interface Brand {
  store_category_id: number
  cate_name: string
}

const fake = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  models: {} as Record<number, { id: number; name: string }[]>,
  picker: undefined as undefined | { modelName: { value: string }; openModelPicker: () => void },
}))
const store = reactive({ isLogin: true, siteData: {} as Record<string, unknown> })

vi.mock('@/platform/router', () => ({
  redirectTo: vi.fn(),
  onLoad: vi.fn((handler: (query: Record<string, string>) => void) => fake.load.push(handler)),
}))
vi.mock('@/app/login', () => ({ toLogin: vi.fn() }))
vi.mock('@/app/store/app', () => ({ useAppStore: () => store }))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))
vi.mock('@/service/consignment', () => ({ consignmentCreate: vi.fn() }))
vi.mock('@/service/storeProduct', () => ({ getIncreaseTakeNum: vi.fn() }))
vi.mock('@/components/customerService/customerService.vue', () => ({ default: { render: () => null } }))

// the picker state as the host sees it: a brand clears the model; 491, 493 and brands without models take a
// typed model
vi.mock('@/components/cue/useCuePicker', async () => {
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
          models.value = fake.models[brand.store_category_id] ?? []
          noModels.value = models.value.length === 0
        },
        onModelConfirm(model: { id: number; name: string }) {
          modelName.value = model.name + ' '
          modelId.value = model.id
        },
      }
      fake.picker = state
      return state
    },
  }
})
vi.mock('@/components/cue/useCueOptions', async () => {
  const { ref } = await import('vue')
  const accessories: AccessoryOption[] = [
    { group_data_id: 10, cId: 0, type: '加长把' },
    { group_data_id: 11, cId: 1, type: '杆盒' },
  ]
  const conditions: ConditionOption[] = [
    { group_data_id: 20, sId: 3, type: '轻微使用痕迹' },
    { group_data_id: 21, sId: 4, type: '有磕碰' },
  ]
  return {
    useCueOptions: () => ({ cueData: ref(accessories), cueStatus: ref(conditions), returnStatus: vi.fn() }),
  }
})
vi.mock('@/components/cue/useBrandGroups', async (actual) => {
  const { ref } = await import('vue')
  return {
    groupIndexOf: (await actual<typeof import('@/components/cue/useBrandGroups')>()).groupIndexOf,
    useBrandGroups: vi.fn(() =>
      ref(
        [
          ['小头杆', { store_category_id: 12, cate_name: '美洲豹' }],
          ['大头杆', { store_category_id: 14, cate_name: 'Mezz' }],
          ['斯诺克', { store_category_id: 40, cate_name: 'Peradon' }],
        ].map(([cate_name, brand]) => ({ cate_name, store_category_id: 0, children: [brand] })),
      ),
    ),
  }
})

const create = vi.mocked(consignmentCreate)
const waiting = vi.mocked(getIncreaseTakeNum)
const ok = <T>(data: T, message = 'success') => ({ status: 200, data, message })

enableAutoUnmount(afterEach)

let uploads = 0
beforeEach(() => {
  vi.clearAllMocks()
  fake.load.length = 0
  fake.models = { 12: [{ id: 5, name: '极光-01' }], 40: [{ id: 8, name: 'BT' }] }
  store.isLogin = true
  store.siteData = {}
  uploads = 0
  vi.mocked(uploadImageOne).mockImplementation(async ({ count = 1 }, onUploaded) => {
    const paths = Array.from({ length: Math.min(count, 2) }, () => `/uploads/p${++uploads}.jpg`)
    onUploaded(paths)
    return paths
  })
  waiting.mockResolvedValue(ok(null, '0'))
  create.mockResolvedValue(ok({ id: 31 }))
})
afterEach(() => closeToasts())

async function open(query: Record<string, string> = { reqId: '9' }) {
  const wrapper = mount(AddGoodsForUser, {
    attachTo: document.body,
    global: { stubs: { jobSelect: true, prdSelect: true } },
  })
  for (const handler of fake.load) handler(query)
  await flushPromises()
  return wrapper
}

const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find<HTMLInputElement>(`[placeholder="${placeholder}"]`)
const feeField = (wrapper: VueWrapper) => wrapper.find<HTMLInputElement>('.consign__fee input')
const submitButton = (wrapper: VueWrapper) => wrapper.find('.consign__submit button')
const byText = (wrapper: VueWrapper, selector: string, text: string): DOMWrapper<Element> => {
  const found = wrapper.findAll(selector).find((el) => el.text().includes(text))
  if (!found) throw new Error(`no ${selector} with "${text}"`)
  return found
}

async function chooseBrand(
  wrapper: VueWrapper,
  brand: Brand = { store_category_id: 12, cate_name: '美洲豹' },
) {
  wrapper.findComponent({ name: 'jobSelect' }).vm.$emit('confirem', brand)
  await flushPromises()
}
async function chooseModel(wrapper: VueWrapper, model = { id: 5, name: '极光-01' }) {
  wrapper.findComponent({ name: 'prdSelect' }).vm.$emit('confirem', model)
  await flushPromises()
}
async function switchGroup(wrapper: VueWrapper, index: number) {
  wrapper.findComponent({ name: 'jobSelect' }).vm.$emit('swichMenu', index)
  await flushPromises()
}
const typePrice = (wrapper: VueWrapper, price: string) => field(wrapper, '售卖价格').setValue(price)
const tick = (wrapper: VueWrapper, label: string) => byText(wrapper, '.van-checkbox', label).trigger('click')
async function addPhotos(wrapper: VueWrapper) {
  await byText(wrapper, 'button', '上传图片').trigger('click')
  await flushPromises()
}

/** "提交寄卖", then the confirmation's confirm */
async function submit(wrapper: VueWrapper) {
  await submitButton(wrapper).trigger('click')
  ;(await dialogButton('confirm')).click()
  await flushPromises()
}

/** brand, model, price 1500, condition "轻微使用痕迹", two photos */
async function fillIn(wrapper: VueWrapper) {
  await chooseBrand(wrapper)
  await chooseModel(wrapper)
  await typePrice(wrapper, '1500')
  await tick(wrapper, '轻微使用痕迹')
  await addPhotos(wrapper)
}

const sent = (): ConsignmentCreate => {
  expect(create).toHaveBeenCalledOnce()
  return create.mock.calls[0]![0]
}

describe('consignment form: screen', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('logged in %s: the login flow opens %i times, the lists load all the same', async (isLogin, times) => {
    store.isLogin = isLogin
    const wrapper = await open()
    expect(toLogin).toHaveBeenCalledTimes(times)
    expect(useBrandGroups).toHaveBeenCalledWith([492, 377, 336])
    const picker = wrapper.findComponent({ name: 'jobSelect' })
    expect(picker.props()).toMatchObject({ labelName: 'cate_name', valueName: 'store_category_id' })
  })

  it('shows the notice, the five reached steps and the rules with the 1500 limit', async () => {
    const wrapper = await open()
    expect(wrapper.find('.van-notice-bar').text()).toContain('交易成功后平台将收取手续费:中式5% 英式6%')
    expect(wrapper.findAll('.van-step').map((step) => step.text())).toEqual([
      '提交寄卖',
      '寄至平台',
      '保养上架',
      '买家下单',
      '签收转款',
    ])
    expect(wrapper.findAll('.van-step--finish')).toHaveLength(5)
    expect(wrapper.find('.consign-rules').text()).toContain('1500')
    expect(wrapper.findAll('.consign-rules li')).toHaveLength(3)
  })

  it('turns the model row into a 30-character input for a typed model', async () => {
    const wrapper = await open()
    const modelPickRow = () => wrapper.findAll('button').find((el) => el.text().includes('请选择球杆型号'))
    expect(modelPickRow()).toBeDefined()
    await chooseBrand(wrapper, { store_category_id: 493, cate_name: '手工杆' })
    expect(modelPickRow()).toBeUndefined()
    const typed = field(wrapper, '请输入球杆型号')
    await typed.setValue('定'.repeat(40))
    expect(typed.element.value).toBe('定'.repeat(30))
  })

  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    [2, false],
  ])('hide_mer_status %j: "微信号" shown %s', async (hide, shown) => {
    store.siteData = { hide_mer_status: hide }
    const wrapper = await open()
    expect(field(wrapper, '专属客服沟通').exists()).toBe(shown)
    expect(wrapper.text().includes('微信号')).toBe(shown)
  })

  it('limits the note to 100 characters with a counter', async () => {
    const wrapper = await open()
    const note = field(wrapper, '瑕疵处/是否维修过等')
    await note.setValue('有小磕碰')
    expect(wrapper.find('.van-field__word-limit').text()).toBe('4/100')
    await note.setValue('痕'.repeat(120))
    expect(note.element.value).toBe('痕'.repeat(100))
  })
})

describe('consignment form: fee', () => {
  it.each([
    ['1500', '75.00'],
    ['1000', '50.00'],
    ['999', '50'],
    ['2000', '100.00'],
  ])('price %s at 5%% → fee %s', async (price, fee) => {
    const wrapper = await open()
    expect(feeField(wrapper).attributes('placeholder')).toBe('平台手续费5%')
    await typePrice(wrapper, price)
    expect(feeField(wrapper).element.value).toBe(fee)
  })

  it('a "斯诺克" brand takes 6%, a brand of any other group 5%', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, { store_category_id: 40, cate_name: 'Peradon' })
    expect(feeField(wrapper).attributes('placeholder')).toBe('平台手续费6%')
    await typePrice(wrapper, '1500')
    expect(feeField(wrapper).element.value).toBe('90.00')
    await chooseBrand(wrapper)
    expect(feeField(wrapper).element.value).toBe('75.00')
    expect(feeField(wrapper).attributes('placeholder')).toBe('平台手续费5%')
  })

  // regression: looking at the "斯诺克" tab and closing the picker made a 5% brand's fee 6%, which the
  // service then refused
  it('the group tab looked at sets nothing: only the chosen brand does', async () => {
    const wrapper = await open()
    await typePrice(wrapper, '1500')
    await chooseBrand(wrapper)
    await switchGroup(wrapper, 2)
    expect(feeField(wrapper).element.value).toBe('75.00')
    await chooseBrand(wrapper, { store_category_id: 40, cate_name: 'Peradon' })
    await switchGroup(wrapper, 0)
    expect(feeField(wrapper).element.value).toBe('90.00')
    expect(feeField(wrapper).attributes('placeholder')).toBe('平台手续费6%')
  })

  it('clearing the price keeps the fee', async () => {
    const wrapper = await open()
    await typePrice(wrapper, '1500')
    await typePrice(wrapper, '')
    expect(feeField(wrapper).element.value).toBe('75.00')
  })

  it('sends the fee of the chosen brand, whatever group tab was looked at last', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await switchGroup(wrapper, 2)
    await submit(wrapper)
    expect(sent()).toMatchObject({ price: '1500', handlingFee: '75.00' })
  })
})

describe('consignment form: waiting hint', () => {
  it.each([
    ['0', undefined],
    ['15', '最近一周内有15人等待该球杆上架'],
    ['16', '最近一周内有16人等待该球杆上架,预估上架一周内卖出'],
    ['50', '最近一周内有50人等待该球杆上架,预估上架一周内卖出'],
    ['51', '最近一周内有51人等待该球杆上架,预估上架3天内卖出'],
    ['success', undefined],
  ])('count %j → %s', async (message, hint) => {
    waiting.mockResolvedValue(ok(null, message))
    const wrapper = await open()
    await chooseBrand(wrapper)
    await chooseModel(wrapper)
    const shown = wrapper.find('.consign__waiting')
    if (hint) {
      expect(shown.text()).toBe(hint)
      expect(shown.find('img').attributes()).toMatchObject({ width: '16', height: '16' })
    } else expect(shown.exists()).toBe(false)
  })

  it.each([
    [{ store_category_id: 40, cate_name: '蓝图' }, { id: 8, name: 'BT' }, '蓝图0BT'],
    [{ store_category_id: 12, cate_name: '美洲豹' }, { id: 5, name: '极光-01' }, '极光'],
    [{ store_category_id: 12, cate_name: '美洲豹' }, { id: 6, name: '擎天' }, '擎天'],
  ])('brand %o, model %o: asks for %s', async (brand, model, name) => {
    const wrapper = await open()
    await chooseBrand(wrapper, brand)
    await chooseModel(wrapper, model)
    expect(waiting).toHaveBeenCalledExactlyOnceWith({ product_name: name })
  })

  it('a new brand drops the hint of the old model, and a late count for it is not shown', async () => {
    let answer!: (reply: ReturnType<typeof ok>) => void
    waiting.mockResolvedValueOnce(ok(null, '30'))
    const wrapper = await open()
    await chooseBrand(wrapper)
    await chooseModel(wrapper)
    expect(wrapper.find('.consign__waiting').exists()).toBe(true)
    waiting.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await chooseModel(wrapper, { id: 6, name: '擎天' })
    await chooseBrand(wrapper, { store_category_id: 40, cate_name: '蓝图' })
    answer(ok(null, '60'))
    await flushPromises()
    expect(wrapper.find('.consign__waiting').exists()).toBe(false)
  })

  it('a failed count shows no hint and no message', async () => {
    waiting.mockRejectedValue(new RequestFailure('服务器开小差了，请稍后再试', 500, 'service'))
    const wrapper = await open()
    await chooseBrand(wrapper)
    await chooseModel(wrapper)
    expect(wrapper.find('.consign__waiting').exists()).toBe(false)
    expect(await shownToast()).toBeUndefined()
  })
})

describe('consignment form: submitting', () => {
  it('asks first; cancel checks and sends nothing', async () => {
    const wrapper = await open()
    expect(submitButton(wrapper).text()).toBe('提交寄卖')
    await submitButton(wrapper).trigger('click')
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('提示')
    expect(dialog.textContent).toContain('寄卖仅支持寄至平台托管,提交后需要将球杆寄至平台是否确认提交？')
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(await shownToast()).toBeUndefined()
    expect(create).not.toHaveBeenCalled()
  })

  type Step = 'brand' | 'model' | 'price' | 'photo' | 'condition'
  it.each<[Step[], string]>([
    [[], '请选择品牌'],
    [['model', 'price', 'photo', 'condition'], '请选择品牌'],
    [['brand'], '请选择型号'],
    [['brand', 'price', 'photo', 'condition'], '请选择型号'],
    [['brand', 'model'], '请输入价格'],
    [['brand', 'model', 'photo', 'condition'], '请输入价格'],
    [['brand', 'model', 'price'], '至少上传1张图片'],
    [['brand', 'model', 'price', 'condition'], '至少上传1张图片'],
    [['brand', 'model', 'price', 'photo'], '请选择球杆状态'],
  ])('with %j filled in: "%s"', async (steps, text) => {
    const wrapper = await open()
    if (steps.includes('brand')) await chooseBrand(wrapper)
    if (steps.includes('model')) {
      if (steps.includes('brand')) await chooseModel(wrapper)
      // a model without a brand: only the picker's state can hold one
      else fake.picker!.modelName.value = '极光-01 '
    }
    if (steps.includes('price')) await typePrice(wrapper, '1500')
    if (steps.includes('photo')) await addPhotos(wrapper)
    if (steps.includes('condition')) await tick(wrapper, '有磕碰')
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text, kind: 'text' })
    expect(create).not.toHaveBeenCalled()
  })

  it.each([
    ['1499.99', false],
    ['1499', false],
    ['800', false],
    ['1500', true],
    ['1500.00', true],
    ['30000', true],
  ])('price %s accepted: %s', async (price, accepted) => {
    const wrapper = await open()
    await fillIn(wrapper)
    await typePrice(wrapper, price)
    await submit(wrapper)
    if (accepted) expect(sent().price).toBe(price)
    else {
      expect(await shownToast()).toEqual({ text: '售价低于1500元的球杆暂不支持寄卖!', kind: 'text' })
      expect(create).not.toHaveBeenCalled()
    }
  })

  it('a price that is no number is asked for again', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await typePrice(wrapper, '.')
    await submit(wrapper)
    expect(await shownToast()).toEqual({ text: '请输入价格', kind: 'text' })
    expect(create).not.toHaveBeenCalled()
  })

  it('sends the consignment record, then replaces the form by its detail', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await field(wrapper, '专属客服沟通').setValue('mavlo_fan')
    await field(wrapper, '瑕疵处/是否维修过等').setValue('无')
    await submit(wrapper)
    expect(sent()).toEqual({
      brandId: 12,
      brandName: '美洲豹',
      name: '极光-01 ',
      prdId: 5,
      price: '1500',
      handlingFee: '75.00',
      cueStatus: [3],
      imgList: ['/uploads/p1.jpg', '/uploads/p2.jpg'],
      remark: '无',
      wechat: 'mavlo_fan',
      reqId: '9',
    })
    expect(redirectTo).toHaveBeenCalledExactlyOnceWith('/pages/users/consignmentList/consignmentDetail?id=31')
  })

  it('opened without a wanted post, sends none', async () => {
    const wrapper = await open({})
    await fillIn(wrapper)
    await submit(wrapper)
    expect(sent()).not.toHaveProperty('reqId')
  })

  it('sends no accessories nor WeChat id that were never touched', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await submit(wrapper)
    expect(sent()).not.toHaveProperty('cueData')
    expect(sent()).not.toHaveProperty('wechat')
  })

  it.each([
    [['杆盒'], [1]],
    [
      ['杆盒', '加长把'],
      [1, 0],
    ],
    [['杆盒', '杆盒'], []],
  ])('accessories ticked %j are sent as %j', async (ticks, ids) => {
    const wrapper = await open()
    await fillIn(wrapper)
    for (const label of ticks) await tick(wrapper, label)
    await submit(wrapper)
    expect(sent().cueData).toEqual(ids)
  })

  it('a typed model goes with an empty model id', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await chooseBrand(wrapper, { store_category_id: 491, cate_name: '手工杆' })
    await field(wrapper, '请输入球杆型号').setValue('定制款')
    await submit(wrapper)
    expect(sent()).toMatchObject({ brandId: 491, name: '定制款', prdId: '' })
  })

  it('escapes the note', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    await field(wrapper, '瑕疵处/是否维修过等').setValue(`<b>"前节" & '皮头'</b>`)
    await submit(wrapper)
    expect(sent().remark).toBe('&lt;b&gt;&quot;前节&quot; &amp; &#39;皮头&#39;&lt;/b&gt;')
  })

  it('a refusal shows its message as JSON text in a dialog and keeps the form', async () => {
    create.mockRejectedValue(new RequestFailure('该球杆已在寄卖中', 400, 'service'))
    const wrapper = await open()
    await fillIn(wrapper)
    await submit(wrapper)
    const failure = wrapper.find('.consign__failure')
    expect(failure.isVisible()).toBe(true)
    expect(failure.find('.van-dialog__message').text()).toBe('"该球杆已在寄卖中"')
    expect(redirectTo).not.toHaveBeenCalled()
    expect(field(wrapper, '售卖价格').element.value).toBe('1500')
    expect(wrapper.findAll('.photos__thumb')).toHaveLength(2)
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('sends once however often the button is pressed while the request is on its way', async () => {
    let answer!: (reply: ReturnType<typeof ok<{ id: number }>>) => void
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = await open()
    await fillIn(wrapper)
    await submit(wrapper)
    const button = submitButton(wrapper)
    expect(button.attributes('disabled')).toBeDefined()
    await button.trigger('click')
    await flushPromises()
    answer(ok({ id: 31 }))
    await flushPromises()
    expect(create).toHaveBeenCalledOnce()
    expect(redirectTo).toHaveBeenCalledOnce()
  })

  it('without a login opens the login flow and sends nothing', async () => {
    const wrapper = await open()
    await fillIn(wrapper)
    store.isLogin = false
    await submit(wrapper)
    expect(toLogin).toHaveBeenCalledOnce()
    expect(create).not.toHaveBeenCalled()
  })
})

describe('consignment form: the draft', () => {
  let restore: () => void
  beforeEach(() => (restore = useDoubles({ storage: memoryStorage({ UID: '7' }) })))
  afterEach(() => restore())

  // on a page of the stack: loaded, then shown
  async function openOnPage() {
    const { page, provide } = testPage('pages/store/addGoodsForUser/addGoodsForUser')
    const wrapper = mount(AddGoodsForUser, {
      attachTo: document.body,
      global: { stubs: { jobSelect: true, prdSelect: true }, provide },
    })
    for (const handler of fake.load) handler({})
    page.emit('show')
    await flushPromises()
    return { wrapper, page }
  }

  it('offers the entries left behind and sends them, photos and the rate of the brand included', async () => {
    setUserValue('7', 'draft:consignment', {
      brandName: '美洲豹',
      brandId: 12,
      modelName: '极光-01 ',
      modelId: 5,
      price: '2000',
      rate: 1.06,
      cueStatus: [3],
      pics: ['/api/uploads/front.jpg', '/api/uploads/joint.jpg'],
      remark: '有<磕碰>',
      wechat: 'cue_fan',
    })
    const { wrapper } = await openOnPage()
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(feeField(wrapper).element.value).toBe('120.00')
    expect(wrapper.findAll('.photos__thumb img').map((img) => img.attributes('src'))).toEqual([
      '/api/uploads/front.jpg',
      '/api/uploads/joint.jpg',
    ])

    await submit(wrapper)
    expect(sent()).toEqual({
      brandId: 12,
      brandName: '美洲豹',
      name: '极光-01 ',
      prdId: 5,
      price: '2000',
      handlingFee: '120.00',
      cueStatus: [3],
      imgList: ['/api/uploads/front.jpg', '/api/uploads/joint.jpg'],
      remark: '有&lt;磕碰&gt;',
      wechat: 'cue_fan',
    })
    expect(getUserValue('7', 'draft:consignment')).toBeUndefined()
  })

  it('keeps what was entered when the form is left unsubmitted', async () => {
    const { wrapper, page } = await openOnPage()
    await fillIn(wrapper)
    page.emit('unload')
    expect(getUserValue('7', 'draft:consignment')).toMatchObject({
      brandId: 12,
      modelName: '极光-01 ',
      price: '1500',
      cueStatus: [3],
      pics: ['/uploads/p1.jpg', '/uploads/p2.jpg'],
    })
  })

  it('"放弃" leaves the form empty and the draft gone', async () => {
    setUserValue('7', 'draft:consignment', { price: '2000', pics: ['/api/uploads/front.jpg'] })
    const { wrapper } = await openOnPage()
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(field(wrapper, '售卖价格').element.value).toBe('')
    expect(getUserValue('7', 'draft:consignment')).toBeUndefined()
  })
})
