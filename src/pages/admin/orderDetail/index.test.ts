import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { confirm, toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { testPage } from '@/test/page'
import { dialogButton } from '@/test/vant'
import {
  changeOrderPrice,
  confirmOfflinePay,
  getMerchantOrderDetail,
  verifyOrder,
  type MerchantOrder,
} from '@/service/merchantOrder'
import OrderDetail from './index.vue'

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/service/merchantOrder', async (original) => ({
  ...(await original<typeof import('@/service/merchantOrder')>()),
  getMerchantOrderDetail: vi.fn(),
  changeOrderPrice: vi.fn(),
  setOrderRemark: vi.fn(),
  confirmOfflinePay: vi.fn(),
  verifyOrder: vi.fn(),
}))

const order = (more: Partial<MerchantOrder> = {}): MerchantOrder => ({
  order_id: 31,
  order_sn: 'wx2026122400001',
  create_time: '2026-12-24 10:00:00',
  remark: '',
  user: { nickname: '买家甲' },
  real_name: '张三',
  user_phone: '13800000001',
  user_address: '上海市静安区南京西路1号',
  orderProduct: [
    {
      order_product_id: 1,
      product_num: 2,
      refund_num: 1,
      cart_info: {
        product: { product_id: 9, image: '/p.jpg', store_name: '美洲豹 JP-05' },
        productAttr: { image: '', sku: '', price: '1400.00', ot_price: '1800.00' },
      },
    },
  ],
  total_num: 2,
  pay_price: '2800.00',
  pay_postage: '0.00',
  total_price: '2800.00',
  coupon_price: '0.00',
  integral_price: '0.00',
  paid: 1,
  pay_type: 1,
  mark: '',
  order_extend: null,
  order_type: 0,
  status: 0,
  delivery_type: '',
  delivery_name: '',
  delivery_id: '',
  refundable_price: '2800.00',
  ...more,
})
const dialogOpen = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].some(
    (dialog) => dialog.style.display !== 'none' && !dialog.className.includes('leave'),
  )
const ok = <T>(data: T) => ({ status: 200, data, message: '' })

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  restore = useDoubles({ storage: memoryStorage() })
  vi.mocked(changeOrderPrice).mockResolvedValue(ok(null))
  vi.mocked(confirmOfflinePay).mockResolvedValue(ok(null))
  vi.mocked(verifyOrder).mockResolvedValue(ok(null))
  vi.mocked(confirm).mockResolvedValue(true)
})
afterEach(() => restore())

async function open(record: MerchantOrder, goname = '') {
  vi.mocked(getMerchantOrderDetail).mockResolvedValue(ok(record))
  const query = { id: '31', mer_id: '12', goname }
  const context = testPage('pages/admin/orderDetail/index', query)
  const wrapper = mount(OrderDetail, { global: { provide: context.provide }, attachTo: document.body })
  context.page.emit('load', query)
  context.page.emit('show')
  await flushPromises()
  return wrapper
}

const actions = (wrapper: VueWrapper) =>
  wrapper.findAll('.order-detail__bar button').map((button) => button.text())
const action = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('.order-detail__bar button').find((button) => button.text() === text)!

describe('merchant order detail', () => {
  it('offers refund, remark and shipping on a paid order to ship', async () => {
    const wrapper = await open(order())
    expect(wrapper.find('.order-detail__title').text()).toBe('待发货')
    expect(actions(wrapper)).toEqual(['立即退款', '订单备注', '去发货'])
    await action(wrapper, '去发货').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/delivery/index?id=31&merId=12')
    await action(wrapper, '立即退款').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/admin/refundList/index?mer_id=12&order_id=31')
  })

  it('offers the price change and the offline payment on an unpaid offline order', async () => {
    const wrapper = await open(order({ paid: 0, pay_type: 'offline' }))
    expect(actions(wrapper)).toEqual(['一键改价', '订单备注', '确认付款'])
    vi.mocked(getMerchantOrderDetail).mockResolvedValue(ok(order({ paid: 1, pay_type: 'offline' })))
    await action(wrapper, '确认付款').trigger('click')
    await flushPromises()
    expect(confirmOfflinePay).toHaveBeenCalledWith('12', '31')
    expect(actions(wrapper)).toEqual(['立即退款', '订单备注', '去发货'])
  })

  it('changes the price of an unpaid order and keeps the dialog open when it is refused', async () => {
    const wrapper = await open(order({ paid: 0, pay_type: 1 }))
    await action(wrapper, '一键改价').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.price-change__field input')!
    expect(input.value).toBe('2800.00')
    vi.mocked(changeOrderPrice).mockRejectedValueOnce(
      new RequestFailure('订单已支付，不能改价', 400, 'service'),
    )
    input.value = '2600'
    input.dispatchEvent(new Event('input'))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(changeOrderPrice).toHaveBeenCalledWith('12', '31', { pay_price: '2600' })
    expect(toast).toHaveBeenCalledWith('订单已支付，不能改价')
    expect(dialogOpen()).toBe(true)
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(changeOrderPrice).toHaveBeenCalledTimes(2)
    await vi.waitFor(() => expect(dialogOpen()).toBe(false))
  })

  it('verifies a pick-up order with its code and shows no delivery or former prices', async () => {
    const wrapper = await open(order({ order_type: 1, status: 9, delivery_type: '1', delivery_name: '顺丰' }))
    expect(actions(wrapper)).toEqual(['订单备注', '去核销'])
    expect(wrapper.find('.order-detail__delivery').exists()).toBe(false)
    expect(wrapper.find('.order-line__ot').exists()).toBe(false)
    await action(wrapper, '去核销').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.price-change__field input')!
    input.value = '884213'
    input.dispatchEvent(new Event('input'))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(verifyOrder).toHaveBeenCalledWith('12', '31', { verify_code: '884213' })
  })

  it('shows the refunded count of a line, and nothing after a line without refunds', async () => {
    const wrapper = await open(order())
    expect(wrapper.find('.order-line__price').text()).toContain('x2(-1)')
    const none = order()
    none.orderProduct = [{ ...none.orderProduct[0]!, refund_num: 0 }]
    const other = await open(none)
    expect(other.find('.order-line__refund').exists()).toBe(false)
  })

  it.each([
    ['1', '快递', '快递公司：顺丰', '快递单号：SF123456'],
    ['2', '送货', '送货人：顺丰', '送货人电话：SF123456'],
  ] as const)('names the delivery of type %s', async (type, way, name, number) => {
    const wrapper = await open(
      order({ status: 1, delivery_type: type, delivery_name: '顺丰', delivery_id: 'SF123456' }),
    )
    const rows = wrapper.findAll('.order-detail__delivery p').map((row) => row.text())
    expect(rows).toEqual([`配送方式：${way}`, name, `${number} 复制`])
  })

  it('hides the remark line and the actions for a look only, and a coupon of 0', async () => {
    const wrapper = await open(order({ coupon_price: '0.00', integral_price: '5.00' }), 'looks')
    expect(wrapper.find('.order-detail__remark').exists()).toBe(false)
    expect(wrapper.find('.order-detail__bar').exists()).toBe(false)
    expect(wrapper.find('.order-detail__amounts').text()).not.toContain('优惠券抵扣')
    expect(wrapper.find('.order-detail__amounts').text()).toContain('积分抵扣：-￥5.00')
  })
})
