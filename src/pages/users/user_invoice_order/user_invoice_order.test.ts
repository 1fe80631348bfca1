/*
 * Opens the invoice page for an order and compares its text with records built by one fixture
 * function. Three records cover an issued company invoice, a pending personal one and a payment
 * type without a name of its own. A last test follows the contact button to the merchant's chat.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getOrderReceipt, type InvoiceRecord } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import Invoice from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getOrderReceipt: vi.fn() }))

/**
 * title_type 2 makes a company record, with receipt_type 2 and a tax number; 1 makes a personal
 * one, with receipt_type 1 and no number. status_time is filled in for both statuses.
 */
const invoice = (status: 0 | 1, title_type: 1 | 2, pay_type: number): InvoiceRecord => ({
  orderData: {
    status,
    create_time: '2026-03-05 10:00',
    status_time: '2026-03-06 10:00',
    merchant: { mer_id: 79, mer_name: 'Mavlo自营', services_type: 0, service_phone: '' },
  },
  receipt_info: {
    receipt_type: title_type === 2 ? 2 : 1,
    receipt_title_type: title_type,
    receipt_title: title_type === 2 ? '深圳球房有限公司' : '王小明',
    duty_paragraph: title_type === 2 ? '91440300MA5FXXXX1X' : '',
  },
  orderInfo: {
    order_sn: 'S603',
    create_time: '2026-03-05 09:07',
    pay_time: '2026-03-05 09:08',
    total_price: '3200.00',
    pay_price: '3100.00',
    coupon_price: '100.00',
    integral_price: '0.00',
    pay_type,
    mark: '',
  },
  invoiceGoods: [],
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
})

describe('invoice of an order', () => {
  it.each([
    [
      invoice(1, 2, 1),
      [
        '已开票',
        '发票类型：专用发票',
        '发票内容：91440300MA5FXXXX1X',
        '抬头类型：企业',
        '开票时间：2026-03-06 10:00',
        '支付方式：微信支付',
        '优惠券抵扣：-￥100.00',
      ],
    ],
    [
      invoice(0, 1, 0),
      ['未开票', '发票类型：普通发票', '抬头类型：个人', '抬头名称：王小明', '支付方式：余额支付'],
    ],
    [invoice(0, 1, 4), ['支付方式：其他']],
  ])('reads its record (%#)', async (record, texts) => {
    vi.mocked(getOrderReceipt).mockResolvedValue(ok(record))
    const wrapper = await openPage(Invoice, { order_id: '603' })
    // Whitespace is removed from both sides, so line breaks and gaps in the template do not affect
    // the match.
    const text = wrapper.text().replace(/\s+/g, '')
    for (const expected of texts) expect(text).toContain(expected.replace(/\s+/g, ''))
    // The record holds an issue time even when status is 0, so hiding it depends on the status,
    // not on an empty value.
    expect(text.includes('开票时间')).toBe(record.orderData.status === 1)
    // The fixture's integral_price of '0.00' must leave the deduction line out.
    expect(text.includes('积分抵扣')).toBe(false)
    expect(text).toContain('联系客服')
  })

  it('"联系客服" opens the chat of a merchant served there', async () => {
    vi.mocked(getOrderReceipt).mockResolvedValue(ok(invoice(1, 1, 1)))
    const wrapper = await openPage(Invoice, { order_id: '603' })
    await wrapper.find('.invoice__contact').trigger('click')
    // The 79 is the mer_id of the record's merchant, not the order's id.
    expect(navigateTo).toHaveBeenCalledWith('/pages/chat/customer_list/chat?mer_id=79')
  })
})
