/*
 * Opens the withdrawal page with type=brokerage and drives it through its form, toasts and
 * confirmation dialog. The sum on offer comes from the mocked getSpreadInfo and the request goes
 * to the mocked extractBrokerage, while the wallet's own services stay silent. The limits being
 * tested come from the fixture in beforeEach, so the typed amounts have to be read against it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { redirectTo } from '@/platform/router'
import { getBalance } from '@/service/wallet'
import { extractBrokerage, getSpreadInfo } from '@/service/promoter'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Cash from './index.vue'

// The cash screen in its commission mode: a promoter takes commission out to the wallet.
vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn(), getWalletRules: vi.fn(), extractCashV2: vi.fn() }))
vi.mock('@/service/promoter', () => ({ getSpreadInfo: vi.fn(), extractBrokerage: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  // total_brokerage_price is the upper limit and min_extract the lower one; min_extract also
  // appears in the placeholder of the amount field.
  vi.mocked(getSpreadInfo).mockResolvedValue(
    ok({
      brokerage: { brokerage_level: 1, brokerage_name: '推广员', brokerage_icon: '' },
      show_brokerage: true,
      total_brokerage_price: '12.50',
      yesterday_brokerage: '0.00',
      total_extract: '0.00',
      min_extract: '1.00',
      spread_code: 'AB23CD45',
      protocol: '',
    }),
  )
})
afterEach(() => closeToasts())

const open = () => openPage(Cash, { type: 'brokerage' })
/**
 * The lookup depends on the fixture: with a min_extract other than '1.00' it would find no input.
 */
const amount = (wrapper: VueWrapper) => wrapper.find('input[placeholder="最低提现金额1.00"]')
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.cash__foot button').trigger('click')
  await flushPromises()
}

describe('commission withdrawal', () => {
  it('shows the commission, not the wallet, and asks for no account', async () => {
    const wrapper = await open()
    expect(wrapper.text()).toContain('可提现佣金：￥12.50')
    expect(wrapper.find('input[placeholder="请填写真实姓名"]').exists()).toBe(false)
    expect(getBalance).not.toHaveBeenCalled()
  })

  // Each amount breaks one rule: 12.51 is a cent above the 12.50 available, 0.5 is below the 1.00
  // minimum, and 1.234 lies between both limits but has three decimals.
  it.each([
    ['12.51', '提现金额不能大于可提现佣金'],
    ['0.5', '提现金额不能低于1.00元'],
    ['1.234', '请输入正确的提现金额'],
  ])('refuses %s: %s', async (typed, text) => {
    const wrapper = await open()
    await amount(wrapper).setValue(typed)
    await submit(wrapper)
    expect((await shownToast())?.text).toBe(text)
    expect(extractBrokerage).not.toHaveBeenCalled()
  })

  it('takes the commission out once confirmed and opens the withdrawals', async () => {
    vi.mocked(extractBrokerage).mockResolvedValue(ok({ extract_id: 4 }))
    const wrapper = await open()
    await amount(wrapper).setValue('12.50')
    await submit(wrapper)
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // Submitting again after a success must not send a second request, which the
    // toHaveBeenCalledOnce below proves.
    await submit(wrapper)
    expect(extractBrokerage).toHaveBeenCalledOnce()
    expect(extractBrokerage).toHaveBeenCalledWith({ extract_price: '12.50' })
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/user_spread_money/index?type=1')
  })
})
