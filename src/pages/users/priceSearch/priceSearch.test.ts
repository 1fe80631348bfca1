/*
 * Drives the price search page through its chain of choices: a brand group, a brand, a model, then
 * the price looked up for that model. The category, model and price services are mocks that answer
 * from small tables keyed by id, so a test can follow one id from the picker to the displayed
 * price. Helpers click through the pickers and read rows back as text plus a grey flag for
 * placeholders. A brand has to be chosen before a model, because the model list is requested by
 * brand. The closing groups check the brand warnings and the deduction rules with their example
 * pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { settings } from '@/app/settings'
import { previewImage } from '@/base/preview'
import { RequestFailure } from '@/base/request'
import { storeCategory } from '@/service/base'
import { getCuePrice, getProductCategory, type CueModel } from '@/service/recycling'
import { closeToasts, shownToast } from '@/test/vant'
import PriceSearch from './priceSearch.vue'

vi.mock('@/service/base', () => ({ storeCategory: vi.fn() }))
vi.mock('@/service/recycling', () => ({ getProductCategory: vi.fn(), getCuePrice: vi.fn() }))
vi.mock('@/base/preview', () => ({ previewImage: vi.fn() }))

const brand = (id: number, name: string, pid: number) => ({ store_category_id: id, cate_name: name, pid })
/**
 * Keyed by the parent category id. 336 has a brand as well, so a page that wrongly requested that
 * group would get data for it; the first test expects requests for 492 and 377 only.
 */
const brandsOf: Record<number, ReturnType<typeof brand>[]> = {
  492: [brand(401, '风驰', 492), brand(477, '乔氏', 492), brand(491, '其他品牌', 492)],
  377: [
    brand(419, '美洲豹', 377),
    brand(421, 'Mezz', 377),
    brand(424, 'Cuetec', 377),
    brand(411, 'ADAM', 377),
  ],
  336: [brand(435, 'BCE', 336)],
}
/**
 * Keyed by brand id. 2002 has neither modelType nor upDataTime, so it is listed as plain "经典",
 * while 2001 reads "荣耀 4编". Brand 411 has an explicit empty list, and brands without an entry,
 * such as 491, also get an empty one from the mock.
 */
const modelsOf: Record<number, CueModel[]> = {
  401: [{ id: 1001, name: '极光-01', modelType: '4', upDataTime: '2025-12-28' }],
  477: [
    { id: 2001, name: '荣耀', modelType: '4', upDataTime: '2025-11-02' },
    { id: 2002, name: '经典' },
  ],
  419: [{ id: 3001, name: 'P3', modelType: '4', upDataTime: '2025-10-01' }],
  411: [],
}
const prices: Record<number, string> = { 1001: '800.00', 2001: '1800.00', 2002: '', 3001: '5200.00' }

beforeEach(() => {
  vi.clearAllMocks()
  // Pages are mounted into document.body, so markup left by the previous test is removed before
  // the next mount.
  document.body.innerHTML = ''
  vi.mocked(storeCategory).mockImplementation(async ({ pid }) => ({
    status: 200,
    data: brandsOf[pid] ?? [],
    message: '',
  }))
  vi.mocked(getProductCategory).mockImplementation(async ({ brandId }) => ({
    status: 200,
    data: { list: modelsOf[Number(brandId)] ?? [] },
    message: '',
  }))
  // The price travels in message, with data left null. Number() lets a string id and a numeric id
  // find the same entry; an id without an entry, such as 999, gets an empty price.
  vi.mocked(getCuePrice).mockImplementation(async ({ prdId }) => ({
    status: 200,
    data: null,
    message: prices[Number(prdId)] ?? '',
  }))
})
afterEach(() => closeToasts())

/**
 * The flush lets the brand requests made on mounting settle, so the pickers have their entries
 * when a test starts clicking.
 */
