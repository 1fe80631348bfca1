import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { toast } from '@/base/feedback'
import { testPage } from '@/test/page'
import { deliverOrder, getExpressList } from '@/service/merchantOrder'
import Delivery from './index.vue'

vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/service/merchantOrder', async (original) => ({
  ...(await original<typeof import('@/service/merchantOrder')>()),
  getExpressList: vi.fn(),
  deliverOrder: vi.fn(),
}))

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(getExpressList).mockResolvedValue({
    status: 200,
    data: [{ name: '顺丰速运' }, { name: '中通快递' }],
    message: '',
  })
  vi.mocked(deliverOrder).mockResolvedValue({ status: 200, data: null, message: '' })
})
afterEach(() => restore())

async function open() {
  const query = { id: '31', merId: '12' }
  const context = testPage('pages/admin/delivery/index', query)
  const wrapper = mount(Delivery, { global: { provide: context.provide }, attachTo: document.body })
  context.page.emit('load', query)
  await flushPromises()
  return wrapper
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.delivery__submit').trigger('click')
  await flushPromises()
}

describe('shipping an order', () => {
  it('needs a courier and a waybill, then sends them', async () => {
    const wrapper = await open()
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请选择快递公司')
    await wrapper.find('input[placeholder="请选择快递公司"]').trigger('click')
    await flushPromises()
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
    await flushPromises()
    await wrapper.find('input[placeholder="请填写快递单号"]').setValue('SF1')
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('请填写正确的快递单号')
    await wrapper.find('input[placeholder="请填写快递单号"]').setValue(' SF1234567890 ')
    await submit(wrapper)
    expect(deliverOrder).toHaveBeenCalledWith('12', '31', {
      delivery_type: '1',
      delivery_name: '顺丰速运',
      delivery_id: 'SF1234567890',
    })
  })

  it('ships without logistics with nothing else', async () => {
    const wrapper = await open()
    await wrapper.findAll('.van-radio')[2]!.trigger('click')
    await submit(wrapper)
    expect(deliverOrder).toHaveBeenCalledWith('12', '31', {
      delivery_type: '3',
      delivery_name: '',
      delivery_id: '',
    })
  })

  it('sends once while the first request runs', async () => {
    vi.mocked(deliverOrder).mockReturnValue(new Promise(() => {}))
    const wrapper = await open()
    await wrapper.findAll('.van-radio')[2]!.trigger('click')
    await submit(wrapper)
    await submit(wrapper)
    expect(deliverOrder).toHaveBeenCalledTimes(1)
  })
})
