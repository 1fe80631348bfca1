export interface Tab {
  text: string
  route: string
  /** the icon the bar draws (its CSS); not `icon`, which names a Vant icon to the build */
  shape: 'home' | 'store' | 'recycling' | 'cart' | 'user'
}

export const tabBarStyle = { color: '#282828', selectedColor: '#356e68', height: '50px' } as const

export const tabs: readonly Tab[] = [
  { text: '首页', route: 'pages/index/index', shape: 'home' },
  { text: '门店', route: 'pages/shopStreet/index', shape: 'store' },
  { text: '回收', route: 'pages/recycling/recyclingType', shape: 'recycling' },
  { text: '购物车', route: 'pages/order_addcart/order_addcart', shape: 'cart' },
  { text: '我的', route: 'pages/user/index', shape: 'user' },
]

export const HOME_TAB = tabs[0]!.route
