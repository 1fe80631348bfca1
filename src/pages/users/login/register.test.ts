/*
 * Follows a registration on the login page and the referral code that goes with it. The services
 * and the return from login are doubled, but the referral module is the real one, so the tests put
 * a code in with keepReferral and read it back with keptReferral. A kept code decides which form
 * opens first, is sent along, and is dropped only after a successful registration.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { closeToasts, shownToast } from '@/test/vant'
import { forgetReferral, keepReferral, keptReferral } from '@/app/referral'
import type { UserInfo } from '@/service/base'

// Registering on the login page: the referral code kept since the visitor arrived goes with it, once.
const base = vi.hoisted(() => ({ loginByPassword: vi.fn(), loginByCode: vi.fn(), sendLoginCode: vi.fn() }))
vi.mock('@/service/base', () => base)
/**
 * Registration has its own service with its own code request, apart from the login one, so the
 * tests can tell which of the two was asked.
 */
const service = vi.hoisted(() => ({ register: vi.fn(), sendRegisterCode: vi.fn() }))
vi.mock('@/service/register', () => service)
const login = vi.hoisted(() => ({ returnFromLogin: vi.fn() }))
vi.mock('@/app/login', () => login)
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))

/**
 * Imported after the doubles exist, so the page is built on them.
 */
const Page = (await import('./index.vue')).default

const user: UserInfo = {
  uid: 9,
  nickname: '用户6789',
  avatar: '',
  phone: '13912346789',
  now_money: '0.00',
  is_merchant_staff: 0,
  is_platform_staff: 0,
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  closeToasts()
  // The kept code lives outside the page and the store. One left by an earlier test would make the
  // next page open on the registration form.
  forgetReferral()
})

const setup = () => mount(Page, { attachTo: document.body })
const field = (wrapper: ReturnType<typeof setup>, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)

describe('registration', () => {
  it('opens on the registration for a visitor with a referral code, which goes with it and is then forgotten', async () => {
    // Has to happen before setup(), because the page chooses its first form when it is mounted.
    keepReferral({ spread: 'AB23CD45' })
    service.sendRegisterCode.mockResolvedValue({ status: 200, data: null, message: '验证码已发送' })
    service.register.mockResolvedValue({
      status: 200,
      data: { token: 't', expires_time: 0, user },
      message: '',
    })
    const wrapper = setup()
    expect(wrapper.find('button[type="submit"]').text()).toBe('注册')
    await field(wrapper, '请输入手机号码').setValue('13912346789')
    await wrapper.find('.van-field__button button').trigger('click')
    await flushPromises()
    expect(service.sendRegisterCode).toHaveBeenCalledWith({ phone: '13912346789' })
    // Both forms have a button for sending a code; on this one it must ask the registration
    // service, not the login service.
    expect(base.sendLoginCode).not.toHaveBeenCalled()
    await field(wrapper, '请输入验证码').setValue('246810')
    // Switched on only after the code was sent and flushed, so the timers run through below are
    // those that start with the submission.
    vi.useFakeTimers()
    await wrapper.find('form').trigger('submit')
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(service.register).toHaveBeenCalledWith({
      phone: '13912346789',
      code: '246810',
      spread: 'AB23CD45',
    })
    // An empty string means no code is kept, so a later registration does not send the same one
    // again.
    expect(keptReferral()).toBe('')
    expect(login.returnFromLogin).toHaveBeenCalledOnce()
  })

  it('keeps the code when the registration is refused', async () => {
    keepReferral({ spread: 'AB23CD45' })
    service.register.mockRejectedValue(new Error('该手机号已注册，请直接登录'))
    const wrapper = setup()
    // No code is requested first here: filling in the field is enough for the form to reach the
    // service.
    await field(wrapper, '请输入手机号码').setValue('13912346789')
    await field(wrapper, '请输入验证码').setValue('246810')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect((await shownToast())?.text).toBe('该手机号已注册，请直接登录')
    // The refusal leaves the code in place, so another attempt can still carry it.
    expect(keptReferral()).toBe('AB23CD45')
  })

  it('starts on the password login without a referral code, and "新用户注册" switches', async () => {
    const wrapper = setup()
    expect(field(wrapper, '请输入密码').exists()).toBe(true)
    // The switch buttons share one class, so this one is picked by its text.
    const toRegister = wrapper.findAll('button.login__switch').find((b) => b.text() === '新用户注册')!
    await toRegister.trigger('click')
    expect(wrapper.find('button[type="submit"]').text()).toBe('注册')
  })
})
