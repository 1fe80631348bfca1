/*
 * Checks the ranking row of the product's service rows: its text, the screen it opens, and its
 * absence when the product carries no ranking fields.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import type { ProductInfo } from '@/service/product'
import ServiceRows from './ServiceRows.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => {}) }))

/**
 * The cast lets a test give just the fields its row reads; coupons and shipping stay empty.
 */
const rows = (info: Partial<ProductInfo>) =>
  mount(ServiceRows, { props: { storeInfo: info as ProductInfo, coupons: [], shippingValue: '' } })

describe('the ranking row', () => {
  it('names the place on the category ranking and opens that ranking', async () => {
    const wrapper = rows({ top_pid: 431, top_name: '美洲豹热销榜', top_num: 3 })
    const rank = wrapper.find('.rows__rank')
    expect(rank.text()).toBe('美洲豹热销榜 · 第3名')
    await rank.trigger('click')
    // top_pid ends up as cate_id in the address, while top_num appears only in the text.
    expect(navigateTo).toHaveBeenCalledWith('/pages/activity/rank/index?cate_id=431')
  })

  it('is left out for a product on no ranking', () => {
    expect(rows({}).find('.rows__rank').exists()).toBe(false)
  })
})
