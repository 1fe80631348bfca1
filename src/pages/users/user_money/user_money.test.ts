/*
 * Opens the wallet page with a mocked balance and checks its totals, the parts that the site
 * settings switch on, and the route behind each link. The settings travel through a Pinia store,
 * which has to be active and filled before the page is mounted. The last test shows the page a
 * second time to prove that the balance is not kept from the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { navigateTo } from '@/platform/router'
import { getBalance } from '@/service/wallet'
import { ok, openPage, resetHooks, showAgain } from '@/components/order/testing'
import Wallet from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn() }))
// A bare div stands in for the recommendations, so a test can check their presence without
// rendering their content.
vi.mock('@/components/home/recommend.vue', () => ({
  default: defineComponent({ setup: () => () => h('div', { class: 'recommend-stub' }) }),
}))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  // A new store for each test keeps one row's switches from reaching the next.
  setActivePinia(createPinia())
  vi.mocked(getBalance).mockResolvedValue(
    ok({ now_money: '88.00', integral: 0, total_recharge: '100.00', total_consume: '12.00' }),
  )
})

describe('wallet', () => {
  it.each([
    [1, true],
    [0, false],
  ])(
    'recharge_switch %i: "充值&提现" shown %s; recommendations follow recommend_switch',
    async (on, shown) => {
      // Both switches get the same value, so one shown flag serves both expectations below.
      useAppStore().setSiteData({ recharge_switch: on, recommend_switch: on })
      const wrapper = await openPage(Wallet)
      expect(wrapper.text()).toContain('总资产(元)88.00')
      expect(wrapper.text()).toContain('累计充值(元)100.00')
      expect(wrapper.text()).toContain('累计消费(元)12.00')
      expect(wrapper.find('.wallet__recharge').exists()).toBe(shown)
      expect(wrapper.find('.recommend-stub').exists()).toBe(shown)
    },
  )

  it.each([
    ['账单记录', '/pages/users/user_bill/index'],
    ['消费记录', '/pages/users/user_bill/index?type=1'],
    ['充值记录', '/pages/users/user_bill/index?type=2'],
    ['余额提现', '/pages/users/user_cash/index'],
  ])('"%s" opens %s', async (title, route) => {
    const wrapper = await openPage(Wallet)
    await wrapper
      .findAll('.wallet__links button')
      .find((b) => b.text() === title)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(route)
  })

  it('reads the balance again each time it is shown', async () => {
    await openPage(Wallet)
    await showAgain()
    // One call comes from opening the page and one from showing it again.
    expect(getBalance).toHaveBeenCalledTimes(2)
  })
})
