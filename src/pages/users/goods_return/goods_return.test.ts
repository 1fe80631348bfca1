/*
 * Drives the return application of one order from the loaded record to the redirect after a
 * successful request. The router hooks come from the shared order helpers, and the order and
 * upload services are doubled. The upload double keeps a running number, so each picture has its
 * own path and the tests can tell which ones remain. Every test starts with openPage, which gives
 * the page the order id it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { uploadImageOne } from '@/base/upload'
import { redirectTo } from '@/platform/router'
import { getOrderDetail, refundApply, type OrderRecord } from '@/service/order'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, shownToast } from '@/test/vant'
import GoodsReturn from './index.vue'

// The factory runs before the static imports are ready, so it fetches the shared double with its
// own import().
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/order', () => ({ getOrderDetail: vi.fn(), refundApply: vi.fn() }))
vi.mock('@/base/upload', () => ({ uploadImageOne: vi.fn() }))

/**
 * The double cast switches off the check against OrderRecord, so a field added to that type will
 * not be reported as absent here.
 */
const order = {
  order_id: 603,
  status: 3,
  order_type: 0,
  pay_price: '3200.00',
  total_num: 1,
  orderProduct: [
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
} as unknown as OrderRecord

enableAutoUnmount(afterEach)
let uploaded = 0
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  uploaded = 0
  vi.mocked(getOrderDetail).mockResolvedValue(ok(order))
  // each pick uploads as many pictures as the picker is allowed to take
  vi.mocked(uploadImageOne).mockImplementation(async ({ count = 1 }, done) => {
    // The number continues over several picks: three pictures give p1 to p3, and the next pick
    // starts at p4.
    const paths = Array.from({ length: count }, () => `/api/uploads/p${++uploaded}.jpg`)
    // The paths go out both through the callback and as the result, so the double works whichever
    // of the two the page uses.
    done(paths)
    return paths
  })
})
afterEach(() => closeToasts())

/**
 * Looked up anew on every call, because the button leaves the page at three pictures and returns
 * after a removal.
 */
const addButton = (wrapper: VueWrapper) => wrapper.find('.photos__add')

describe('return application', () => {
  it('shows the order, the count and the amount', async () => {
    const wrapper = await openPage(GoodsReturn, { order_id: '603' })
    expect(wrapper.text()).toContain('美洲豹 JP-05')
    expect(wrapper.text()).toContain('退货件数1')
    expect(wrapper.text()).toContain('退款金额￥3200.00')
    expect(wrapper.text()).toContain('( 最多可上传3张 )')
  })

  it('takes a fourth picture only after one of three is removed', async () => {
    const wrapper = await openPage(GoodsReturn, { order_id: '603' })
    await addButton(wrapper).trigger('click')
    await flushPromises()
    // With no pictures yet, the page asks for the full allowance of 3.
    expect(vi.mocked(uploadImageOne).mock.calls[0]![0]).toMatchObject({ count: 3 })
    expect(wrapper.findAll('.photos__item')).toHaveLength(3)
    expect(addButton(wrapper).exists()).toBe(false)
    await wrapper.findAll('.photos__remove')[0]!.trigger('click')
    await addButton(wrapper).trigger('click')
    await flushPromises()
    // Removing one of three leaves room for 3 - 2 = 1.
    expect(vi.mocked(uploadImageOne).mock.calls[1]![0]).toMatchObject({ count: 1 })
    // Removing index 0 drops p1, and the new picture p4 is added at the end, so the order of the
    // others is kept.
    expect(wrapper.findAll('.photos__item img').map((img) => img.attributes('src'))).toEqual([
      '/api/uploads/p2.jpg',
      '/api/uploads/p3.jpg',
      '/api/uploads/p4.jpg',
    ])
  })

  it('asks for a reason, then applies once and opens the progress', async () => {
    const wrapper = await openPage(GoodsReturn, { order_id: '603' })
    // Pressed before a reason is chosen: the page must stop at the toast and send nothing.
    await wrapper.find('.goods-return__foot button').trigger('click')
    expect((await shownToast())?.text).toBe('请选择退款原因')
    expect(refundApply).not.toHaveBeenCalled()
    await wrapper.find('select').setValue('商品存在质量问题')
    await wrapper.find('textarea').setValue(' 杆身有裂纹 ')
    vi.mocked(refundApply).mockResolvedValue(ok({ refund_order_id: 9 }))
    await wrapper.find('.goods-return__foot button').trigger('click')
    // A second press straight after the first, without flushing in between, must not create a
    // second application.
    await wrapper.find('.goods-return__foot button').trigger('click')
    await flushPromises()
    expect(refundApply).toHaveBeenCalledTimes(1)
    // The spaces around the explanation are trimmed, and the order id stays the string from the
    // route.
    expect(refundApply).toHaveBeenCalledWith('603', {
      refund_message: '商品存在质量问题',
      refund_reason_wap_explain: '杆身有裂纹',
      refund_reason_wap_img: [],
    })
    // The 9 is the refund_order_id from the reply, not the order's own id 603.
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/refund/detail?id=9')
  })
})
