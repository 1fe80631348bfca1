import { $Cache, CACHE_KEYS } from '@/base/cache'
import { currentRoute, navigateBack, navigateTo, redirectTo, routeBelow } from '@/platform/router'
import { logout as logoutRequest } from '@/service/base'
import { useAppStore } from './store/app'

export const LOGIN_ROUTE = '/pages/users/login/index'
const HOME_ROUTE = '/pages/index/index'

/** Opens the login page over the current one and returns at once; the current page stays underneath. */
export function toLogin() {
  const here = currentRoute()
  if (here.startsWith(LOGIN_ROUTE)) return
  $Cache.set(CACHE_KEYS.LOGIN_BACK_URL, here)
  navigateTo(LOGIN_ROUTE)
}

/** After a login: back to the page that asked for it, or to the route kept for the login page. */
export function returnFromLogin() {
  const back = $Cache.get(CACHE_KEYS.LOGIN_BACK_URL) || HOME_ROUTE
  $Cache.clear(CACHE_KEYS.LOGIN_BACK_URL)
  if (routeBelow() === back) navigateBack()
  else redirectTo(back)
}

/** Ends the login on the service and on this device; the device forgets it even when the service is unreachable. */
export async function logout() {
  const store = useAppStore()
  try {
    await logoutRequest()
  } finally {
    store.clearLogin()
  }
}

/** The service said the login is missing or expired. */
export function loginExpired() {
  useAppStore().clearLogin()
  toLogin()
}
