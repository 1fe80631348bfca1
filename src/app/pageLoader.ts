import { tableLoader, type PageLoader } from '@/platform/stack/pageTable'
import type { PageComponent } from '@/platform/stack/PageHost.vue'

// The table of every page names each page's chunk and style sheets, and it grows with every screen: it is
// a chunk of its own, fetched with the first page that is none of these. The tabs and the product detail,
// where the app is opened, load without it.
export const firstPages: Record<string, () => Promise<PageComponent>> = {
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/shopStreet/index': () => import('@/pages/shopStreet/index.vue'),
  'pages/recycling/recyclingType': () => import('@/pages/recycling/recyclingType.vue'),
  'pages/order_addcart/order_addcart': () => import('@/pages/order_addcart/order_addcart.vue'),
  'pages/user/index': () => import('@/pages/user/index.vue'),
  'pages/goods_details/index': () => import('@/pages/goods_details/index.vue'),
}

async function fromTable(route: string) {
  const { pages, NOT_FOUND_ROUTE } = await import('./pages')
  return tableLoader(pages, NOT_FOUND_ROUTE)(route)
}

export const loadPage: PageLoader = (route) => firstPages[route]?.() ?? fromTable(route)
