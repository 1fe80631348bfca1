import { createRouter, type Router } from './stack/router'
import { browserHistory, type HistoryPort } from './stack/history'
import type { StackOptions } from './stack/stack'
import { setLayerOpener } from './panels'

export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReachBottom,
  onPageScroll,
  usePage,
  queryNumber,
} from './stack/page'
export type { Query } from './stack/url'

let router: Router | null = null

/** Creates the app's page stack over the browser history (or the given one) and opens the current address. */
export function installRouter(options: StackOptions, history: HistoryPort = browserHistory()): Router {
  router = createRouter(options, history)
  router.start()
  setLayerOpener(router.openLayer)
  return router
}

function current(): Router {
  if (!router) throw new Error('installRouter() has not run')
  return router
}

/** Opens a page on top of the current one. */
export const navigateTo = (url: string) => current().navigateTo(url)
/**
 * Replaces the current page. When the page the user acted on has gone meanwhile (back during a
 * submission), the page opens on top of where the user is instead.
 */
export const redirectTo = (url: string) => current().redirectTo(url)
/** Closes the top n pages; past the first page the home tab opens. */
export const navigateBack = (n = 1) => current().navigateBack(n)
/** Closes every page above the tabs and shows the given tab. */
export const switchTab = (url: string) => current().switchTab(url)
/** Closes every page, tabs included, and opens the given one. */
export const reLaunch = (url: string) => current().reLaunch(url)
/** The address of the page on top, with its query. */
export const currentRoute = () => '/' + (current().stack.top.value?.key ?? '')
/** The address of the page right below the top one, if any. */
export const routeBelow = () => {
  const entries = current().stack.entries
  const below = entries[entries.length - 2]
  return below ? '/' + below.key : undefined
}
