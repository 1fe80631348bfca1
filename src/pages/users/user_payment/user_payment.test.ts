/*
 * Exercises the page that holds both recharge and withdrawal, from the typed amount to the payment
 * or the withdrawal request. Wallet services are mocked, while storage and payment are replaced
 * through useDoubles, so the payment step runs against a script and records its requests. The
 * doubles and the store must be in place before a page opens, and afterEach takes the doubles away
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { Tips } from '@/base/util'
import { memoryStorage, scriptedPayment, useDoubles } from '@/platform/doubles'
import { extractCashV2, getBalance, getWalletRules, rechargeWallet } from '@/service/wallet'
import { ok, openPage, resetHooks } from '@/components/order/testing'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Recharge from './index.vue'

vi.mock('@/platform/router', async () => (await import('@/components/order/testing')).routerDouble)
vi.mock('@/service/wallet', () => ({
  getBalance: vi.fn(),
  getWalletRules: vi.fn(),
  rechargeWallet: vi.fn(),
  extractCashV2: vi.fn(),
}))
// This replaces the whole module, leaving Tips as its sole export. It returns a resolved promise
// so that a caller may await it.
vi.mock('@/base/util', () => ({ Tips: vi.fn(() => Promise.resolve()) }))

enableAutoUnmount(afterEach)
let restore: () => void
let payment: ReturnType<typeof scriptedPayment>
beforeEach(() => {
  vi.clearAllMocks()
  resetHooks()
  payment = scriptedPayment({ ok: true })
  // useDoubles hands back the function that undoes it; afterEach calls it so the stored token and
  // the payment script do not leak into later tests.
  restore = useDoubles({ storage: memoryStorage({ LOGIN_STATUS_TOKEN: 'abc' }), payment })
  setActivePinia(createPinia())
  // Wallet payment is switched on here on purpose: its absence from the payment sheet below is
  // then the page's own choice, not a result of the settings.
  useAppStore().setSiteData({ alipay_open: 1, yue_pay_status: 1 })
  vi.mocked(getBalance).mockResolvedValue(
    ok({ now_money: '88.00', integral: 0, total_recharge: '100', total_consume: '12' }),
  )
  vi.mocked(getWalletRules).mockResolvedValue(
    ok({ rechargeAttention: ['充值后不可提现至他人账户'], min_recharge: '1', min_extract: '1' }),
  )
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * Matches part of a button's text and takes the first hit, so the text passed in must not also
 * occur in an earlier button.
 */
const press = async (wrapper: VueWrapper, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text().includes(text))!
    .trigger('click')
  await flushPromises()
}

describe('recharge and withdrawal', () => {
  it('shows the balance, the two tabs and the notes', async () => {
    const wrapper = await openPage(Recharge)
    expect(wrapper.text()).toContain('我的余额￥88.00')
    expect(wrapper.findAll('.van-tab').map((tab) => tab.text())).toEqual(['账户充值', '余额提现'])
    expect(wrapper.text()).toContain('注意事项：')
    expect(wrapper.text()).toContain('充值后不可提现至他人账户')
    expect(wrapper.find('input').attributes('placeholder')).toBe('0.00')
  })

  it('recharges by the method chosen, never from the wallet itself, and opens the recharge bills', async () => {
    const wrapper = await openPage(Recharge)
    await press(wrapper, '立即充值')
    expect((await shownToast())?.text).toBe('请输入正确的充值金额')
    await wrapper.find('input').setValue('50')
    await press(wrapper, '立即充值')
    // The sheet is searched for in the document rather than the wrapper, so it is found wherever
    // it is rendered.
    const modes = [...document.querySelectorAll<HTMLElement>('.pay-sheet__name')].map((el) => el.textContent)
    expect(modes).toEqual(['微信支付', '支付宝支付'])
    // The answer has to be set before a mode is clicked, because that click sends the recharge.
    vi.mocked(rechargeWallet).mockResolvedValue(
      ok({
        status: 'weixin',
        result: { order_id: 7, pay_key: '', config: { sandbox: true, amount: '50.00' } },
      }),
    )
    ;[...document.querySelectorAll<HTMLElement>('.pay-sheet__mode')][0]!.click()
    await flushPromises()
    expect(rechargeWallet).toHaveBeenCalledWith({ price: '50', type: 'weixin' })
    expect(payment.requests).toHaveLength(1)
    expect(Tips).toHaveBeenCalledWith(
      { title: '支付成功', icon: 'success' },
      { tab: 4, url: '/pages/users/user_bill/index?type=2' },
    )
  })

  it('withdraws to WeChat once confirmed, within the balance and with a name', async () => {
    const wrapper = await openPage(Recharge)
    await wrapper.findAll('.van-tab')[1]!.trigger('click')
    await flushPromises()
    // Taken by position: the amount comes first and the name second.
    const [amount, name] = wrapper.findAll('input')
    // One cent above the 88.00 balance is refused, while exactly 88 below passes this check and
    // moves on to the missing name.
    await amount!.setValue('88.01')
    await press(wrapper, '立即提现')
    expect((await shownToast())?.text).toBe('提现金额不能大于可提现余额')
    await amount!.setValue('88')
    await press(wrapper, '立即提现')
    expect((await shownToast())?.text).toBe('请输入真实姓名')
    expect(name!.attributes('maxlength')).toBe('5')
    await name!.setValue('王小明')
    vi.mocked(extractCashV2).mockResolvedValue(ok({ extract_id: 3 }))
    await press(wrapper, '立即提现')
    await (await dialogButton('confirm')).click()
    await flushPromises()
    // No account is asked for on this page, so it goes out as an empty string.
    expect(extractCashV2).toHaveBeenCalledWith({
      extract_type: 'weixin',
      real_name: '王小明',
      extract_price: '88',
      account: '',
    })
  })
})
