import { serviceUrl } from '@/app/addresses'
import { external, isWebUrl } from '@/platform/external'
import { navigateTo } from '@/platform/router'

// Where the shop front's pictures, boxes and cards lead.

export const SEARCH_ROUTE = '/pages/columnGoods/goods_search/index'

export const productRoute = (productId: number | string) => '/pages/goods_details/index?id=' + productId
export const storeRoute = (merId: number | string) => '/pages/store/home/index?id=' + merId
export const brandListRoute = (id: number | string, title: string) =>
  `/pages/columnGoods/goods_list/index?id=${id}&title=${encodeURIComponent(title)}`

/** The search box opens the store's own product list inside a store, the search page elsewhere. */
export const searchTarget = (merId: string | number | undefined) =>
  merId ? '/pages/store/list/index?mer_id=' + merId : SEARCH_ROUTE

export const goDetail = (product: { product_id: number }) => navigateTo(productRoute(product.product_id))
export const goShop = (merId: number | string) => navigateTo(storeRoute(merId))

/** A picture's link: an app route opens in the app, a web address in a new window, anything else nothing. */
export function openLink(link: string | undefined) {
  if (!link) return
  if (link.startsWith('/pages/')) void navigateTo(link)
  else if (isWebUrl(link)) external.open(link)
}

/** Pictures of the shop front served by the service, themed where the name carries the theme key. */
export const homePicture = (name: string) => `${serviceUrl}/static/images/home/${name}`
