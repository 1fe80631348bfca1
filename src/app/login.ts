import { $Cache, CACHE_KEYS } from '@/base/cache'
import { currentRoute, navigateBack, navigateTo, redirectTo, routeBelow } from '@/platform/router'
import { logout as logoutRequest } from '@/service/frame'
import { useAppStore } from './store/app'

export const LOGIN_ROUTE = '/pages/users/login/index'
const HOME_ROUTE = '/pages/index/index'

// Pages that show nothing but a login request without a user: the frame opens the login page before it
// loads their chunk. The gated screens, and the lists and details of the user's own records.
const LOGIN_ROUTES = new Set([
  'pages/recycling/recyclingType',
  'pages/store/recycling/recycling',
  'pages/store/addGoodsForUser/addGoodsForUser',
  'pages/store/createDemand/createDemand',
  'pages/users/my_recall/my_recall',
  'pages/users/my_recall/recall_price_list',
  'pages/users/consignmentList/consignmentList',
  'pages/users/consignmentList/consignmentDetail',
  'pages/users/bargainList/index',
  'pages/users/demandList/demandList',
  'pages/users/user_address/index',
  'pages/users/user_address/edit',
  'pages/product/recallOffer/index',
  'pages/product/recallOffer/detail',
  'pages/admin/platformService/platformService',
  'pages/admin/business/index',
  'pages/annex/vip_center/index',
  'pages/points_mall/integral_order',
  'pages/points_mall/integral_order_details',
  'pages/activity/my_registrate/index',
  'pages/users/user_spread_user/index',
  'pages/users/user_spread_code/index',
  'pages/users/promoter-list/index',
  'pages/users/user_spread_money/index',
  'pages/users/promoter-order/index',
  'pages/users/promoter_rank/index',
  'pages/users/user_brokerage/index',
])

/** Whether the route (without its query) needs a logged-in user before its page loads. */
export const needsLogin = (route: string) => LOGIN_ROUTES.has(route)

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

/**
 * Ends the login on the service and on this device; the device forgets it even when the service is unreachable.
 * The values kept for the user go first, while the user is still known.
 */
export async function logout() {
  const store = useAppStore()
  store.clearUserValues()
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
