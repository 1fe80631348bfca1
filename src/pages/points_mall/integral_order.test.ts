import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CACHE_KEYS } from '@/base/cache'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getPointsOrder, getPointsOrders, takePointsOrder, type PointsOrder } from '@/service/points'
import { testPage } from '@/test/page'
import { closeToasts } from '@/test/vant'
import IntegralOrder from './integral_order.vue'
import IntegralOrderDetails from './integral_order_details.vue'

const page = vi.hoisted(() => ({
  load: [] as ((query: Record<string, string>) => void)[],
  reachBottom: [] as (() => void)[],
}))

vi.mock('@/platform/router', async () => {
  const stack = await vi.importActual<typeof import('@/platform/stack/page')>('@/platform/stack/page')
  return {
    navigateTo: vi.fn(async () => {}),
    navigateBack: vi.fn(async () => {}),
    onLoad: vi.fn((handler: (query: Record<string, string>) => void) => page.load.push(handler)),
    onReachBottom: vi.fn((handler: () => void) => page.reachBottom.push(handler)),
    onShow: stack.onShow,
    queryNumber: stack.queryNumber,
  }
})
vi.mock('@/service/points', () => ({
  getPointsOrders: vi.fn(),
  getPointsOrder: vi.fn(),
  takePointsOrder: vi.fn(),
}))
vi.mock('@/base/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/base/feedback')>()),
  confirm: vi.fn(async () => true),
}))

const order = (id: number, more: Partial<PointsOrder> = {}): PointsOrder => ({
  order_id: id,
  order_sn: `jf${id}`,
  status: 1,
  product: { store_name: `巧粉盒${id}`, image: '/static/images/products/joint-maple.svg', sku: '原木色' },
  num: 1,
  integral: 800,
  create_time: '2026-12-20 10:00',
  status_time: '2026-12-20 10:00',
  real_name: '王小明',
  user_phone: '13800000001',
  user_address: '广东省深圳市南山区',
  delivery_name: '',
  delivery_id: '',
  mark: '',
  ...more,
})
const many = (count: number, from = 1) => Array.from({ length: count }, (_, i) => order(from + i))
const reply = (list: PointsOrder[]) => ({
  status: 200,
  data: { list, count: list.length },
  message: 'success',
})
const lst = vi.mocked(getPointsOrders)
const requested = () => lst.mock.calls.map(([query]) => query)

enableAutoUnmount(afterEach)
let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  page.load.length = 0
  page.reachBottom.length = 0
  restore = useDoubles({ storage: memoryStorage({ [CACHE_KEYS.TOKEN]: 'abc' }) })
  lst.mockResolvedValue(reply([]))
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(component: typeof IntegralOrder, query: Record<string, string> = {}) {
  const stacked = testPage('pages/points_mall/integral_order', query)
  const wrapper = mount(component, { attachTo: document.body, global: { provide: stacked.provide } })
  for (const handler of page.load) handler(query)
  stacked.page.emit('show')
  await flushPromises()
  return wrapper
}
const orders = (wrapper: VueWrapper) => wrapper.findAll('.points-orders__order')

