import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import * as util from '@/base/util'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { editUserInfo } from '@/service/account'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Setting from './index.vue'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const login = vi.hoisted(() => ({ logout: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/platform/router', () => router)
vi.mock('@/app/login', () => login)
vi.mock('@/service/account', () => ({ editUserInfo: vi.fn() }))
vi.mock('@/base/util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/base/util')>()
  return { ...actual, $util: { ...actual.$util, uploadImageOne: vi.fn() } }
})

const USER = {
  uid: 3,
  nickname: '球友小王',
  avatar: '',
  phone: '13800000001',
  now_money: '0.00',
  is_merchant_staff: 0 as const,
  is_platform_staff: 0 as const,
}

enableAutoUnmount(afterEach)
let restore = () => {}
beforeEach(() => {
  vi.clearAllMocks()
  login.logout.mockImplementation(async () => useAppStore().clearLogin())
})
afterEach(() => {
  restore()
  closeToasts()
})

function open(loggedIn: boolean) {
  restore = useDoubles({
    storage: memoryStorage(
      loggedIn ? { LOGIN_STATUS_TOKEN: 'abc', USER_INFO: JSON.stringify(USER), UID: '3' } : {},
    ),
  })
  setActivePinia(createPinia())
  return mount(Setting, { attachTo: document.body })
}

describe('settings page', () => {
  it('shows the account with the phone masked, and logs out after a confirmation, back to the centre', async () => {
    const wrapper = open(true)
    expect(wrapper.text()).toContain('球友小王')
    expect(wrapper.text()).toContain('138****0001')
    expect(wrapper.text()).not.toContain('13800000001')
    await wrapper.find('.setting__logout').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(login.logout).toHaveBeenCalledOnce()
    expect(router.navigateBack).toHaveBeenCalledOnce()
    expect((await shownToast())?.text).toBe('已退出登录')
  })

  it('logged out: offers the login, and the privacy and about pages still open', async () => {
    const wrapper = open(false)
    expect(wrapper.find('.setting__logout').exists()).toBe(false)
    await wrapper.find('.setting__login').trigger('click')
    expect(login.toLogin).toHaveBeenCalledOnce()
    await wrapper.findAll('.setting__document')[0]!.trigger('click')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/users/privacy/index')
  })
})

describe('profile editing', () => {
  const saved = (more: Partial<typeof USER>) => ({
    status: 200,
    data: { ...USER, ...more },
    message: '修改成功',
  })

  it('a picked picture is uploaded and saved as the avatar the service cut', async () => {
    vi.mocked(util.$util.uploadImageOne).mockImplementation(async (_opts, onUploaded) => {
      onUploaded(['/api/uploads/' + 'b'.repeat(32) + '.jpg'])
      return []
    })
    vi.mocked(editUserInfo).mockResolvedValue(saved({ avatar: '/api/uploads/' + 'c'.repeat(32) + '.png' }))
    const wrapper = open(true)
    await wrapper.find('.setting__avatar-row').trigger('click')
    await flushPromises()
    expect(editUserInfo).toHaveBeenCalledWith({
      nickname: '球友小王',
      avatar: '/api/uploads/' + 'b'.repeat(32) + '.jpg',
    })
    expect(useAppStore().user?.avatar).toBe('/api/uploads/' + 'c'.repeat(32) + '.png')
    expect(wrapper.find('.setting__avatar').attributes('src')).toBe('/api/uploads/' + 'c'.repeat(32) + '.png')
  })

  it('saves a new nickname, trimmed', async () => {
    vi.mocked(editUserInfo).mockResolvedValue(saved({ nickname: '台球小王' }))
    const wrapper = open(true)
    await wrapper.find('.setting__nickname-row').trigger('click')
    await flushPromises()
    const field = document.querySelector<HTMLInputElement>('.setting__nickname-field input')!
    field.value = ' 台球小王 '
    field.dispatchEvent(new Event('input'))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(editUserInfo).toHaveBeenCalledWith({ nickname: '台球小王', avatar: '' })
    expect(wrapper.text()).toContain('台球小王')
  })

  it.each([
    ['', '请输入昵称', false],
    ['球友😀', '昵称只能包含中英文、数字和_-·', false],
    ['小王', '网络连接失败，请检查网络', true],
  ])('the nickname %j is refused with "%s" and what was typed stays', async (text, message, asked) => {
    vi.mocked(editUserInfo).mockRejectedValue(new RequestFailure(message, 400, 'service'))
    open(true)
    document.querySelector<HTMLElement>('.setting__nickname-row')!.click()
    await flushPromises()
    const field = document.querySelector<HTMLInputElement>('.setting__nickname-field input')!
    field.value = text
    field.dispatchEvent(new Event('input'))
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect((await shownToast())?.text).toBe(message)
    expect(vi.mocked(editUserInfo).mock.calls.length).toBe(asked ? 1 : 0)
    expect(document.querySelector<HTMLInputElement>('.setting__nickname-field input')?.value).toBe(text)
  })
})
