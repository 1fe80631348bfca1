import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { confirm, toast } from '@/base/feedback'
import { uploadImageOne } from '@/base/upload'
import { testPage } from '@/test/page'
import {
  createMerchantProduct,
  getMerchantProduct,
  getProductEditorOptions,
  productConsignmentCreate,
  type EditorOptions,
  type ProductRecord,
} from '@/service/merchantProduct'
import AddGoods from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}))
vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))
vi.mock('@/service/merchantProduct', async (original) => ({
  ...(await original<typeof import('@/service/merchantProduct')>()),
  getProductEditorOptions: vi.fn(),
  getMerchantProduct: vi.fn(),
  createMerchantProduct: vi.fn(),
  updateMerchantProduct: vi.fn(),
  productConsignmentCreate: vi.fn(),
  consignmentProductUpdate: vi.fn(),
}))

const ok = <T>(data: T) => ({ status: 200, data, message: 'success' })
const options: EditorOptions = {
  qualityData: [
    { id: 1, name: '全新' },
    { id: 2, name: '九成新' },
  ],
  ptCheckbox: [{ pid: 5, type: '原装皮套' }],
  brand: [
    {
      store_category_id: 377,
      cate_name: '大头杆',
      children: [{ store_category_id: 401, cate_name: '美洲豹' }],
    },
  ],
  deliveryFreeList: [
    { name: '到店自提', value: '1' },
    { name: '快递发货', value: '2' },
  ],
}
const photos = (count: number) => Array.from({ length: count }, (_, index) => `/api/uploads/${index}.jpg`)
const product = (more: Partial<ProductRecord> = {}): ProductRecord => ({
  product_id: 9,
  store_name: '美洲豹 JP-05',
  slider_image: photos(9),
  store_info: '',
  keyword: '',
  cate_id: 401,
  cate_name: '美洲豹',
  quality: 2,
  quality_name: '九成新',
  cue_attachment: [5],
  spec_type: 0,
  attr: [],
  attrValue: [
    {
      price: '2800',
      cost: '',
      ot_price: '',
      stock: '1',
      bar_code: '',
      weight: '',
      volume: '',
      extension_one: '',
      extension_two: '',
      image: '',
      detail: {},
    },
  ],
  delivery_way: ['2'],
  delivery_free: 1,
  temp_id: 0,
  temp_name: '',
  content: '<p>杆身笔直</p>',
  flaws_image: ['/api/uploads/flaw.jpg'],
  ...more,
})

enableAutoUnmount(afterEach)
// each page closes as the frame closes it, so a draft write on its way cannot land in the next test
const opened: ReturnType<typeof testPage>['page'][] = []
afterEach(() => opened.splice(0).forEach((page) => page.emit('unload')))

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage({ UID: '7', singleSpecification: JSON.stringify({ price: '1' }) })
  restore = useDoubles({ storage })
  setActivePinia(createPinia())
  vi.mocked(getProductEditorOptions).mockResolvedValue(ok(options))
  vi.mocked(getMerchantProduct).mockResolvedValue(ok(product()))
  vi.mocked(createMerchantProduct).mockResolvedValue(ok({ product_id: 10 }))
  vi.mocked(productConsignmentCreate).mockResolvedValue(ok({ product_id: 11 }))
})
afterEach(() => restore())

async function open(query: Record<string, string> = { mer_id: '12' }) {
  const context = testPage('pages/product/addGoods/index', query)
  const wrapper = mount(AddGoods, { global: { provide: context.provide }, attachTo: document.body })
  opened.push(context.page)
  context.page.emit('load', query)
  context.page.emit('show')
  await flushPromises()
  return { wrapper, page: context.page }
}

const addTile = (wrapper: VueWrapper) => wrapper.findAll('.editor__photos .photos__add')
const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
const counters = (wrapper: VueWrapper) => wrapper.findAll('.van-field__word-limit').map((node) => node.text())

