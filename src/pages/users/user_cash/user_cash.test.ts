/*
 * Drives the withdrawal page in its wallet mode, with the balance and the rules answered by mocks:
 * 88.00 available and a minimum of 10. One test walks through the refusals in the order the form
 * raises them; the other fills in a valid form and follows it through the dialog to the request
 * and the redirect. Fields are found by placeholder, so those texts are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { redirectTo } from '@/platform/router'
import { extractCashV2, getBalance, getWalletRules } from '@/service/wallet'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Cash from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn(), getWalletRules: vi.fn(), extractCashV2: vi.fn() }))

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  vi.mocked(getBalance).mockResolvedValue(
    ok({ now_money: '88.00', integral: 0, total_recharge: '0', total_consume: '0' }),
  )
  vi.mocked(getWalletRules).mockResolvedValue(
    ok({ rechargeAttention: [], min_recharge: '1', min_extract: '10' }),
  )
})
afterEach(() => closeToasts())

/**
 * The amount field's placeholder includes min_extract, hence '最低提现金额10' in the tests below.
 */
const field = (wrapper: VueWrapper, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * The flush lets pending promises settle before a test reads the toast or the mocks.
 */
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('.cash__foot button').trigger('click')
  await flushPromises()
}

describe('cash withdrawal', () => {
  // Each step repairs only what the last toast complained about, so the next toast reveals the
  // following check. Reordering the steps would change the expected messages.
  it('checks name, account, bank card and amount in order', async () => {
    const wrapper = await openPage(Cash)
    expect(wrapper.text()).toContain('可提现余额：￥88.00')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('请填写真实姓名')
    await field(wrapper, '请填写真实姓名').setValue('王小明')
    await submit(wrapper)
    // No tab has been clicked yet, so the page starts on the WeChat account.
    expect((await shownToast())?.text).toBe('请填写微信号')
    await wrapper
      .findAll('.van-tab')
      .find((tab) => tab.text() === '银行卡')!
      .trigger('click')
    // Four digits are not empty but still no valid card number; the 19 digits below pass. The name
    // typed earlier survives the change of tab.
    await field(wrapper, '请填写银行卡号').setValue('6222')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('请填写正确的银行卡号')
    await field(wrapper, '请填写银行卡号').setValue('6222020200112233445')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('请填写开户银行')
    await field(wrapper, '请填写开户银行').setValue('工商银行')
    await field(wrapper, '最低提现金额10').setValue('9.99')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('提现金额不能低于10元')
    expect(extractCashV2).not.toHaveBeenCalled()
  })

  it('sends the withdrawal once confirmed and opens the bills', async () => {
    vi.mocked(extractCashV2).mockResolvedValue(ok({ extract_id: 3 }))
    const wrapper = await openPage(Cash)
    await wrapper
      .findAll('.van-tab')
      .find((tab) => tab.text() === '支付宝')!
      .trigger('click')
    await field(wrapper, '请填写真实姓名').setValue('王小明')
    await field(wrapper, '请填写支付宝账号').setValue('wang@mavlo.cn')
    await field(wrapper, '最低提现金额10').setValue('50')
    await submit(wrapper)
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // The amount goes out as the text typed, and an Alipay request carries no bank fields.
    expect(extractCashV2).toHaveBeenCalledWith({
      extract_type: 'alipay',
      real_name: '王小明',
      extract_price: '50',
      account: 'wang@mavlo.cn',
    })
    expect(redirectTo).toHaveBeenCalledWith('/pages/users/user_bill/index')
  })
})
