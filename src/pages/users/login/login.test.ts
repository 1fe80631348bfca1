/*
 * Exercises the login page with a password and with an SMS code, from the form fields to the
 * stored login. The service, the way back and the router are doubled, while the store and the
 * cache are the real ones, so the tests can read what a login leaves behind. Each test mounts the
 * page with setup(), finds inputs by their placeholder and submits the form. Refused input must
 * stop before the service, and a refused login must leave the user logged out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { CACHE_KEYS, $Cache } from '@/base/cache'
import { closeToasts, shownToast } from '@/test/vant'
import type { UserInfo } from '@/service/base'

/**
 * Hoisted so that the mock factory, which runs ahead of the imports, can hand out these same
 * functions.
 */
const service = vi.hoisted(() => ({ loginByPassword: vi.fn(), loginByCode: vi.fn(), sendLoginCode: vi.fn() }))
vi.mock('@/service/base', () => service)
const login = vi.hoisted(() => ({ returnFromLogin: vi.fn() }))
vi.mock('@/app/login', () => login)
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), redirectTo: vi.fn() }))

/**
 * Loaded after the doubles are created, so the page and the store are built on them and not on the
 * real services.
 */
const Page = (await import('./index.vue')).default
const { useAppStore } = await import('@/app/store/app')

const user: UserInfo = {
  uid: 3,
  nickname: '球友小王',
  avatar: '',
  phone: '13800000001',
  now_money: '0.00',
  is_merchant_staff: 0,
  is_platform_staff: 0,
}

beforeEach(() => {
  // A new Pinia forgets the store's state but does not touch the cache, so the token is cleared
  // there separately below.
  setActivePinia(createPinia())
  vi.clearAllMocks()
  closeToasts()
  $Cache.clear(CACHE_KEYS.TOKEN)
})

const setup = () => mount(Page, { attachTo: document.body })
const field = (wrapper: ReturnType<typeof setup>, placeholder: string) =>
  wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Fires the submit event on the form itself, so it works whether or not the button would accept a
 * press.
 */
const submit = async (wrapper: ReturnType<typeof setup>) => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('login page', () => {
  // Each row has one wrong field, so the toast can have one cause. '12800000001' has the right
  // length of 11 digits and is still refused, so the leading digits count too.
  it.each([
    ['', 'x', '请输入正确的手机号码'],
    ['12800000001', 'x', '请输入正确的手机号码'],
    ['13800000001', '', '请输入密码'],
  ])('refuses phone %j with password %j: %s', async (phone, password, text) => {
    const wrapper = setup()
    await field(wrapper, '请输入手机号码').setValue(phone)
    await field(wrapper, '请输入密码').setValue(password)
    await submit(wrapper)
    expect((await shownToast())?.text).toBe(text)
    expect(service.loginByPassword).not.toHaveBeenCalled()
  })

  it('logs in once however often the button is pressed, keeps the login and goes back', async () => {
    // Keeps the resolver of the pending login. The second submit then arrives while the first is
    // still unanswered, the moment when a duplicate request could slip out.
    let answer!: (value: unknown) => void
    service.loginByPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const wrapper = setup()
    await field(wrapper, '请输入手机号码').setValue('13800000001')
    await field(wrapper, '请输入密码').setValue('mavlo2026')
    await submit(wrapper)
    await submit(wrapper)
    expect(service.loginByPassword).toHaveBeenCalledOnce()
    expect(service.loginByPassword).toHaveBeenCalledWith({ account: '13800000001', password: 'mavlo2026' })
    // Fake timers start before the answer is given, so any delay the page sets after it is run
    // through at once and not waited for.
    vi.useFakeTimers()
    answer({ status: 200, data: { token: 'abc', expires_time: 0, user }, message: '' })
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(useAppStore().token).toBe('abc')
    // The uid is the number 3 in the reply and comes back from the cache as a string.
    expect($Cache.get(CACHE_KEYS.UID)).toBe('3')
    expect(login.returnFromLogin).toHaveBeenCalledOnce()
  })

  it('shows the service refusal and stays', async () => {
    service.loginByPassword.mockRejectedValue(new Error('账号或密码错误'))
    const wrapper = setup()
    await field(wrapper, '请输入手机号码').setValue('13800000001')
    await field(wrapper, '请输入密码').setValue('wrong')
    await submit(wrapper)
    expect((await shownToast())?.text).toBe('账号或密码错误')
    expect(login.returnFromLogin).not.toHaveBeenCalled()
    expect(useAppStore().isLogin).toBe(false)
  })

  it('logs in with an SMS code after sending one, and counts down before another', async () => {
    service.sendLoginCode.mockResolvedValue({ status: 200, data: null, message: '验证码已发送' })
    service.loginByCode.mockResolvedValue({
      status: 200,
      data: { token: 't', expires_time: 0, user },
      message: '',
    })
    const wrapper = setup()
    // The page opens on the password form; this switch brings up the code form.
    await wrapper.find('.login__switch').trigger('click')
    await field(wrapper, '请输入手机号码').setValue('13800000001')
    const codeButton = wrapper.find('.van-field__button button')
    await codeButton.trigger('click')
    await flushPromises()
    expect(service.sendLoginCode).toHaveBeenCalledWith({ phone: '13800000001' })
    // The seconds are matched as any number, so the check does not depend on the length of the
    // countdown.
    expect(codeButton.text()).toMatch(/^重新获取\(\d+s\)$/)
    // Pressed again during the countdown: the count of sent codes must stay at one.
    await codeButton.trigger('click')
    expect(service.sendLoginCode).toHaveBeenCalledOnce()
    await field(wrapper, '请输入验证码').setValue('260901')
    await submit(wrapper)
    expect(service.loginByCode).toHaveBeenCalledWith({ phone: '13800000001', code: '260901' })
  })
})
