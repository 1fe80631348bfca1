import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { confirm, toast } from '@/base/feedback'
import { testPage } from '@/test/page'
import { getMerchantOrderDetail, refundOrder, type MerchantOrder } from '@/service/merchantOrder'
import RefundList from './index.vue'

vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/service/merchantOrder', async (original) => ({
  ...(await original<typeof import('@/service/merchantOrder')>()),
  getMerchantOrderDetail: vi.fn(),
  refundOrder: vi.fn(),
}))

const line = (id: number, num: number, refunded: number): MerchantOrder['orderProduct'][number] => ({
  order_product_id: id,
  product_num: num,
  refund_num: refunded,
  cart_info: {
    product: { product_id: id, image: '', store_name: `球杆${id}` },
    productAttr: { image: '', sku: '', price: '100.00', ot_price: '' },
  },
})
const order = {
  order_id: 31,
  order_sn: 'wx1',
  pay_price: '300.00',
  refundable_price: '200.10',
  orderProduct: [line(1, 2, 1), line(2, 1, 0), line(3, 1, 1)],
} as MerchantOrder

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(getMerchantOrderDetail).mockResolvedValue({ status: 200, data: order, message: '' })
  vi.mocked(refundOrder).mockResolvedValue({ status: 200, data: { refund_price: '1' }, message: '' })
  vi.mocked(confirm).mockResolvedValue(true)
})
afterEach(() => restore())

async function open() {
  const query = { mer_id: '12', order_id: '31' }
  const context = testPage('pages/admin/refundList/index', query)
  const wrapper = mount(RefundList, { global: { provide: context.provide } })
  context.page.emit('load', query)
  await flushPromises()
  return wrapper
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.refund__submit').trigger('click')
  await flushPromises()
}

describe('refund', () => {
  it('refunds what is left of every line and the whole refundable amount', async () => {
    const wrapper = await open()
    await wrapper.find('textarea').setValue('买家不想要了')
    await submit(wrapper)
    expect(refundOrder).toHaveBeenCalledWith('12', '31', {
      refund_lines: [
        { order_product_id: 1, refund_num: 1 },
        { order_product_id: 2, refund_num: 1 },
      ],
      refund_price: '200.10',
      refund_message: '买家不想要了',
    })
  })

  it.each([
    ['200.11', '退款金额不能超过￥200.10'],
    ['0', '请输入正确的退款金额'],
    ['1.005', '请输入正确的退款金额'],
  ])('refuses a partial amount of %s', async (amount, text) => {
    const wrapper = await open()
    await wrapper.findAll('.van-radio')[1]!.trigger('click')
    await wrapper.find('input[placeholder^="最多可退"]').setValue(amount)
    await wrapper.find('textarea').setValue('瑕疵')
    await submit(wrapper)
    expect(toast).toHaveBeenCalledWith(text)
    expect(confirm).not.toHaveBeenCalled()
    expect(refundOrder).not.toHaveBeenCalled()
  })

  it('sends a partial refund with the lines chosen, after the confirmation', async () => {
    const wrapper = await open()
    await wrapper.findAll('.van-radio')[1]!.trigger('click')
    expect(wrapper.text()).toContain('已退完')
    await wrapper.findAll('.van-stepper__plus')[0]!.trigger('click')
    await wrapper.find('input[placeholder^="最多可退"]').setValue('80')
    await wrapper.find('textarea').setValue('瑕疵')
    vi.mocked(confirm).mockResolvedValueOnce(false)
    await submit(wrapper)
    expect(refundOrder).not.toHaveBeenCalled()
    await submit(wrapper)
    expect(vi.mocked(refundOrder).mock.calls[0]![2]).toEqual({
      refund_lines: [{ order_product_id: 1, refund_num: 1 }],
      refund_price: '80',
      refund_message: '瑕疵',
    })
  })
})
