// The routes of the promoter centre and the pages it opens.

export const SPREAD_CENTRE = '/pages/users/user_spread_user/index'
export const LEVELS_ROUTE = '/pages/users/user_brokerage/index'
/** the commission withdrawal: the cash screen in its commission mode */
export const BROKERAGE_CASH = '/pages/users/user_cash/index?type=brokerage'
export const spreadMoneyRoute = (type: 1 | 2) => `/pages/users/user_spread_money/index?type=${type}`

export interface CentreEntry {
  title: string
  url: string
  icon: string
}

const ENTRIES: readonly CentreEntry[] = [
  { title: '推广名片', url: '/pages/users/user_spread_code/index', icon: 'qr' },
  { title: '推广人统计', url: '/pages/users/promoter-list/index', icon: 'friends-o' },
  { title: '佣金明细', url: spreadMoneyRoute(2), icon: 'balance-list-o' },
  { title: '推广人订单', url: '/pages/users/promoter-order/index', icon: 'orders-o' },
  { title: '推广人排行', url: '/pages/users/promoter_rank/index', icon: 'bar-chart-o' },
]
const PRICE_SEARCH: CentreEntry = {
  title: '回收价格',
  url: '/pages/users/priceSearch/priceSearch',
  icon: 'gold-coin-o',
}

/** The grid of the centre: the price search only for a level-2 promoter, last. */
export const centreEntries = (level: number): CentreEntry[] =>
  level === 2 ? [...ENTRIES, PRICE_SEARCH] : [...ENTRIES]
