/*
 * Checks the after-sales progress page for each refund state: its header, the blocks shown or left
 * out, and where its buttons lead. detail() builds a full record for a state, open() makes the
 * mocked service return it and opens the page with id 9, and head() and actions() read the parts
 * that change with the state. The clock is pinned to NOW so that the countdown has a known value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { openCustomerServiceChat } from '@/platform/wechatCs'
import { navigateTo } from '@/platform/router'
import { cancelRefund, getRefundDetail, type RefundDetail, type RefundType } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton } from '@/test/vant'
import Detail from './detail.vue'

// The double is imported inside the factory because vi.mock runs ahead of this file's ordinary
// imports.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getRefundDetail: vi.fn(), cancelRefund: vi.fn() }))
vi.mock('@/platform/wechatCs', () => ({ openCustomerServiceChat: vi.fn(() => Promise.resolve()) }))

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2026-03-05T10:00:00+08:00').getTime()
/**
 * A complete record for the given state; fields in more win because they are spread last. The
 * deadline is in seconds while NOW is in milliseconds: 51 hours and 4 minutes are 183840 seconds,
 * which the page shows as 02天03:04:00.
 */
const detail = (type: RefundType, more: Partial<RefundDetail> = {}): RefundDetail => ({
  refund_order_id: 9,
  order_id: 501,
  type,
  status_time: '2026-03-04 12:00',
  refund_price: '3200.00',
  fail_message: '球杆已试打，不支持退货',
  mer_delivery_user: 'Mavlo仓',
  phone: '13800138000',
  mer_delivery_address: '广东省深圳市龙华区',
  refund_order_sn: 'R2026030400001',
  refund_num: 1,
  create_time: '2026-03-04 11:00',
  mark: '杆身有裂纹',
  pics: ['a.jpg'],
  refundProduct: [
    {
      order_product_id: 1,
      product_id: 5,
      product_type: 0,
      product_num: 1,
      image: 'cue.jpg',
      store_name: '美洲豹 JP-05',
      sku: '147cm',
      price: '3200.00',
    },
  ],
  merchant: { mer_id: 79, mer_name: 'Mavlo自营', services_type: 0, service_phone: '' },
  // two days, three hours and four minutes after now
  datatime: (NOW + ((2 * 24 + 3) * 3600 + 4 * 60) * 1000) / 1000,
  ...more,
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  // Only Date is faked: the countdown reads a fixed now, while real timers and promises keep
  // running, so the flushes still finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
})
afterEach(() => {
  // Real time must come back, and open toasts must go, before another test starts.
  vi.useRealTimers()
  closeToasts()
})

/**
 * The answer is set before the page opens, as the load happens on opening. The id is a string, as
 * in a URL query.
 */
async function open(record: RefundDetail) {
  vi.mocked(getRefundDetail).mockResolvedValue(ok(record))
  return openPage(Detail, { id: '9' })
}
const head = (wrapper: VueWrapper) => wrapper.find('.refund-detail__head').text()
/**
 * Button labels in the order drawn, so a comparison covers their sequence as well as their
 * presence.
 */
const actions = (wrapper: VueWrapper) => wrapper.findAll('.refund-detail__action').map((b) => b.text())

describe('after-sales progress', () => {
  // Each row holds the state, its title, the texts that must appear, the exact buttons, and the
  // texts that must not appear.
  it.each<[RefundType, string, string[], string[], string[]]>([
    [
      -1,
      '退款失败',
      ['申请时间：2026-03-04 12:00', '拒绝退款原因', '球杆已试打，不支持退货'],
      ['再次申请'],
      ['收货人姓名'],
    ],
    [0, '审核中', ['申请时间：2026-03-04 12:00'], ['取消售后'], ['收货人姓名', '拒绝退款原因']],
    [
      1,
      '请退货并填写物流信息',
      [
        '商家已同意您的退货申请，请尽早退货',
        '收货人姓名：Mavlo仓',
        '收货人联系方式：13800138000',
        '收货人地址：广东省深圳市龙华区',
        '请按以上收货信息将商品退回',
      ],
      ['取消售后', '退回商品'],
      [],
    ],
    [
      2,
      '请等待商家收货并退款',
      ['还剩：', '02天03:04:00', '商家收货并验货无误，将操作退款给您', '收货人姓名：Mavlo仓'],
      ['查看物流'],
      ['请按以上收货信息将商品退回', '申请时间：2026-03-04 12:00'],
    ],
    [3, '退款成功，金额 ¥3200.00', ['申请时间：2026-03-04 12:00'], [], ['收货人姓名']],
    [-2, '已取消退货申请', ['申请时间：2026-03-04 12:00'], [], ['收货人姓名']],
  ])('state %i reads "%s" with its blocks and buttons', async (type, title, shown, buttons, absent) => {
    const wrapper = await open(detail(type))
    expect(head(wrapper)).toContain(title)
    for (const text of shown) expect(wrapper.text()).toContain(text)
    for (const text of absent) expect(wrapper.text()).not.toContain(text)
    // Compared as a whole: in states 3 and -2 the empty list means that no action button is drawn
    // at all.
    expect(actions(wrapper)).toEqual(buttons)
    expect(wrapper.text()).toContain('订单编号：R2026030400001')
    expect(wrapper.text()).toContain('退款金额：¥ 3200.00')
    expect(wrapper.text()).toContain('申请件数：1')
    expect(wrapper.text()).toContain('退款凭证：')
  })

  it('a refused refund offers a new application and the merchant contact', async () => {
    const wrapper = await open(detail(-1))
    await wrapper.find('.refund-detail__action').trigger('click')
    // The new application is made for the order (501), not for the refused refund (9).
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/goods_return/index?order_id=501')
    await wrapper.find('.refund-detail__contact').trigger('click')
    // the merchant answers in the chat
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/chat/customer_list/chat?mer_id=79')
    // With this merchant the contact goes to the chat page, so the WeChat service must stay
    // untouched.
    expect(openCustomerServiceChat).not.toHaveBeenCalled()
  })

  it('has no merchant contact without a merchant', async () => {
    const wrapper = await open(detail(0, { merchant: null }))
    expect(wrapper.text()).not.toContain('联系商家')
  })

  it('cancels an application under review once confirmed, then shows the new state', async () => {
    const wrapper = await open(detail(0))
    vi.mocked(cancelRefund).mockResolvedValue(ok(null))
    // Replaces the answer after the page has loaded state 0, so the new header can come only from
    // a second read of the record.
    vi.mocked(getRefundDetail).mockResolvedValue(ok(detail(-2)))
    await wrapper.find('.refund-detail__action').trigger('click')
    // Cancelling waits for the dialog; the request goes out after its confirm button is clicked.
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // The id is passed on as the string from the query.
    expect(cancelRefund).toHaveBeenCalledWith('9')
    expect(head(wrapper)).toContain('已取消退货申请')
  })

  // Both routes carry the refund's id 9, but under different names: id for the return form,
  // refund_id for the logistics page.
  it.each([
    [1, '退回商品', '/pages/users/refund/goods?id=9'],
    [2, '查看物流', '/pages/order_details/logistics?refund_id=9'],
  ] as const)('state %i: "%s" opens %s', async (type, text, route) => {
    const wrapper = await open(detail(type))
    await wrapper
      .findAll('.refund-detail__action')
      .find((b) => b.text() === text)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })
})
