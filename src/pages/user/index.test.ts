/*
 * Mounts the account page with the router, login and service modules mocked, while the Pinia store
 * and the menu data are the real ones. `open` seeds the storage, builds a new store, mounts the
 * page and then runs the show handlers it registered, since no router is there to fire them.
 * Expectations read the rendered DOM, the calls the mocks recorded, or the store. Tests in which
 * the stored user and the service's answer must differ call `prepare` and do the other steps
 * themselves. The hooks around each test empty the handler list, clear the recorded calls and put
 * the platform doubles back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/app/store/app'
import { RequestFailure } from '@/base/request'
import { memoryStorage, useDoubles } from '@/platform/doubles'
import { navigateTo } from '@/platform/router'
import { getUserInfo, type SiteConfig, type UserInfo } from '@/service/base'
import { getOrderNumber } from '@/service/order'
import { getBalance } from '@/service/wallet'
import { closeToasts, dialogButton, shownToast } from '@/test/vant'
import Account from './index.vue'

/**
 * Hoisted because the `vi.mock` factories run while the imports are resolved, before an ordinary
 * constant of this module would have its value.
 */
const page = vi.hoisted(() => ({ show: [] as (() => void)[] }))
/**
 * This object is itself the mocked login module, so a test changes what the page's logout does by
 * giving `login.logout` another implementation.
 */
const login = vi.hoisted(() => ({ logout: vi.fn(), toLogin: vi.fn() }))

vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(),
  // Registering a handler runs nothing: it waits in `page.show` until a test calls it.
  onShow: (handler: () => void) => page.show.push(handler),
}))
vi.mock('@/app/login', () => login)
vi.mock('@/service/base', () => ({ getUserInfo: vi.fn() }))
vi.mock('@/service/order', () => ({ getOrderNumber: vi.fn() }))
vi.mock('@/service/wallet', () => ({ getBalance: vi.fn() }))

/**
 * A plain buyer with no staff rights and no promoter flag. The overrides are spread last, so they
 * win over the defaults.
 */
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

// Pages are attached to `document.body`, so one left mounted would stay in the DOM and keep
// reacting during the next test.
enableAutoUnmount(afterEach)

let restore: () => void
let storage: ReturnType<typeof memoryStorage>
// the demo site's switches: arrival notices offered, memberships sold
const SITE: SiteConfig = { procudt_increase_status: 1, svip_switch: 1 }

function prepare(info?: UserInfo, site: SiteConfig = SITE) {
  // `afterEach` has already called this same function when a second test gets here, so it has to
  // bear being called twice. Before the first test there is none yet, hence the `?.`.
  restore?.()
  // The login goes into storage before the store exists, because no test calls `setLogin` for the
  // first user: the store has to find the login there. Without `info` the storage is empty, which
  // means logged out.
  storage = memoryStorage(
    info ? { LOGIN_STATUS_TOKEN: 'abc', USER_INFO: JSON.stringify(info), UID: String(info.uid) } : {},
  )
  restore = useDoubles({ storage })
  // A new Pinia for each call, or the login and site data of the previous test would still be in
  // the store.
  setActivePinia(createPinia())
  useAppStore().setSiteData(site)
}

// orders counted per state: 2 unpaid, 1 to ship, none on the way, 120 received
const COUNTS = { noPay: 2, noPostage: 1, noDeliver: 0, noComment: 120 }

beforeEach(() => {
  // This clears the recorded calls. The default answers are set again below because single tests
  // replace them, for example with a rejected wallet or a logout that throws.
  vi.clearAllMocks()
  // Handlers left by pages of earlier tests would otherwise be run again by `open`.
  page.show.length = 0
  // Does the store's half of a logout, which the page reacts to. The store is looked up when the
  // call is made, so it is the one `prepare` built for the running test.
  login.logout.mockImplementation(async () => useAppStore().clearLogin())
  vi.mocked(getBalance).mockResolvedValue({
    status: 200,
    data: { now_money: '1280.50', integral: 36, total_recharge: '0.00', total_consume: '0.00' },
    message: 'success',
  })
  vi.mocked(getOrderNumber).mockResolvedValue({ status: 200, data: COUNTS, message: 'success' })
})
afterEach(() => {
  restore()
  closeToasts()
})

/**
 * Without `info` the page opens logged out. With it, the service answers with the same record that
 * is stored, so the refresh on show changes nothing. The handlers can run only after `mount`, as
 * the page registers them during its setup, and the flush lets the mocked replies reach the DOM.
 */
async function open(info?: UserInfo, site?: SiteConfig) {
  prepare(info, site)
  vi.mocked(getUserInfo).mockResolvedValue({ status: 200, data: info ?? user(), message: 'success' })
  const wrapper = mount(Account, { attachTo: document.body })
  for (const handler of page.show) handler()
  await flushPromises()
  return wrapper
}

// the count on a shortcut; '' when it shows none
const badgeOf = (shortcut: Pick<VueWrapper, 'find'>) => {
  const badge = shortcut.find('.account__badge')
  return badge.exists() ? badge.text() : ''
}

