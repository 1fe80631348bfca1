/*
 * Plays a user's path through the brand and model rows: CuePicker.vue is mounted around the state
 * that useCuePicker returns, rows and entries are clicked, and the refs are compared with what
 * each choice should leave. The model request is mocked to return promises that wait in `pending`,
 * so a test decides when, and in which order, replies arrive. A model can be picked only after its
 * brand's reply was let through and flushed, which is why chooseBrand does both unless told
 * otherwise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { closeToasts, shownToast } from '@/test/vant'
import { getProductCategory, type CueModel } from '@/service/recycling'
import type { ListData, Reply } from '@/service/types'
import type { BrandGroup } from './vocabulary'
import { useCuePicker, type CuePickerState } from './useCuePicker'
import CuePicker from './CuePicker.vue'

// Vitest hoists this above the imports, so useCuePicker and the test share one mocked function.
vi.mock('@/service/recycling', () => ({ getProductCategory: vi.fn() }))

const brand = (id: number, name: string, pid: number) => ({ store_category_id: id, cate_name: name, pid })
const groups: BrandGroup[] = [
  {
    cate_name: '小头杆',
    store_category_id: 492,
    children: [brand(401, '风驰', 492), brand(491, '其他品牌', 492), brand(405, '蓝图', 492)],
  },
  {
    cate_name: '大头杆',
    store_category_id: 377,
    children: [brand(419, '美洲豹', 377), brand(493, '定制手工杆', 377)],
  },
]

const model = (id: number, name: string, modelType?: string): CueModel => ({ id, name, modelType })
/**
 * Brand 401 has 101 models, one more than MODEL_LIMIT. Odd indexes carry type '4', so the 100th (i
 * = 99) reads "极光-100 4编". Brand 491 has a model although its id alone makes the model typed; 493
 * has none, so there both reasons for typing hold.
 */
const byBrand: Record<number, CueModel[]> = {
  401: Array.from({ length: 101 }, (_, i) => model(1001 + i, `极光-${i + 1}`, i % 2 ? '4' : undefined)),
  405: [model(2001, '12', '4'), model(2002, '36')],
  419: [model(3001, 'P3', '4')],
  491: [model(4001, '入门款')],
  493: [],
}

// replies wait until the test lets them through, so their order can be chosen
type Pending = { brandId: number; answer: () => void; fail: () => void }
let pending: Pending[]

// The body is emptied because mountHost attaches each wrapper to it and no test unmounts one.
// Cleared call counts keep toHaveBeenCalledTimes(1) about a single test.
beforeEach(() => {
  vi.clearAllMocks()
  pending = []
  document.body.innerHTML = ''
  vi.mocked(getProductCategory).mockImplementation(
    ({ brandId }) =>
      new Promise<Reply<ListData<CueModel>>>((resolve, reject) =>
        pending.push({
          brandId: Number(brandId),
          answer: () => resolve({ status: 200, data: { list: byBrand[Number(brandId)] ?? [] }, message: '' }),
          fail: () => reject(new Error('网络连接失败')),
        }),
      ),
  )
})
afterEach(() => closeToasts())

// the form's state and the rows drawn from it
type Host = VueWrapper & { cue: CuePickerState }

/**
 * useCuePicker needs no component around it, as it uses refs and computed values but no lifecycle
 * hooks. The same object goes in as the prop and onto the wrapper, so tests see clicks change it.
 */
function mountHost(): Host {
  const cue = useCuePicker()
  const wrapper = mount(CuePicker, { props: { cue, groups }, attachTo: document.body })
  return Object.assign(wrapper, { cue })
}

const rowOf = (host: Host, label: string) => {
  const found = host.findAll('button.row').find((el) => el.find('.row__label').text() === label)
  if (!found) throw new Error(`no row "${label}"`)
  return found
}
const brandRow = (host: Host) => rowOf(host, '球杆品牌')
const modelRow = (host: Host) => rowOf(host, '球杆型号')
const modelInput = (host: Host) => host.find('input[placeholder="请输入球杆型号"]')

// a picker never opened is not drawn at all
const pickerOpen = (host: Host, which: '.job-select' | '.prd-select') =>
  host.find(which).exists() && host.find(which).isVisible()

/**
 * Leaves the brand chosen and, unless `answer` is false, its models loaded. The request just made
 * is the last in `pending`; the flush lets the `then` and `finally` steps of onBrandConfirm run,
 * without which the model row would still report loading.
 */
async function chooseBrand(host: Host, groupIndex: number, name: string, answer = true) {
  await brandRow(host).trigger('click')
  const group = host.findAll('.job-select__group')[groupIndex]!
  await group.trigger('click')
  const entry = host.findAll('.job-select__brands .picker-entry').find((el) => el.text() === name)!
  await entry.trigger('click')
  if (answer) {
    pending.at(-1)!.answer()
    await flushPromises()
  }
}

/**
 * `text()` trims, so a model drawn as "36 " is found by "36".
 */
async function chooseModel(host: Host, label: string) {
  await modelRow(host).trigger('click')
  const entry = host.findAll('.prd-select__list .picker-entry').find((el) => el.text() === label)!
  await entry.trigger('click')
}

/**
 * Copies the values out of the refs, so a result kept as `before` does not change with later
 * clicks.
 */
const state = (host: Host) => {
  const { brandName, brandId, modelName, modelId, noModels, typedModel } = host.cue
  return {
    brandName: brandName.value,
    brandId: brandId.value,
    modelName: modelName.value,
    modelId: modelId.value,
    noModels: noModels.value,
    typedModel: typedModel.value,
  }
}

