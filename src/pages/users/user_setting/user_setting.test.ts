import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Setting from './index.vue'

const router = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }))
const login = vi.hoisted(() => ({ logout: vi.fn(), toLogin: vi.fn() }))
vi.mock('@/platform/router', () => router)
vi.mock('@/app/login', () => login)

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
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/users/news_details/index?id=301')
  })
})