describe('product editor, step 1', () => {
  it('counts the name to 60 and the summary to 200 characters, and holds no more', async () => {
    const { wrapper } = await open()
    expect(counters(wrapper)).toEqual(['0/60', '0/200'])
    const name = wrapper.find<HTMLTextAreaElement>('textarea[placeholder="请输入商品名称"]')
    await name.setValue('美洲豹')
    expect(counters(wrapper)[0]).toBe('3/60')
    await name.setValue('杆'.repeat(61))
    expect(name.element.value).toHaveLength(60)
    const summary = wrapper.find<HTMLTextAreaElement>('textarea[placeholder="请填写商品简介"]')
    await summary.setValue('好'.repeat(201))
    expect(summary.element.value).toHaveLength(200)
    expect(counters(wrapper)).toEqual(['60/60', '200/200'])
  })

  it('starts a new product without what an earlier one left in storage', async () => {
    await open()
    expect(storage.getItem('singleSpecification')).toBeNull()
  })

  it('hides the add tile at 9 photos and brings it back when one is deleted', async () => {
    const { wrapper } = await open({ mer_id: '12', product_id: '9' })
    expect(wrapper.findAll('.editor__photos .photos__item')).toHaveLength(9)
    expect(addTile(wrapper)).toHaveLength(0)
    await wrapper.findAll('.editor__photos .photos__remove')[3]!.trigger('click')
    expect(wrapper.findAll('.editor__photos .photos__item')).toHaveLength(8)
    expect(addTile(wrapper)).toHaveLength(1)
    expect(addTile(wrapper)[0]!.text()).toBe('添加图片')
  })

  it('asks for at most the photos still free and keeps 9', async () => {
    vi.mocked(getMerchantProduct).mockResolvedValue(ok(product({ slider_image: photos(7) })))
    vi.mocked(uploadImageOne).mockImplementation(async (_opts, done) => {
      done(['/a.jpg', '/b.jpg', '/c.jpg'])
      return []
    })
    const { wrapper } = await open({ mer_id: '12', product_id: '9' })
    await addTile(wrapper)[0]!.trigger('click')
    await flushPromises()
    expect(vi.mocked(uploadImageOne).mock.calls[0]![0].count).toBe(2)
    expect(wrapper.findAll('.editor__photos .photos__item')).toHaveLength(9)
  })

  it('shows the freight template only for the charged way "2"', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.editor__template').exists()).toBe(false)
    const ways = wrapper.findAll('.editor__delivery .van-checkbox')
    await ways[1]!.trigger('click')
    expect(wrapper.find('.editor__template').text()).toContain('请选择运费模板')
    await wrapper.find('.editor__free .van-switch').trigger('click')
    expect(wrapper.find('.editor__template').exists()).toBe(false)
    await ways[0]!.trigger('click')
    await ways[1]!.trigger('click')
    expect(wrapper.find('.editor__template').exists()).toBe(false)
  })

  it('reads the price set on the single-variant page when it shows again', async () => {
    const { wrapper, page } = await open()
    await wrapper.find('.editor__price').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/product/addGoods/singleSpecification')
    expect(JSON.parse(storage.getItem('addGoodsFormData') ?? '{}')).toEqual({ store_name: '', image: '' })
    storage.setItem('singleSpecification', JSON.stringify({ price: '2800', stock: '1' }))
    page.emit('hide')
    page.emit('show')
    await flushPromises()
    expect(wrapper.find('.editor__price').text()).toContain('售价￥2800，库存1')
  })

  it('tells the first missing part before step 2', async () => {
    const { wrapper } = await open()
    await wrapper.find('.editor__next').trigger('click')
    expect(toasts()).toEqual(['请输入商品名称'])
    expect(wrapper.find('.secound').isVisible()).toBe(false)
  })
})

describe('product editor draft', () => {
  it('offers a new product left by mistake back, with its price', async () => {
    const first = await open()
    await first.wrapper.find('textarea[placeholder="请输入商品名称"]').setValue('美洲豹 JP-05')
    storage.setItem('singleSpecification', JSON.stringify({ price: '2800', stock: '1' }))
    first.page.emit('hide')
    first.page.emit('show')
    await flushPromises()
    first.page.emit('unload')
    first.wrapper.unmount()
    vi.mocked(confirm).mockResolvedValue(true)
    const again = await open()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '继续上次未提交的内容？' }))
    expect(
      again.wrapper.find<HTMLTextAreaElement>('textarea[placeholder="请输入商品名称"]').element.value,
    ).toBe('美洲豹 JP-05')
    expect(again.wrapper.find('.editor__price').text()).toContain('售价￥2800，库存1')
  })

  it('keeps no draft of an edit', async () => {
    const first = await open({ mer_id: '12', product_id: '9' })
    await first.wrapper.find('textarea[placeholder="请输入商品名称"]').setValue('改过的名字')
    first.page.emit('hide')
    first.page.emit('unload')
    first.wrapper.unmount()
    await open({ mer_id: '12', product_id: '9' })
    await open()
    expect(confirm).not.toHaveBeenCalled()
  })
})

describe('product editor, step 2 and saving', () => {
  it('edits an existing product through both steps and sends it whole', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { updateMerchantProduct } = await import('@/service/merchantProduct')
    vi.mocked(updateMerchantProduct).mockResolvedValue(ok({ product_id: 9 }))
    const { wrapper } = await open({ mer_id: '12', product_id: '9' })
    await wrapper.find('.editor__next').trigger('click')
    expect(toasts()).toEqual([])
    expect(wrapper.find('.secound').isVisible()).toBe(true)
    expect(wrapper.findAll('.secound .photos__item')).toHaveLength(1)
    await wrapper.find('.secound__submit').trigger('click')
    await flushPromises()
    const [merId, id, form] = vi.mocked(updateMerchantProduct).mock.calls[0]!
    expect([merId, id]).toEqual(['12', '9'])
    expect(form).toMatchObject({
      store_name: '美洲豹 JP-05',
      cate_id: 401,
      quality: 2,
      spec_type: 0,
      delivery_way: ['2'],
      delivery_free: 1,
      temp_id: 0,
      content: '<p>杆身笔直</p>',
      flaws_image: ['/api/uploads/flaw.jpg'],
    })
    expect(form.attrValue).toEqual([expect.objectContaining({ price: '2800', image: '/api/uploads/0.jpg' })])
    // the hand-over ends with the product
    expect(storage.getItem('singleSpecification')).toBeNull()
    expect(storage.getItem('goodsDis')).toBeNull()
    vi.useRealTimers()
  })

  it('goes back to step 1 from step 2', async () => {
    const { wrapper } = await open({ mer_id: '12', product_id: '9' })
    await wrapper.find('.editor__next').trigger('click')
    await wrapper.find('.secound__back').trigger('click')
    expect(wrapper.find('.editor__next').isVisible()).toBe(true)
  })

  it('lists a consignment cue through the consignment merchant operations', async () => {
    vi.mocked(getMerchantProduct).mockResolvedValue(ok(product({ product_id: 3 })))
    const { consignmentProductUpdate } = await import('@/service/merchantProduct')
    vi.mocked(consignmentProductUpdate).mockResolvedValue(ok({ product_id: 3 }))
    const { wrapper } = await open({ mer_id: '78', product_id: '3' })
    await wrapper.find('.editor__next').trigger('click')
    await wrapper.find('.secound__submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(consignmentProductUpdate).mock.calls[0]![0]).toBe('3')
    expect(createMerchantProduct).not.toHaveBeenCalled()
  })
})