describe('useCuePicker', () => {
  // Nothing is loading and the model list is empty, so openModelPicker reaches its brand message.
  it('opening the model picker before a brand is chosen shows "请先选择品牌" and no picker', async () => {
    const host = mountHost()
    await modelRow(host).trigger('click')
    expect(await shownToast()).toEqual({ text: '请先选择品牌', kind: 'text' })
    expect(pickerOpen(host, '.prd-select')).toBe(false)
  })

  it('a brand sets name and id, and asks for its first 100 models', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '风驰')
    expect(getProductCategory).toHaveBeenCalledWith({ brandId: 401, page: 1, limit: 100 })
    expect(state(host)).toMatchObject({ brandName: '风驰', brandId: 401, modelName: '', modelId: '' })
    expect(pickerOpen(host, '.job-select')).toBe(false)

    // the reply held 101: the 101st is not offered
    expect(host.cue.models.value).toHaveLength(100)
    await modelRow(host).trigger('click')
    const labels = host.findAll('.prd-select__list .picker-entry').map((el) => el.text())
    // 100 models kept from the reply plus the "其他" entry, not the 101 models of the reply.
    expect(labels).toHaveLength(101)
    expect(labels.at(-2)).toBe('极光-100 4编')
    expect(labels.at(-1)).toBe('其他')
  })

  // Model 2001 has type '4' and gets the suffix; 2002 has no type and keeps the bare trailing
  // space. "其他" is not in the brand's list and brings its own id, 999.
  it.each([
    ['12 4编', '12 4编', 2001],
    ['36', '36 ', 2002],
    ['其他', '其他 ', 999],
  ])('model "%s" becomes name %j with id %i', async (label, name, id) => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图')
    await chooseModel(host, label)
    expect(state(host)).toMatchObject({ modelName: name, modelId: id })
    expect(pickerOpen(host, '.prd-select')).toBe(false)
  })

  it('a new brand clears the model chosen for the previous one', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图')
    await chooseModel(host, '12 4编')
    await chooseBrand(host, 1, '美洲豹')
    expect(state(host)).toMatchObject({ brandName: '美洲豹', brandId: 419, modelName: '', modelId: '' })
    expect(modelRow(host).find('.row__value').text()).toBe('请选择球杆型号')
  })

  it('the previous brand’s models are never offered for the new one', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图', false)
    await chooseBrand(host, 1, '美洲豹', false)
    expect(pending.map((p) => p.brandId)).toEqual([405, 419])
    // The second brand answers first. The reply for 405 then comes with choice 1 while brandChoice
    // is 2, so it is dropped instead of replacing model 3001.
    pending[1]!.answer()
    await flushPromises()
    pending[0]!.answer()
    await flushPromises()
    expect(host.cue.models.value.map((m) => m.id)).toEqual([3001])
    expect(state(host).brandId).toBe(419)
  })

  // The list is already empty here as well. openModelPicker tests loading first, otherwise the
  // user would be told to choose a brand just chosen.
  it('says the models are on their way while they load', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图')
    await chooseBrand(host, 1, '美洲豹', false)
    await modelRow(host).trigger('click')
    expect(await shownToast()).toEqual({ text: '型号加载中，请稍候', kind: 'text' })
    expect(pickerOpen(host, '.prd-select')).toBe(false)
  })

  // `noModels` is set from a reply alone, so a failure does not turn the row into a text input as
  // an empty list would.
  it('a failed model load offers no models and shows nothing', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图', false)
    pending[0]!.fail()
    await flushPromises()
    expect(host.cue.models.value).toEqual([])
    expect(state(host)).toMatchObject({ noModels: false, typedModel: false })
    expect(await shownToast()).toBeUndefined()
  })

  // 491 is typed because of its id, though its reply holds a model, so `noModels` stays false. 493
  // is typed by id and also gets an empty list. Typing fills the name and leaves the id empty.
  it.each([
    [0, '其他品牌', false],
    [1, '定制手工杆', true],
  ])('brand %i "%s" has its model typed (no models: %s)', async (group, name, noModels) => {
    const host = mountHost()
    await chooseBrand(host, group, name)
    expect(state(host)).toMatchObject({ typedModel: true, noModels, modelId: '' })
    await modelInput(host).setValue('自制款')
    expect(state(host)).toMatchObject({ modelName: '自制款', modelId: '' })
  })

  // `typedModel` is computed from the brand id and `noModels`, so both must fall back: 405 is not
  // a typed brand and its reply holds two models.
  it('a brand with models after a typed-model brand brings the picker back', async () => {
    const host = mountHost()
    await chooseBrand(host, 1, '定制手工杆')
    expect(modelInput(host).exists()).toBe(true)
    await chooseBrand(host, 0, '蓝图')
    expect(modelInput(host).exists()).toBe(false)
    expect(state(host).typedModel).toBe(false)
  })

  it('closing the pickers without choosing leaves brand and model as they were', async () => {
    const host = mountHost()
    await chooseBrand(host, 0, '蓝图')
    await chooseModel(host, '36')
    const before = state(host)
    await brandRow(host).trigger('click')
    await host.find('.job-select .van-popup__close-icon').trigger('click')
    await modelRow(host).trigger('click')
    await host.find('.prd-select .van-popup__close-icon').trigger('click')
    await flushPromises()
    expect(state(host)).toEqual(before)
    // The one call is the first choice of brand; reopening the pickers asks for nothing.
    expect(getProductCategory).toHaveBeenCalledTimes(1)
  })
})
