/*
 * Mounts the product card and checks what it draws and which events it emits for products that
 * differ from the fixture in a few fields. `draw` builds the card, and `text` finds one of its
 * parts by the end of its class name. The card also depends on state outside its props, namely the
 * stored quality list and the site settings in the app store, so storage and Pinia are set up anew
 * before a test, and settings are changed before drawing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { CACHE_KEYS } from '@/base/cache'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import WaterfallsFlowItem from './WaterfallsFlowItem.vue'
import type { ProductCard } from './types'
import { card } from './card.fixture'

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  restore = useDoubles({
    storage: memoryStorage({
      [CACHE_KEYS.QUALITY_LIST]: JSON.stringify([{ id: 2, name: '95新', hint: '' }]),
    }),
  })
  // Has to come before `useAppStore()` or a mount, as both work on the active Pinia.
  setActivePinia(createPinia())
})
afterEach(() => restore())

function draw(item: ProductCard, props: Record<string, unknown> = {}) {
  return mount(WaterfallsFlowItem, { props: { item, ...props } })
}
const text = (wrapper: ReturnType<typeof draw>, part: string) => wrapper.find('.flow-item__' + part)

describe('product card', () => {
  // An id matches as number or as text; an unknown id or an empty list leaves the name without a
  // label or a gap before it.
  it.each([
    [[2], '95新'],
    [['2'], '95新'],
    [[9], ''],
    [[], ''],
  ])('labels %j show "%s" before the name', (mer_labels, label) => {
    const wrapper = draw(card({ mer_labels }))
    expect(text(wrapper, 'label').exists()).toBe(label !== '')
    expect(text(wrapper, 'name').text()).toBe(label ? `${label} Predator REVO 12.4` : 'Predator REVO 12.4')
  })

  // The limit itself is not enough: 20 sales stay hidden and 21 are shown, in both styles but with
  // different wording.
  it.each([
    [0, 20, ''],
    [0, 21, '已售:21'],
    [1, 20, ''],
    [1, 21, '21+人付款'],
  ] as const)('style %i with %i sales shows "%s"', (type, sales, shown) => {
    const wrapper = draw(card({ sales }), { type })
    expect(text(wrapper, 'sales').exists() ? text(wrapper, 'sales').text() : '').toBe(shown)
  })

  // The merchant tag belongs to product_type 0 alone, so the presale and group buy rows lack "自营"
  // although the fixture's merchant has is_trader 1. With neither a type_name nor is_trader, an
  // ordinary product gets no merchant tag either.
  it.each([
    [{ merchant: { mer_id: 9, mer_name: '台球城', type_name: '专卖店', is_trader: 1 } }, ['专卖店']],
    [{}, ['自营']],
    [{ merchant: { mer_id: 9, mer_name: '台球城', type_name: '', is_trader: 0 } }, []],
    [{ product_type: 2 as const, issetCoupon: true, delivery_free: 1 }, ['预售', '领券', '包邮']],
    [{ product_type: 4 as const, delivery_free: 0 }, ['拼团']],
  ])('tags of %j', (more, tags) => {
    expect(
      draw(card(more))
        .findAll('.flow-item__tag')
        .map((tag) => tag.text()),
    ).toEqual(tags)
  })

  it('style 0 reads the former price as "原价:", style 1 strikes it through', () => {
    expect(text(draw(card({ ot_price: '3999' })), 'former').text()).toBe('原价:￥3999')
    const struck = draw(card({ ot_price: '3999' }), { type: 1 }).find('s.flow-item__former')
    expect(struck.text()).toBe('￥3999')
    // '0.00' is a non-empty text but counts as zero, hence as no former price.
    expect(text(draw(card({ ot_price: '0.00' })), 'former').exists()).toBe(false)
  })

  it.each([
    [1, true, true],
    [1, false, false],
    [0, true, false],
  ])('sold out in style 1, arrival notices %i, logged in %s', async (status, isLogin, loggedInTap) => {
    useAppStore().setSiteData({ procudt_increase_status: status })
    const wrapper = draw(card({ stock: 0 }), { type: 1, isLogin })
    expect(text(wrapper, 'sold-out').text()).toBe('已售罄')
    const bar = wrapper.find('.flow-item__arrival')
    expect(bar.exists()).toBe(status === 1)
    // With notices off there is nothing to tap, so that row's last value is never compared.
    if (!bar.exists()) return
    expect(bar.text()).toBe('相关到货提醒')
    await bar.trigger('click')
    // A tap leads to exactly one of the two events: the follow toggle for a logged-in user, the
    // login prompt for a visitor.
    expect(Boolean(wrapper.emitted('followToggle'))).toBe(loggedInTap)
    expect(Boolean(wrapper.emitted('authOpen'))).toBe(!loggedInTap)
  })

  it('a product in stock shows neither the sold-out mark nor the reminder', () => {
    useAppStore().setSiteData({ procudt_increase_status: 1 })
    const wrapper = draw(card(), { type: 1 })
    expect(text(wrapper, 'sold-out').exists()).toBe(false)
    expect(text(wrapper, 'arrival').exists()).toBe(false)
  })

  it('style 1 outside a store shows the merchant and "进店" emits its id, without opening the card', async () => {
    const wrapper = draw(card(), { type: 1, isStore: '0' })
    expect(text(wrapper, 'mer-name').text()).toBe('Mavlo官方店')
    await text(wrapper, 'go-shop').trigger('click')
    // One emission with one argument, the fixture's merchant id 79.
    expect(wrapper.emitted('goShop')).toEqual([[79]])
    // The button sits inside a card that is itself tappable; its tap must not count as one on the
    // card as well.
    expect(wrapper.emitted('click')).toBeUndefined()
    // Without the `isStore` prop the merchant row is left out, so the '0' above is what brings it
    // up.
    expect(text(draw(card(), { type: 1 }), 'merchant').exists()).toBe(false)
  })

  it('Enter on the focused card opens it like a tap', async () => {
    const wrapper = draw(card())
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('asks for the small picture at a fixed size', () => {
    const img = draw(card()).find('img')
    // The fixture's path with the width request appended; the fixed width and height below let the
    // browser reserve the space before the picture loads.
    expect(img.attributes('src')).toBe('/api/uploads/cue-5.webp?w=360')
    expect(img.attributes('width')).toBe('172')
    expect(img.attributes('height')).toBe('172')
  })
})
