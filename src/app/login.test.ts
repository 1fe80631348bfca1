/*
 * Follows a login from the page that asks for it to logout or expiry, with router and service
 * mocked but the store and cache real. toLogin keeps the current route in the cache, and
 * returnFromLogin uses it to choose between going back and opening the route anew. The tests set
 * where the user is through the router object and then look at the calls made and the values left
 * in the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { $Cache, CACHE_KEYS } from '@/base/cache'
import { getUserValue, setUserValue } from '@/base/userValues'
import type { UserInfo } from '@/service/base'

const router = vi.hoisted(() => ({
  here: '/pages/recycling/recyclingType',
  below: undefined as string | undefined,
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  redirectTo: vi.fn(),
}))
// here and below are read through functions at each call, so a test can change them after login
// has been imported.
vi.mock('@/platform/router', () => ({
  currentRoute: () => router.here,
  routeBelow: () => router.below,
  navigateTo: router.navigateTo,
  navigateBack: router.navigateBack,
  redirectTo: router.redirectTo,
}))
const service = vi.hoisted(() => ({ logout: vi.fn() }))
vi.mock('@/service/frame', () => service)

/**
 * Imported after the objects the mocks hand out have been set up.
 */
const { toLogin, returnFromLogin, logout, loginExpired, needsLogin } = await import('./login')
const { useAppStore } = await import('./store/app')

const user: UserInfo = {
  uid: 7,
  nickname: '小林',
  avatar: '',
  phone: '13800000001',
  now_money: '0.00',
  is_merchant_staff: 0,
  is_platform_staff: 0,
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The cache is not part of Pinia, so a new store alone would leave the token and kept route of
  // the last test behind.
  for (const key of Object.values(CACHE_KEYS)) $Cache.clear(key)
  vi.clearAllMocks()
  router.here = '/pages/recycling/recyclingType'
  router.below = undefined
})

describe('login gate', () => {
  it('keeps the current route and opens the login page over it', () => {
    toLogin()
    expect($Cache.get(CACHE_KEYS.LOGIN_BACK_URL)).toBe('/pages/recycling/recyclingType')
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/users/login/index')
  })

  it('does not stack a second login page', () => {
    router.here = '/pages/users/login/index'
    toLogin()
    expect(router.navigateTo).not.toHaveBeenCalled()
  })

  it('goes back to the page underneath when that is the one that asked', () => {
    $Cache.set(CACHE_KEYS.LOGIN_BACK_URL, '/pages/recycling/recyclingType')
    // The page below is the kept route, so going back returns to it as it was instead of opening a
    // second one. The kept route is then dropped, so it cannot steer a later login.
    router.below = '/pages/recycling/recyclingType'
    returnFromLogin()
    expect(router.navigateBack).toHaveBeenCalledOnce()
    expect($Cache.get(CACHE_KEYS.LOGIN_BACK_URL)).toBeUndefined()
  })

  it('opens the kept route when the login page was opened on its own', () => {
    $Cache.set(CACHE_KEYS.LOGIN_BACK_URL, '/pages/users/my_recall/my_recall')
    // Nothing lies below here, so the kept route takes the place of the login page.
    returnFromLogin()
    expect(router.redirectTo).toHaveBeenCalledWith('/pages/users/my_recall/my_recall')
  })

  it('writes the token and UID at login and forgets both at logout, even when the service fails', async () => {
    const store = useAppStore()
    store.setLogin('t0k3n', user)
    expect(store.isLogin).toBe(true)
    // The number 7 comes back from the cache as a string.
    expect($Cache.get(CACHE_KEYS.UID)).toBe('7')
    service.logout.mockRejectedValueOnce(new Error('网络连接失败，请检查网络'))
    // The failure still reaches the caller, but by then the login has been cleared on the phone.
    await expect(logout()).rejects.toThrow()
    expect(store.isLogin).toBe(false)
    expect($Cache.get(CACHE_KEYS.TOKEN)).toBeUndefined()
    expect($Cache.get(CACHE_KEYS.UID)).toBeUndefined()
  })

  // the next person on this phone must not find the account's drafts or its merchant account
  it.each([
    ['the service took it', () => service.logout.mockResolvedValueOnce(null)],
    [
      'the service was unreachable',
      () => service.logout.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
  ])('logout forgets the values kept for the user when %s', async (_, answer) => {
    // Queued inside the test, so that each row's answer is used by its own logout.
    answer()
    useAppStore().setLogin('t0k3n', { ...user, uid: 3 })
    $Cache.set(CACHE_KEYS.SERVICE_DATA, { mer_id: 12 })
    setUserValue('3', 'draft:consignment', { price: '3000' })
    // Belongs to another user, 4, and must survive the logout of user 3.
    setUserValue('4', 'draft:consignment', { price: '1800' })
    // The rejection of the unreachable case is swallowed, as this test looks at what is left
    // behind.
    await logout().catch(() => {})
    expect($Cache.get(CACHE_KEYS.SERVICE_DATA)).toBeUndefined()
    expect(getUserValue('3', 'draft:consignment')).toBeUndefined()
    expect(getUserValue('4', 'draft:consignment')).toEqual({ price: '1800' })
  })

  it('clears an expired login and opens the login page', () => {
    const store = useAppStore()
    store.setLogin('old', user)
    loginExpired()
    expect(store.token).toBeUndefined()
    expect(router.navigateTo).toHaveBeenCalledWith('/pages/users/login/index')
  })
})

describe('login-only routes', () => {
  // Routes are given without a leading slash, unlike the ones the router mock reports.
  it.each([
    ['pages/users/bargainList/index', true],
    ['pages/users/demandList/demandList', true],
    ['pages/store/createDemand/createDemand', true],
    ['pages/users/my_recall/my_recall', true],
    ['pages/index/index', false],
    ['pages/goods_details/index', false],
  ])('%s needs a login: %s', (route, gated) => {
    expect(needsLogin(route)).toBe(gated)
  })
})
