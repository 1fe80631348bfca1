import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { confirm, toast } from '@/base/feedback'
import { RequestFailure } from '@/base/request'
import { testPage } from '@/test/page'
import { registerVerify } from '@/service/base'
import { getFinancialData, merchantWithdrawal } from '@/service/financial'
import SliderPuzzle from '@/components/sliderPuzzle/SliderPuzzle.vue'
import WithdrawFunds from './withdrawFunds.vue'
import { withdrawalProblem } from './withdrawal'

vi.mock('@/base/feedback', async (original) => ({
  ...(await original<typeof import('@/base/feedback')>()),
  toast: vi.fn(),
  confirm: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/service/base', async (original) => ({
  ...(await original<typeof import('@/service/base')>()),
  registerVerify: vi.fn(),
}))
vi.mock('@/service/financial', async (original) => ({
  ...(await original<typeof import('@/service/financial')>()),
  getFinancialData: vi.fn(),
  merchantWithdrawal: vi.fn(),
}))
vi.mock('@/service/captcha', () => ({ getPuzzle: vi.fn(() => new Promise(() => {})), checkPuzzle: vi.fn() }))

const ok = <T>(data: T, message = '') => ({ status: 200, data, message })
const figures = (withdrawable: string) =>
  ok({
    resData: {
      stat: Array.from({ length: 8 }, (_, index) => ({ count: index === 2 ? withdrawable : '0.00' })),
      merchantInfo: { financial_wechat: { name: '王经理', wechat: '13800000003' } },
    },
  })

enableAutoUnmount(afterEach)

let restore: () => void
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers({ shouldAdvanceTime: true })
  restore = useDoubles({ storage: memoryStorage() })
  setActivePinia(createPinia())
  vi.mocked(getFinancialData).mockResolvedValue(figures('95.00'))
  vi.mocked(registerVerify).mockResolvedValue(ok(null, '验证码已发送'))
  vi.mocked(merchantWithdrawal).mockResolvedValue(
    ok({ package_info: '', extract_status: 'ACCEPTED' as const }),
  )
  vi.mocked(confirm).mockResolvedValue(true)
})
afterEach(() => {
  restore()
  vi.useRealTimers()
})

async function open() {
  const query = { mer_id: '12' }
  const context = testPage('pages/admin/financial_management/withdrawFunds', query)
  const wrapper = mount(WithdrawFunds, { global: { provide: context.provide } })
  context.page.emit('load', query)
  await flushPromises()
  return wrapper
}

const toasts = () => vi.mocked(toast).mock.calls.map((call) => call[0])
async function fill(wrapper: VueWrapper, amount: string, code: string) {
  await wrapper.find('input[name="number"]').setValue(amount)
  await wrapper.find('input[placeholder="请输入验证码"]').setValue(code)
}
const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}
const codeButton = (wrapper: VueWrapper) => wrapper.find('.withdraw__code')

describe('withdrawal checks', () => {
  it.each([
    ['', '', '95', '请输入金额'],
    ['-1', '123456', '95', '请输入金额'],
    ['abc', '123456', '95', '请输入金额'],
    ['95.01', '', '95.00', '提现金额大于可提现金额！'],
    ['95', '', '95.00', '请填写验证码！'],
    ['0', '  ', '95.00', '请填写验证码！'],
    ['0', '123456', '95.00', ''],
  ] as const)('amount %s, code %s, withdrawable %s: %s', (amount, code, withdrawable, problem) => {
    expect(withdrawalProblem(amount, withdrawable, code)).toBe(problem)
  })
})

describe('withdrawal screen', () => {
  it('shows the balance and the contact, and stops at the first problem without sending', async () => {
    const wrapper = await open()
    expect(getFinancialData).toHaveBeenCalledWith('12', { is_mer: '12' })
    expect(wrapper.find('.withdraw__yue').text()).toBe('￥95.00')
    expect(wrapper.findAll<HTMLInputElement>('.van-field input').map((input) => input.element.value)).toEqual(
      ['王经理', '13800000003', ''],
    )
    await submit(wrapper)
    await fill(wrapper, '-1', '')
    await submit(wrapper)
    await fill(wrapper, '100', '')
    await submit(wrapper)
    await fill(wrapper, '50', '')
    await submit(wrapper)
    expect(toasts()).toEqual(['请输入金额', '请输入金额', '提现金额大于可提现金额！', '请填写验证码！'])
    expect(confirm).not.toHaveBeenCalled()
    expect(merchantWithdrawal).not.toHaveBeenCalled()
  })

  it('sends nothing when the confirmation is cancelled', async () => {
    vi.mocked(confirm).mockResolvedValue(false)
    const wrapper = await open()
    await fill(wrapper, '50', '123456')
    await submit(wrapper)
    expect(confirm).toHaveBeenCalledWith({ title: '提现', message: '是否提现至微信钱包' })
    expect(toasts()).toEqual(['已取消'])
    expect(merchantWithdrawal).not.toHaveBeenCalled()
  })

  it('sends the amount and code as typed, then shows the new withdrawable amount', async () => {
    const wrapper = await open()
    await fill(wrapper, '50.5', '123456')
    vi.mocked(getFinancialData).mockResolvedValue(figures('44.50'))
    await submit(wrapper)
    expect(merchantWithdrawal).toHaveBeenCalledWith('12', {
      mer_id: '12',
      extract_money: '50.5',
      sms_code: '123456',
    })
    expect(toasts()).toEqual(['单据已受理'])
    expect(wrapper.find('.withdraw__yue').text()).toBe('￥44.50')
  })

  it('shows the refusal of the service and keeps what was typed', async () => {
    vi.mocked(merchantWithdrawal).mockRejectedValue(new RequestFailure('验证码错误或已过期', 400, 'service'))
    const wrapper = await open()
    await fill(wrapper, '50', '111111')
    await submit(wrapper)
    expect(toasts()).toEqual(['验证码错误或已过期'])
    expect(wrapper.find<HTMLInputElement>('input[name="number"]').element.value).toBe('50')
  })

  it('asks for a code after the puzzle and counts 60 seconds down', async () => {
    const wrapper = await open()
    await codeButton(wrapper).trigger('click')
    expect(wrapper.findComponent(SliderPuzzle).props('show')).toBe(true)
    wrapper.findComponent(SliderPuzzle).vm.$emit('success', 'proof-1')
    await flushPromises()
    expect(registerVerify).toHaveBeenCalledWith({
      phone: '13800000003',
      code: '',
      type: 'withdraw_funds',
      captchaType: 'blockPuzzle',
      captchaVerification: 'proof-1',
    })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(codeButton(wrapper).text()).toBe('60s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('59s后重新获取')
    // another code asked for while it runs does not restart the countdown
    wrapper.findComponent(SliderPuzzle).vm.$emit('success', 'proof-2')
    await flushPromises()
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton(wrapper).text()).toBe('重新获取')
  })
})