/**
 * Titles come in DOM order, so comparing with `toEqual` checks the order of the entries as well as
 * their presence.
 */
const entryTitles = (wrapper: VueWrapper) =>
  wrapper.findAll('.account__entry').map((entry) => entry.find('.van-cell__title').text())

// the entries every logged-in user sees, in their order
const SERVICES = [
  '我的回收',
  '我的寄卖',
  '价格查询',
  '到货提醒',
  '我的砍价',
  '我的需求',
  '需求大厅',
  '领券中心',
  '活动报名',
  '我的客服消息',
  '会员中心',
  '积分订单',
  '地址管理',
  '商家入驻',
]
/**
 * The entries of the last group that are open without a login. '设置' is in that group too but needs
 * a login, so the logged-in expectation adds it by itself.
 */
const MORE = ['种草社区', '球杆资讯', '拼团活动', '限时秒杀', '新手指南', '隐私政策', '关于我们']

describe('"我的" tab', () => {
  it('logged out: offers the login and nothing of an account, only the pages open to all', async () => {
    const wrapper = await open()
    expect(wrapper.find('.account__name').text()).toBe('未登录')
    await wrapper.find('.account__login').trigger('click')
    expect(login.toLogin).toHaveBeenCalledOnce()
    expect(entryTitles(wrapper)).toEqual(['领券中心', '活动报名', ...MORE])
    expect(wrapper.find('.account__orders').exists()).toBe(false)
    expect(wrapper.find('.account__wallet').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('退出登录')
    // The show handlers have run by now, so this proves that they ask for no account data without
    // a login.
    for (const load of [getUserInfo, getBalance, getOrderNumber]) expect(load).not.toHaveBeenCalled()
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

  // Staff entries form a group of their own between the services and the rest, so they are
  // expected in the middle of the list, merchant before platform.
  it.each([
    ['a buyer', {}, []],
    ['merchant staff', { is_merchant_staff: 1 as const }, ['商家管理']],
    ['platform staff', { is_platform_staff: 1 as const }, ['平台管理']],
    ['both', { is_merchant_staff: 1 as const, is_platform_staff: 1 as const }, ['商家管理', '平台管理']],
  ])('%s sees the account entries and %j', async (_, flags, staff) => {
    const wrapper = await open(user(flags))
    // For "both" this is 14 services, 2 staff entries, 7 further ones and '设置', 24 in all. '推广中心'
    // is absent because `user()` carries no promoter flag.
    expect(entryTitles(wrapper)).toEqual([...SERVICES, ...staff, ...MORE, '设置'])
  })

  // A missing switch counts as off: `Number(undefined)` is NaN, which is not 1.
  it.each([
    ['off', { procudt_increase_status: 0 }],
    ['not given', {}],
  ])('the arrival notices entry is left out while its site switch is %s', async (_, site) => {
    const wrapper = await open(user(), site)
    expect(entryTitles(wrapper)).not.toContain('到货提醒')
    // Shows that the menu did render, so the missing entry above is not just the result of an
    // empty page.
    expect(entryTitles(wrapper)).toContain('我的回收')
  })

  it('every entry leads to a screen that is there', async () => {
    const { hasPage } = await import('@/app/pages')
    await open(user({ is_merchant_staff: 1, is_platform_staff: 1 }))
    const { MENU_ENTRIES } = await import('./menus')
    // Goes through the whole menu data rather than the rendered entries, so entries hidden from
    // this user are checked too. The second argument names the failing address in the report.
    for (const entry of MENU_ENTRIES) expect(hasPage(entry.url), entry.url).toBe(true)
  })

  it('shows the balance and the points, and opens the wallet', async () => {
    const wrapper = await open(user())
    const figures = wrapper.findAll('.account__figure')
    // Each figure's text is its value followed by its label, so the 36 points read "36积分".
    expect(figures.map((figure) => figure.text())).toEqual(['1280.50余额', '36积分'])
    await figures[1]!.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/users/user_money/index')
  })

  it('a wallet that did not load shows "--", never a balance of 0', async () => {
    vi.mocked(getBalance).mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = await open(user())
    expect(wrapper.findAll('.account__figure-value').map((v) => v.text())).toEqual(['--', '--'])
    // The dashes are the only sign of the failure: the page raises no toast for it.
    expect(await shownToast()).toBeUndefined()
  })

  it('counts the orders of each state on its shortcut and opens the list of that state', async () => {
    const wrapper = await open(user())
    const shortcuts = wrapper.findAll('.account__shortcut')
    // The four counts 2, 1, 0 and 120 become "2", "1", no badge and "99+". After-sales has no
    // count at all and so no badge either.
    expect(shortcuts.map((s) => [s.find('.account__shortcut-title').text(), badgeOf(s)])).toEqual([
      ['待付款', '2'],
      ['待发货', '1'],
      ['待收货', ''],
      ['已收货', '99+'],
      ['售后/退款', ''],
    ])
    // one call counts them all
    expect(getOrderNumber).toHaveBeenCalledTimes(1)
    // Index 2 is '待收货', whose address carries status 2; index 4 is after-sales, which has its own
    // screen. The mock collects every navigation, so each check looks at the last call.
    await shortcuts[2]!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/users/order_list/index?status=2')
    await shortcuts[4]!.trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/users/user_return_list/index')
    await wrapper.find('.account__all-orders').trigger('click')
    expect(navigateTo).toHaveBeenLastCalledWith('/pages/users/order_list/index')
  })

  it('figures that arrive after a logout are not shown to the next user', async () => {
    // Set when the page calls the mocked service, so `answer` may be used only after `open` has
    // run the show handlers.
    let answer!: (count: number) => void
    vi.mocked(getOrderNumber).mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (count) => resolve({ status: 200, data: { ...COUNTS, noPay: count }, message: '' })
        }),
    )
    const wrapper = await open(user())
    // The account changes while the first user's request is still waiting. The 5 that arrives
    // afterwards belongs to uid 3 and must not appear on the page of uid 4.
    useAppStore().clearLogin()
    useAppStore().setLogin('other', user({ uid: 4, nickname: '另一位' }))
    answer(5)
    await flushPromises()
    expect(badgeOf(wrapper.find('.account__shortcut'))).toBe('')
  })

  it.each([
    ['我的回收', '/pages/users/my_recall/my_recall'],
    ['我的寄卖', '/pages/users/consignmentList/consignmentList'],
    ['价格查询', '/pages/users/priceSearch/priceSearch'],
    ['到货提醒', '/pages/users/arrivalNotification/arrivalNotification'],
    ['我的砍价', '/pages/users/bargainList/index'],
    ['我的需求', '/pages/users/demandList/demandList'],
    ['需求大厅', '/pages/store/requirementsList/requirementsList'],
    ['领券中心', '/pages/activity/collect_coupons/index'],
    ['活动报名', '/pages/activity/registrate_list/index'],
    ['我的客服消息', '/pages/chat/customer_list/index'],
    ['会员中心', '/pages/annex/vip_center/index'],
    ['积分订单', '/pages/points_mall/integral_order'],
    ['地址管理', '/pages/users/user_address/index'],
    ['商家入驻', '/pages/store/settled/index'],
    ['种草社区', '/pages/plantGrass/plant_grass_index/index'],
    ['球杆资讯', '/pages/users/news_list/index'],
    ['拼团活动', '/pages/activity/combination/index'],
    ['限时秒杀', '/pages/activity/goods_seckill/index'],
    ['新手指南', '/pages/users/news_details/index?id=302'],
    ['隐私政策', '/pages/users/privacy/index'],
    ['关于我们', '/pages/users/news_details/index?id=303'],
    ['设置', '/pages/users/user_setting/index'],
    ['商家管理', '/pages/admin/business/index?is_sys='],
    ['平台管理', '/pages/admin/business/index?is_sys=1'],
  ])('"%s" opens %s', async (title, url) => {
    // Both staff rights are given so that the two staff rows at the end of the table find their
    // entries.
    const wrapper = await open(user({ is_merchant_staff: 1, is_platform_staff: 1 }))
    // The whole text has to match the title. A title that is not rendered makes the `!` fail on
    // undefined, so the test stops here rather than passing.
    await wrapper
      .findAll('.account__entry')
      .find((entry) => entry.text() === title)!
      .trigger('click')
    expect(navigateTo).toHaveBeenCalledWith(url)
  })

  it('brings the user record up to date on show, and a staff right appears', async () => {
    // `open` would serve the very record it stored. Here the stored user has no staff right and
    // the served one has, so the entry can come only from the refresh.
    prepare(user())
    vi.mocked(getUserInfo).mockResolvedValue({
      status: 200,
      data: user({ is_merchant_staff: 1 }),
      message: '',
    })
    const wrapper = mount(Account, { attachTo: document.body })
    for (const handler of page.show) handler()
    await flushPromises()
    // The new record must reach the store, not just this page.
    expect(useAppStore().user?.is_merchant_staff).toBe(1)
    expect(entryTitles(wrapper)).toContain('商家管理')
  })

  it('a failed refresh keeps the stored record without a message', async () => {
    // Done by hand because `open` would replace the rejection with a successful answer.
    prepare(user({ nickname: '旧昵称' }))
    vi.mocked(getUserInfo).mockRejectedValue(new RequestFailure('网络连接失败，请检查网络', 0, 'network'))
    const wrapper = mount(Account, { attachTo: document.body })
    for (const handler of page.show) handler()
    await flushPromises()
    expect(wrapper.find('.account__name').text()).toBe('旧昵称')
    expect(await shownToast()).toBeUndefined()
  })

  // Both answers are given on one mounted page, which also shows that a cancelled dialog leaves
  // the logout button working.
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
    // The mocked logout has cleared the store, and the page follows it without being mounted
    // again.
    expect(wrapper.find('.account__login').exists()).toBe(true)
    expect((await shownToast())?.text).toBe('已退出登录')
  })

  it('a logout the service did not take still leaves the page logged out, with nothing technical shown', async () => {
    // Clears the login first and throws afterwards, so the device is logged out although the call
    // fails. The error's own text must not reach the user: the toast reads the same as after a
    // successful logout.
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
