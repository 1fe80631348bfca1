import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateBack } from '@/platform/router'
import { uploadImageOne } from '@/base/upload'
import { testPage } from '@/test/page'
import SingleSpecification from './singleSpecification.vue'
import AddGoodDetils from './addGoodDetils.vue'
import Secound from './components/Secound.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateBack: vi.fn(),
}))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))

enableAutoUnmount(afterEach)

let storage: ReturnType<typeof memoryStorage>
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  storage = memoryStorage()
  restore = useDoubles({ storage })
})
afterEach(() => restore())

function openPage(component: typeof SingleSpecification | typeof AddGoodDetils) {
  const context = testPage()
  const wrapper = mount(component, { global: { provide: context.provide } })
  context.page.emit('load', {})
  context.page.emit('show')
  return wrapper
}

const labels = (wrapper: VueWrapper) => wrapper.findAll('.van-field__label').map((label) => label.text())
const stored = (key: string) => JSON.parse(storage.getItem(key) ?? 'null')

describe('single-variant page', () => {
  it('takes the stored values that hold something: an empty stock stays "1"', async () => {
    storage.setItem('addGoodsFormData', JSON.stringify({ image: '/cover.jpg' }))
    storage.setItem(
      'singleSpecification',
      JSON.stringify({ price: '2800', stock: '', cost: 12, unknown: 'x' }),
    )
    const wrapper = openPage(SingleSpecification)
    await flushPromises()
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请填写售价"]').element.value).toBe('2800')
    expect(wrapper.find<HTMLInputElement>('input[placeholder="请填写库存"]').element.value).toBe('1')
    await wrapper.find('.single-spec__save').trigger('click')
    expect(stored('singleSpecification')).toEqual({
      price: '2800',
      cost: '12',
      ot_price: '',
      stock: '1',
      bar_code: '',
      weight: '',
      volume: '',
      extension_one: '',
      extension_two: '',
      image: '/cover.jpg',
    })
    expect(navigateBack).toHaveBeenCalled()
  })

  it('shows the further rows on expanding and keeps their values after collapsing', async () => {
    const wrapper = openPage(SingleSpecification)
    await flushPromises()
    expect(labels(wrapper)).toEqual(['售价', '成本价', '原价', '库存'])
    await wrapper.find('.single-spec__toggle').trigger('click')
    expect(labels(wrapper)).toEqual([
      '售价',
      '成本价',
      '原价',
      '库存',
      '商品编号',
      '重量',
      '体积',
      '佣金（一级）',
      '佣金（二级）',
    ])
    await wrapper.find('input[placeholder="请输入重量"]').setValue('0.55')
    await wrapper.find('.single-spec__toggle').trigger('click')
    expect(labels(wrapper)).toEqual(['售价', '成本价', '原价', '库存'])
    await wrapper.find('.single-spec__save').trigger('click')
    expect(stored('singleSpecification').weight).toBe('0.55')
  })
})

describe('detail page', () => {
  it('saves the description and shows it when opened again', async () => {
    vi.mocked(uploadImageOne).mockImplementation(async (_opts, done) => {
      done(['/api/uploads/d.jpg'])
      return []
    })
    const first = openPage(AddGoodDetils)
    await first.find('.rich-editor__add button').trigger('click')
    await first.find('.rich-editor__text textarea').setValue('杆身笔直')
    await first.findAll('.rich-editor__add button')[1]!.trigger('click')
    await flushPromises()
    await first.find('.goods-detail__save').trigger('click')
    expect(stored('goodsDis')).toEqual({
      blocks: [
        { kind: 'text', text: '杆身笔直' },
        { kind: 'image', src: '/api/uploads/d.jpg' },
      ],
      imageList: ['/api/uploads/d.jpg'],
    })
    first.unmount()
    const again = openPage(AddGoodDetils)
    await flushPromises()
    expect(again.find<HTMLTextAreaElement>('.rich-editor__text textarea').element.value).toBe('杆身笔直')
    expect(again.find('.rich-editor__image').attributes('src')).toBe('/api/uploads/d.jpg')
  })
})

describe('flaw close-up step', () => {
  const mountStep = (initial: string[], resetKey = 1) =>
    mount(Secound, { props: { resetKey, merId: '12', initial } })

  it('starts over from its photos when resetKey changes', async () => {
    const wrapper = mountStep(['/a.jpg', '/b.jpg'])
    await wrapper.findAll('.photos__remove')[0]!.trigger('click')
    expect(wrapper.findAll('.photos__item')).toHaveLength(1)
    await wrapper.setProps({ resetKey: 1 })
    expect(wrapper.findAll('.photos__item')).toHaveLength(1)
    await wrapper.setProps({ resetKey: 2, initial: ['/c.jpg'] })
    expect(wrapper.findAll('.photos__item img').map((img) => img.attributes('src'))).toEqual(['/c.jpg'])
  })

  it('offers "添加图片" below 9 photos only, and reports its buttons', async () => {
    const nine = Array.from({ length: 9 }, (_, index) => `/${index}.jpg`)
    const wrapper = mountStep(nine)
    expect(wrapper.find('.secound__title').text()).toBe('瑕疵特写')
    expect(wrapper.find('.photos__add').exists()).toBe(false)
    await wrapper.findAll('.photos__remove')[0]!.trigger('click')
    expect(wrapper.find('.photos__add').text()).toBe('添加图片')
    await wrapper.find('.secound__back').trigger('click')
    await wrapper.find('.secound__submit').trigger('click')
    expect(wrapper.emitted('lastStep')).toHaveLength(1)
    expect(wrapper.emitted('submit')).toEqual([[nine.slice(1)]])
  })
})
