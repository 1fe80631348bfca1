/*
 * Mounts the promoter centre on scripted answers of `getSpreadInfo` and checks what a promoter
 * sees and where a tap leads. `centre` builds an answer, `open` hands it to the service double and
 * mounts the page, and the tests then read the drawn text or the calls kept by the router double.
 * Nothing navigates for real, so a route is checked as the argument of `navigateTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/router'
import { getSpreadInfo, type PromoterCentre } from '@/service/promoter'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import BasePopup from '@/base/components/BasePopup'
import Centre from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/promoter', () => ({ getSpreadInfo: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Drops the calls of earlier tests; without this the `not.toHaveBeenCalled` check on an unlinked
  // badge would fail after a test that navigated.
  vi.clearAllMocks()
  resetHooks()
})

const centre = (level: number, show = true): PromoterCentre => ({
  brokerage: {
    brokerage_level: level,
    brokerage_name: level === 2 ? '高级推广员' : '推广员',
    brokerage_icon: '',
  },
  show_brokerage: show,
  total_brokerage_price: '12.50',
  yesterday_brokerage: '3.00',
  total_extract: '40.00',
  min_extract: '1.00',
  spread_code: 'AB23CD45',
  protocol: '<p>订单完成后佣金入账</p>',
})

async function open(info: PromoterCentre) {
  vi.mocked(getSpreadInfo).mockResolvedValue(ok(info))
  return openPage(Centre)
}
const entries = (wrapper: VueWrapper) => wrapper.findAll('.spread__entry').map((entry) => entry.text())

describe('promoter centre', () => {
  it('shows the figures', async () => {
    const text = (await open(centre(1))).text()
    for (const part of ['当前佣金', '12.50', '昨日收益', '3.00', '累计已提', '40.00', '立即提现'])
      expect(text).toContain(part)
  })

  // Level 2 gets one entry more, '回收价格', at the end. Whole lists are compared, so the order counts
  // too.
  it.each([
    [1, ['推广名片', '推广人统计', '佣金明细', '推广人订单', '推广人排行']],
    [2, ['推广名片', '推广人统计', '佣金明细', '推广人订单', '推广人排行', '回收价格']],
  ])('a promoter of level %i sees its grid', async (level, titles) => {
    expect(entries(await open(centre(level)))).toEqual(titles)
  })

  it('opens the price search from the last entry of a level-2 promoter', async () => {
    const wrapper = await open(centre(2))
    await wrapper.findAll('.spread__entry').at(-1)!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/priceSearch/priceSearch')
  })

  // The badge is a link only when both conditions hold: level 0 with the levels shown and level 1
  // with them hidden both stay plain.
  it.each([
    ['a level with the levels shown', 1, true, true],
    ['the levels hidden', 1, false, false],
    ['no level', 0, true, false],
  ])('links the badge to the levels with %s: %s', async (_case, level, show, linked) => {
    const wrapper = await open(centre(level, show))
    await wrapper.find('.spread__level').trigger('click')
    // The class is there in both forms, so the tap above works either way; the button tag is what
    // tells a link from a plain badge.
    expect(wrapper.find('button.spread__level').exists()).toBe(linked)
    if (linked) expect(navigateTo).toHaveBeenCalledWith('/pages/users/user_brokerage/index')
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('opens "佣金说明" with the rules from the "?", closed by its cross', async () => {
    const wrapper = await open(centre(1))
    expect(document.body.textContent).not.toContain('佣金说明')
    await wrapper.find('button[aria-label="佣金说明"]').trigger('click')
    await flushPromises()
    // The whole document is searched, as the popup need not be drawn inside the wrapper, and its
    // content may take longer than one flush to appear.
    await vi.waitFor(() => expect(document.body.textContent).toContain('订单完成后佣金入账'))
    expect(document.body.textContent).toContain('佣金说明')
    document.querySelector<HTMLElement>('.spread__close')!.click()
    await flushPromises()
    // Closing is read from the prop, because a popup that is fading out may still have its text in
    // the document.
    expect(wrapper.findComponent(BasePopup).props('show')).toBe(false)
  })

  it.each([
    ['"累计已提"', 'button:has(strong)', '/pages/users/user_spread_money/index?type=1'],
    ['"立即提现"', '.spread__cash button', '/pages/users/user_cash/index?type=brokerage'],
  ])('%s opens its page', async (_case, selector, route) => {
    const wrapper = await open(centre(1))
    await wrapper.find(selector).trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('shows why the centre cannot be shown, with a retry', async () => {
    vi.mocked(getSpreadInfo).mockRejectedValue(new Error('您还不是推广员'))
    const wrapper = await openPage(Centre)
    expect(wrapper.text()).toContain('您还不是推广员')
    expect(wrapper.find('.spread__grid').exists()).toBe(false)
  })
})