describe('points orders', () => {
  it('shows each order with its product, points and state, and opens its detail', async () => {
    lst.mockResolvedValue(reply([order(7, { status: 2, integral: 1200, num: 2 })]))
    const wrapper = await open(IntegralOrder)
    const card = orders(wrapper)[0]!
    expect(card.find('.points-orders__status').text()).toBe('待收货')
    expect(card.find('.points-product__name').text()).toBe('巧粉盒7')
    expect(card.find('.points-product__points').text()).toBe('1200积分')
    expect(card.find('.points-orders__total').text()).toBe('共2件商品，实付 1200积分')
    await card.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/points_mall/integral_order_details?order_id=7')
  })

  it.each([
    ['全部', ''],
    ['待发货', 1],
    ['待收货', 2],
    ['已完成', 3],
  ])('the tab "%s" asks for the orders of state %j', async (title, status) => {
    const wrapper = await open(IntegralOrder)
    const tab = wrapper.findAll('.van-tab').find((t) => t.text() === title)!
    await tab.trigger('click')
    await flushPromises()
    expect(requested().at(-1)).toEqual({ page: 1, limit: 10, status })
  })

  it('opens on the tab of the query', async () => {
    await open(IntegralOrder, { status: '3' })
    expect(requested()).toEqual([{ page: 1, limit: 10, status: 3 }])
  })

  it('asks for the next page at the bottom, until a short page', async () => {
    lst.mockResolvedValueOnce(reply(many(10))).mockResolvedValueOnce(reply(many(3, 11)))
    const wrapper = await open(IntegralOrder)
    page.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(orders(wrapper)).toHaveLength(13)
    page.reachBottom.forEach((handler) => handler())
    await flushPromises()
    expect(requested().map((q) => q.page)).toEqual([1, 2])
  })

  it('says "暂无积分订单" only when the service says there are none', async () => {
    const wrapper = await open(IntegralOrder)
    expect(wrapper.find('.empty-page').text()).toBe('暂无积分订单')
  })

  it('a failed load shows the failure with a retry, not the empty text', async () => {
    lst.mockRejectedValueOnce(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open(IntegralOrder)
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    lst.mockResolvedValueOnce(reply([order(1)]))
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(orders(wrapper)).toHaveLength(1)
  })
})

describe('a points order', () => {
  it('shows the state, the address, the product and the waybill', async () => {
    vi.mocked(getPointsOrder).mockResolvedValue({
      status: 200,
      data: order(5, { status: 2, delivery_name: '顺丰速运', delivery_id: 'SF1400000001' }),
      message: 'success',
    })
    const wrapper = await open(IntegralOrderDetails, { order_id: '5' })
    expect(getPointsOrder).toHaveBeenCalledWith(5)
    expect(wrapper.find('.points-detail__status').text()).toBe('待收货')
    expect(wrapper.find('.points-detail__who').text()).toBe('王小明 13800000001')
    expect(wrapper.text()).toContain('快递单号：SF1400000001')
  })

  it.each([
    ['an order of another user', '订单不存在'],
    ['a lost connection', '网络连接失败，请检查网络'],
  ])('%s shows the reason in place of the order', async (_case, text) => {
    vi.mocked(getPointsOrder).mockRejectedValue(
      text === '订单不存在'
        ? new RequestFailure(text, 404, 'service')
        : new RequestFailure(text, 0, 'network'),
    )
    const wrapper = await open(IntegralOrderDetails, { order_id: '5' })
    expect(wrapper.find('.base-unavailable').text()).toContain(text)
  })

  it.each([
    [1, false],
    [2, true],
    [3, false],
  ] as const)('an order in state %i offers "确认收货": %s', async (status, offered) => {
    vi.mocked(getPointsOrder).mockResolvedValue({
      status: 200,
      data: order(5, { status }),
      message: 'success',
    })
    const wrapper = await open(IntegralOrderDetails, { order_id: '5' })
    expect(wrapper.find('.points-detail__actions').exists()).toBe(offered)
  })

  it('"确认收货" takes the order once, then shows the state the service holds', async () => {
    vi.mocked(getPointsOrder)
      .mockResolvedValueOnce({ status: 200, data: order(5, { status: 2 }), message: 'success' })
      .mockResolvedValue({ status: 200, data: order(5, { status: 3 }), message: 'success' })
    vi.mocked(takePointsOrder).mockResolvedValue({ status: 200, data: null, message: '已确认收货' })
    const wrapper = await open(IntegralOrderDetails, { order_id: '5' })
    const button = wrapper.find('.points-detail__actions button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(takePointsOrder).toHaveBeenCalledTimes(1)
    expect(takePointsOrder).toHaveBeenCalledWith(5)
    expect(wrapper.find('.points-detail__status').text()).toBe('已完成')
    expect(wrapper.find('.points-detail__actions').exists()).toBe(false)
  })

  it('an order id that is not a number asks for nothing', async () => {
    const wrapper = await open(IntegralOrderDetails, { order_id: 'x' })
    expect(getPointsOrder).not.toHaveBeenCalled()
    expect(wrapper.find('.base-unavailable').exists()).toBe(true)
  })
})
