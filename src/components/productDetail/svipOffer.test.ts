/*
 * Checks when paid membership appears on the product detail: the offer band in TitleCard and the
 * member price in PriceBlock. Both are driven by the same membership data, with defaults that make
 * them visible, so each case overrides just the field that should change the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import type { ProductInfo, SvipData } from '@/service/product'
import PriceBlock from './PriceBlock.vue'
import TitleCard from './TitleCard.vue'

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(async () => {}) }))

const info = (more: Partial<ProductInfo> = {}) =>
  ({
    price: '1000.00',
    ot_price: '1200.00',
    svip_price: '900.00',
    store_name: '美洲豹 极光-01',
    ...more,
  }) as ProductInfo
/**
 * The defaults describe a visitor who is not a member, on a site that sells membership and shows
 * member prices.
 */
const svip = (more: Partial<SvipData> = {}): SvipData => ({
  show_svip: true,
  show_svip_price: true,
  is_svip: false,
  save_money: '100.00',
  ...more,
})
/**
 * Returns the result of find, which is safe to hold when nothing matched: exists() then answers
 * false.
 */
const band = (svipData?: SvipData) =>
  mount(TitleCard, { props: { storeInfo: info(), svipData, guarantee: [], hideMerchant: true } }).find(
    '.title-card__svip',
  )

describe('the membership offer under the price', () => {
  // Hiding the member price does not hide the offer; it only swaps the saved amount for a general
  // text.
  it.each([
    [svip(), '开通 SVIP会员立省100.00元立即开通'],
    [svip({ show_svip_price: false }), '开通 SVIP会员省钱多多，权益多多立即开通'],
  ])('reads %j as "%s" and opens the membership screen', async (data, text) => {
    const offer = band(data)
    expect(offer.text()).toBe(text)
    await offer.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/annex/vip_paid/index')
  })

  it.each([
    ['a member', svip({ is_svip: true })],
    ['a site that sells no membership', svip({ show_svip: false })],
    ['a detail without membership data', undefined],
  ])('is not shown to %s', (_who, data) => {
    expect(band(data).exists()).toBe(false)
  })
})

describe('the member price', () => {
  // The second argument changes the product itself, here to give it a campaign picture.
  const price = (svipData?: SvipData, more: Partial<ProductInfo> = {}) =>
    mount(PriceBlock, { props: { storeInfo: info(more), svipData } }).find('.price__svip')

  it.each([
    ['without a campaign picture', {}],
    ['over the campaign picture', { atmosphere_pic: '/static/images/products/atmosphere-sale.svg' }],
  ])('shows "￥" + the member price with its badge %s', (_where, more) => {
    // text() joins the price and its badge without a space between them.
    expect(price(svip(), more).text()).toBe('￥900.00SVIP')
  })

  // Unlike the offer band, the member price does disappear when show_svip_price is false.
  it.each([
    ['its price is not shown', svip({ show_svip_price: false })],
    ['the site sells no membership', svip({ show_svip: false })],
    ['there is no membership data', undefined],
  ])('is left out when %s', (_why, data) => {
    expect(price(data).exists()).toBe(false)
  })
})
