import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getUserInfo, type UserInfo } from '@/service/base'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Account from './index.vue'

const page = vi.hoisted(() => ({ show: [] as (() => void)[] }))
const login = vi.hoisted(() => ({ logout: vi.fn(), toLogin: vi.fn() }))

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  onShow: (handler: () => void) => page.show.push(handler),
}))
vi.mock('@/app/login', () => login)
vi.mock('@/service/base', () => ({ getUserInfo: vi.fn() }))

const user = (more: Partial<UserInfo> = {}): UserInfo => ({
  uid: 3,
  nickname: '球友小王',
  avatar: '/api/static/images/avatar/1.svg',
  phone: '13800000001',
  now_money: '0.00',
  is_merchant_staff: 0,
  is_platform_staff: 0,
  ...more,
})

enableAutoUnmount(afterEach)

let restore: () => void
let storage: ReturnType<typeof memoryStorage>
function prepare(info?: UserInfo) {
  restore?.()
  storage = memoryStorage(
    info ? { LOGIN_STATUS_TOKEN: 'abc', USER_INFO: JSON.stringify(info), UID: String(info.uid) } : {},
  )
  restore = useDoubles({ storage })
  setActivePinia(createPinia())
}

beforeEach(() => {
  vi.clearAllMocks()
  page.show.length = 0
  login.logout.mockImplementation(async () => useAppStore().clearLogin())
})
afterEach(() => {
  restore()
  closeToasts()
})

async function open(info?: UserInfo) {
  prepare(info)
  vi.mocked(getUserInfo).mockResolvedValue({ status: 200, data: info ?? user(), message: 'success' })
  const wrapper = mount(Account, { attachTo: document.body })
  for (const handler of page.show) handler()
  await flushPromises()
  return wrapper
}

const entryTitles = (wrapper: VueWrapper) =>
  wrapper.findAll('.account__entry').map((entry) => entry.find('.van-cell__title').text())

describe('"我的" tab', () => {
  it('logged out: offers the login and nothing of an account', async () => {
    const wrapper = await open()
    await wrapper.find('.account__login').trigger('click')
    expect(login.toLogin).toHaveBeenCalledOnce()
    expect(entryTitles(wrapper)).toEqual([])
    expect(wrapper.text()).not.toContain('退出登录')
    expect(getUserInfo).not.toHaveBeenCalled()
  })

  it('logged in: shows the name, the masked phone and the avatar at a fixed size', async () => {
    const wrapper = await open(user())
    expect(wrapper.find('.account__name').text()).toBe('球友小王')
    expect(wrapper.find('.account__phone').text()).toBe('138****0001')
    const avatar = wrapper.find('img.account__avatar')
    expect(avatar.attributes()).toMatchObject({
      src: '/api/static/images/avatar/1.svg',
      width: '64',
      height: '64',
    })
  })

  it.each([
    ['a buyer', {}, []],
    ['merchant staff', { is_merchant_staff: 1 as const }, ['商家管理']],
    ['platform staff', { is_platform_staff: 1 as const }, ['平台管理']],
    ['both', { is_merchant_staff: 1 as const, is_platform_staff: 1 as const }, ['商家管理', '平台管理']],
  ])('%s sees the account entries and %j', async (_, flags, staff) => {
    const wrapper = await open(user(flags))
    expect(entryTitles(wrapper)).toEqual([
      '我的订单',
      '我的钱包',
      '我的回收',
      '我的寄卖',
      '价格查询',
      '到货提醒',
      '我的砍价',
      '我的需求',
      '需求大厅',
      '地址管理',
      ...staff,
    ])
  })

  it.each([
    ['我的订单', '/pages/users/order_list/index'],
    ['我的钱包', '/pages/users/user_money/index'],
    ['我的回收', '/pages/users/my_recall/my_recall'],
    ['我的寄卖', '/pages/users/consignmentList/consignmentList'],
    ['价格查询', '/pages/users/priceSearch/priceSearch'],
    ['到货提醒', '/pages/users/arrivalNotification/arrivalNotification'],
    ['我的砍价', '/pages/users/bargainList/index'],
    ['我的需求', '/pages/users/demandList/demandList'],
    ['需求大厅', '/pages/store/requirementsList/requirementsList'],
    ['地址管理', '/pages/users/user_address/index'],
    ['商家管理', '/pages/admin/business/index?is_sys='],
    ['平台管理', '/pages/admin/business/index?is_sys=1'],
  ])('"%s" opens %s', async (title, url) => {
    const wrapper = await open(user({ is_merchant_staff: 1, is_platform_staff: 1 }))
    await wrapper
      .findAll('.account__entry')
      .find((entry) => entry.text() === title)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('brings the user record up to date on show, and a staff right appears', async () => {
    prepare(user())
    vi.mocked(getUserInfo).mockResolvedValue({
      status: 200,
      data: user({ is_merchant_staff: 1 }),
      message: '',
    })
    const wrapper = mount(Account, { attachTo: document.body })
    for (const handler of page.show) handler()
    await flushPromises()
    expect(useAppStore().user?.is_merchant_staff).toBe(1)
    expect(entryTitles(wrapper)).toContain('商家管理')
  })

  it('a failed refresh keeps the stored record without a message', async () => {
    prepare(user({ nickname: '旧昵称' }))
    vi.mocked(getUserInfo).mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = mount(Account, { attachTo: document.body })
    for (const handler of page.show) handler()
    await flushPromises()
    expect(wrapper.find('.account__name').text()).toBe('旧昵称')
    expect(await shownToast()).toBeUndefined()
  })

  it('logs out after a confirmation and shows the logged-out page', async () => {
    const wrapper = await open(user())
    await wrapper.find('.account__logout').trigger('click')
    ;(await dialogButton('cancel')).click()
    await flushPromises()
    expect(login.logout).not.toHaveBeenCalled()

    await wrapper.find('.account__logout').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(login.logout).toHaveBeenCalledOnce()
    expect(wrapper.find('.account__login').exists()).toBe(true)
    expect((await shownToast())?.text).toBe('已退出登录')
  })

  it('a logout the service did not take still leaves the page logged out, with nothing technical shown', async () => {
    login.logout.mockImplementation(async () => {
      useAppStore().clearLogin()
      throw new TypeError('Failed to fetch')
    })
    const wrapper = await open(user())
    await wrapper.find('.account__logout').trigger('click')
    ;(await dialogButton('confirm')).click()
    await flushPromises()
    expect(wrapper.find('.account__login').exists()).toBe(true)
    expect((await shownToast())?.text).toBe('已退出登录')
  })
})