async function open() {
  const wrapper = mount(PriceSearch, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Finds a row by its exact label and throws an error naming it when absent, which reads better
 * than a later failure on undefined.
 */
const row = (wrapper: VueWrapper, label: string): DOMWrapper<Element> => {
  const found = wrapper.findAll('.row').find((el) => el.find('.row__label').text() === label)
  if (!found) throw new Error(`no row "${label}"`)
  return found
}
/**
 * Returns undefined when the row has no value element at all, which differs from a row showing a
 * grey placeholder; the label-only cases depend on that difference.
 */
const valueOf = (wrapper: VueWrapper, label: string) => {
  const value = row(wrapper, label).find('.row__value')
  return value.exists()
    ? { text: value.text(), grey: value.classes().includes('row__value--empty') }
    : undefined
}
const warning = (wrapper: VueWrapper) => {
  const banner = wrapper.find('.price-search__warning')
  return banner.exists() ? banner.text() : undefined
}

/**
 * groupIndex is the position in the picker: 0 is the group of 492 and 1 that of 377. The final
 * flush lets the new brand's models arrive before chooseModel opens their list.
 */
async function chooseBrand(wrapper: VueWrapper, groupIndex: number, name: string) {
  await row(wrapper, '球杆品牌').trigger('click')
  await wrapper.findAll('.job-select__group')[groupIndex]!.trigger('click')
  const entry = wrapper.findAll('.job-select__brands .picker-entry').find((el) => el.text() === name)
  await entry!.trigger('click')
  await flushPromises()
}

/**
 * Needs a brand with models chosen first. The label is the full entry text, including the "编" part
 * for models that have a modelType.
 */
async function chooseModel(wrapper: VueWrapper, label: string) {
  await row(wrapper, '球杆型号').trigger('click')
  const entry = wrapper.findAll('.prd-select__list .picker-entry').find((el) => el.text() === label)
  await entry!.trigger('click')
  await flushPromises()
}

/**
 * Matches by prefix because the defect cell can hold more than the given words, such as the rest
 * of the description and the "示例" link.
 */
const ruleRow = (wrapper: VueWrapper, defect: string) => {
  const found = wrapper
    .findAll('.rules__row')
    .find((el) => el.find('.rules__defect').text().startsWith(defect))
  if (!found) throw new Error(`no rule "${defect}"`)
  return found
}

describe('price search', () => {
  it('loads the small-tip and big-tip groups only, and starts with every value empty', async () => {
    const wrapper = await open()
    // Comparing the complete list of queries fixes both their number and their order, so an extra
    // group would fail here.
    expect(vi.mocked(storeCategory).mock.calls.map(([query]) => query)).toEqual([{ pid: 492 }, { pid: 377 }])
    expect(warning(wrapper)).toBeUndefined()
    expect(valueOf(wrapper, '球杆品牌')).toEqual({ text: '请选择球杆品牌', grey: true })
    expect(valueOf(wrapper, '球杆型号')).toEqual({ text: '请选择球杆型号', grey: true })
    expect(valueOf(wrapper, '回收价')).toEqual({ text: '请选择品牌型号', grey: true })
    expect(valueOf(wrapper, '最后更新时间')).toEqual({ text: '暂无', grey: true })
    await row(wrapper, '球杆品牌').trigger('click')
    expect(wrapper.findAll('.job-select__group').map((el) => el.text())).toEqual(['小头杆', '大头杆'])
  })

  it('a model shows its update time and the price of its lookup', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '乔氏')
    await chooseModel(wrapper, '荣耀 4编')
    expect(getCuePrice).toHaveBeenCalledWith({ prdId: 2001 })
    expect(valueOf(wrapper, '球杆型号')).toEqual({ text: '荣耀 4编', grey: false })
    expect(valueOf(wrapper, '回收价')).toEqual({ text: '1800.00', grey: false })
    expect(valueOf(wrapper, '最后更新时间')).toEqual({ text: '2025-11-02', grey: false })
  })

  it('a model without update time shows "暂无", an empty price "请选择品牌型号"', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '乔氏')
    // Choosing "荣耀" first fills in 2025-11-02 and 1800.00, so the placeholders below prove that
    // "经典" cleared both values and that they were not merely never set.
    await chooseModel(wrapper, '荣耀 4编')
    await chooseModel(wrapper, '经典')
    expect(valueOf(wrapper, '最后更新时间')).toEqual({ text: '暂无', grey: true })
    expect(valueOf(wrapper, '回收价')).toEqual({ text: '请选择品牌型号', grey: true })
  })

  it('"其他" looks up model 999', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '乔氏')
    // "其他" is not in the mocked model list; the page adds this entry itself and gives it the id
    // 999.
    await chooseModel(wrapper, '其他')
    expect(getCuePrice).toHaveBeenCalledWith({ prdId: 999 })
    expect(valueOf(wrapper, '球杆型号')?.text).toBe('其他')
  })

  it('a new brand keeps the price and update time until one of its models is chosen', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '风驰')
    await chooseModel(wrapper, '极光-01 4编')
    await chooseBrand(wrapper, 1, '美洲豹')
    // Only the model row falls back to its placeholder; 800.00 and 2025-12-28 still belong to
    // model 1001 until model 3001 replaces them.
    expect(valueOf(wrapper, '球杆型号')).toEqual({ text: '请选择球杆型号', grey: true })
    expect(valueOf(wrapper, '回收价')?.text).toBe('800.00')
    expect(valueOf(wrapper, '最后更新时间')?.text).toBe('2025-12-28')
    await chooseModel(wrapper, 'P3 4编')
    expect(valueOf(wrapper, '回收价')?.text).toBe('5200.00')
    expect(valueOf(wrapper, '最后更新时间')?.text).toBe('2025-10-01')
  })

  it('a failed lookup leaves the price and shows the failure', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '风驰')
    await chooseModel(wrapper, '极光-01 4编')
    // The rejection is queued after 800.00 is already on display and is used up by the lookup for
    // model 2001. Had that lookup succeeded, the price would have become 1800.00.
    vi.mocked(getCuePrice).mockRejectedValueOnce(new RequestFailure('查询失败', 400, 'service'))
    await chooseBrand(wrapper, 0, '乔氏')
    await chooseModel(wrapper, '荣耀 4编')
    expect(valueOf(wrapper, '回收价')?.text).toBe('800.00')
    expect(await shownToast()).toEqual({ text: '查询失败', kind: 'text' })
  })

  it('shows the price of the model chosen last, whatever order the replies come in', async () => {
    const wrapper = await open()
    await chooseBrand(wrapper, 0, '乔氏')
    // Assigned inside the promise executor, which runs as soon as the page makes the lookup; the
    // exclamation mark tells TypeScript that this happens before the call below.
    let answerFirst!: () => void
    // Holds back only the first lookup; the second falls through to the table and gets the empty
    // price of model 2002.
    vi.mocked(getCuePrice).mockImplementationOnce(
      () =>
        new Promise((resolve) => (answerFirst = () => resolve({ status: 200, data: null, message: '1.00' }))),
    )
    await chooseModel(wrapper, '荣耀 4编')
    await chooseModel(wrapper, '经典')
    // The reply for "荣耀" now arrives after the one for "经典". Its 1.00 must be dropped, leaving the
    // placeholder that the empty price of the later choice produced.
    answerFirst()
    await flushPromises()
    expect(valueOf(wrapper, '回收价')?.text).toBe('请选择品牌型号')
  })

  // "风驰" has a model, whereas "其他品牌" and "ADAM" receive empty lists. For those two the row loses
  // its value element, and tapping it must not open the model picker.
  it.each([
    [0, '风驰', false],
    [0, '其他品牌', true],
    [1, 'ADAM', true],
  ])('group %i brand "%s": the model row is only a label: %s', async (group, name, labelOnly) => {
    const wrapper = await open()
    await chooseBrand(wrapper, group, name)
    expect(valueOf(wrapper, '球杆型号') === undefined).toBe(labelOnly)
    await row(wrapper, '球杆型号').trigger('click')
    expect(wrapper.find('.prd-select').exists()).toBe(!labelOnly)
  })

  describe('brand warnings', () => {
    it.each([
      [0, '乔氏'],
      [1, 'Mezz'],
      [1, 'Cuetec'],
    ])('group %i brand "%s" warns of fakes', async (group, name) => {
      const wrapper = await open()
      await chooseBrand(wrapper, group, name)
      // The brand's name is inserted into the text, so the three cases share one template.
      expect(warning(wrapper)).toBe(`请注意${name}系列假货较多,如不具备鉴定能力请联系客服鉴定`)
    })

    it('419 names its NFC site, and another brand afterwards removes the warning', async () => {
      const wrapper = await open()
      await chooseBrand(wrapper, 1, '美洲豹')
      // The site comes from settings, so the expected text follows the configuration. This brand
      // gets a longer text than the three above.
      expect(warning(wrapper)).toBe(
        `请注意美洲豹系列假货较多,扫NFC时请查看NFC网址是否为${settings.nfcSite},如不具备鉴定能力请联系客服鉴定`,
      )
      await chooseBrand(wrapper, 0, '风驰')
      expect(warning(wrapper)).toBeUndefined()
    })
  })

  describe('deduction rules', () => {
    it('lists every defect with its deduction', async () => {
      const wrapper = await open()
      expect(wrapper.find('.price-search__rules-title').text()).toBe('球杆价值减低规则')
      // The "示例" link sits inside the defect cell, so its text and the space before it are
      // stripped before comparing.
      const rows = wrapper.findAll('.rules__row').map((el) => [
        el
          .find('.rules__defect')
          .text()
          .replace(/\s*示例$/, ''),
        el.find('.rules__deduction').text(),
      ])
      expect(rows).toEqual([
        ['前肢轻微弯曲', '-50元'],
        ['少量轻微磕碰、划痕、气泡', '-50元'],
        ['明显磕碰、划痕、气泡', '-150元起'],
        ['做免漆', '-200元'],
        ['需要重新做烤漆', '-400元'],
        ['小头杆无加长把', '-50元'],
        ['通杆无杆盒', '-130元'],
        ['分体无杆盒', '-80元'],
        ['皮把破损需要重新更换', '-150元'],
        ['开裂', '看情况而定,低单价球杆不回收'],
        ['异响', '看情况而定,低单价球杆不回收'],
      ])
      // The table above sees "-150元起" as one string; this checks that "起" is an element of its own
      // within it.
      expect(ruleRow(wrapper, '明显磕碰').find('.rules__suffix').text()).toBe('起')
    })

    it.each([
      ['少量轻微磕碰', settings.pictures.priceSearch.lightMarks, 6],
      ['明显磕碰', settings.pictures.priceSearch.heavyMarks, 5],
      ['做免漆', settings.pictures.priceSearch.unpainted, 2],
    ])('"示例" of "%s" opens its own set', async (defect, set, size) => {
      const wrapper = await open()
      await ruleRow(wrapper, defect).find('.rules__examples').trigger('click')
      // The link of "做免漆" lies in a row that reacts to taps itself, and a click bubbles, so a
      // single call shows that one tap does not open the pictures twice.
      expect(previewImage).toHaveBeenCalledTimes(1)
      expect(previewImage).toHaveBeenCalledWith(set)
      // The call is compared with the same settings value, so it would still match if pictures
      // were added or removed; the length pins the number to 6, 5 or 2.
      expect(set).toHaveLength(size)
    })

    it('tapping the "做免漆" row opens set 3 like its "示例"; other rows open nothing', async () => {
      const wrapper = await open()
      await ruleRow(wrapper, '做免漆').trigger('click')
      expect(previewImage).toHaveBeenCalledExactlyOnceWith(settings.pictures.priceSearch.unpainted)
      // One row with examples and one without are tapped outside any link; the count staying at 1
      // shows that neither opened pictures.
      await ruleRow(wrapper, '明显磕碰').trigger('click')
      await ruleRow(wrapper, '开裂').trigger('click')
      expect(previewImage).toHaveBeenCalledTimes(1)
      // Three of the eleven rows offer examples, the same three as in the cases above.
      expect(wrapper.findAll('.rules__examples')).toHaveLength(3)
    })
  })
})
