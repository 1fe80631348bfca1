import { tabPictures as icons } from './addresses'

export interface Tab {
  text: string
  route: string
  icon: readonly [plain: string, selected: string]
}

export const tabBarStyle = { color: '#282828', selectedColor: '#356e68', height: '50px' } as const

export const tabs: readonly Tab[] = [
  { text: '首页', route: 'pages/index/index', icon: icons.home },
  { text: '门店', route: 'pages/shopStreet/index', icon: icons.store },
  { text: '回收', route: 'pages/recycling/recyclingType', icon: icons.recycling },
  { text: '购物车', route: 'pages/order_addcart/order_addcart', icon: icons.cart },
  { text: '我的', route: 'pages/user/index', icon: icons.user },
]

export const HOME_TAB = tabs[0]!.route
