import { hasPage } from '@/app/pages'
import { accountArticles } from '@/app/addresses'
import type { SiteConfig, UserInfo } from '@/service/base'
import { articleRoute } from '@/pages/users/news_details/route'

// The user centre's menus as data: every screen a user reaches only from here, and the staff entries.

export type MenuGroup = '我的服务' | '商家与平台' | '更多'

export interface MenuEntry {
  title: string
  url: string
  icon: string
  group: MenuGroup
  /** staff entries: only merchant staff, or only platform staff, see them */
  role?: 'merchant' | 'platform'
  /** a site switch that must be 1 for the entry to show */
  siteSwitch?: keyof SiteConfig
  /** shown without a login too: the page needs none */
  open?: boolean
  /** only promoters see it */
  promoter?: boolean
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: '我的回收', url: '/pages/users/my_recall/my_recall', icon: 'exchange', group: '我的服务' },
  {
    title: '我的寄卖',
    url: '/pages/users/consignmentList/consignmentList',
    icon: 'bag-o',
    group: '我的服务',
  },
  { title: '价格查询', url: '/pages/users/priceSearch/priceSearch', icon: 'search', group: '我的服务' },
  {
    title: '到货提醒',
    url: '/pages/users/arrivalNotification/arrivalNotification',
    icon: 'bell',
    group: '我的服务',
    siteSwitch: 'procudt_increase_status',
  },
  { title: '我的砍价', url: '/pages/users/bargainList/index', icon: 'gold-coin-o', group: '我的服务' },
  { title: '我的需求', url: '/pages/users/demandList/demandList', icon: 'todo-list-o', group: '我的服务' },
  {
    title: '需求大厅',
    url: '/pages/store/requirementsList/requirementsList',
    icon: 'description',
    group: '我的服务',
  },
  {
    title: '领券中心',
    url: '/pages/activity/collect_coupons/index',
    icon: 'coupon-o',
    group: '我的服务',
    open: true,
  },
  {
    title: '活动报名',
    url: '/pages/activity/registrate_list/index',
    icon: 'calendar-o',
    group: '我的服务',
    open: true,
  },
  {
    title: '推广中心',
    url: '/pages/users/user_spread_user/index',
    icon: 'friends-o',
    group: '我的服务',
    promoter: true,
  },
  { title: '我的客服消息', url: '/pages/chat/customer_list/index', icon: 'chat-o', group: '我的服务' },
  {
    title: '会员中心',
    url: '/pages/annex/vip_center/index',
    icon: 'vip-card-o',
    group: '我的服务',
    siteSwitch: 'svip_switch',
  },
  { title: '积分订单', url: '/pages/points_mall/integral_order', icon: 'points', group: '我的服务' },
  { title: '地址管理', url: '/pages/users/user_address/index', icon: 'location-o', group: '我的服务' },
  { title: '商家入驻', url: '/pages/store/settled/index', icon: 'shop-collect-o', group: '我的服务' },
  {
    title: '商家管理',
    url: '/pages/admin/business/index?is_sys=',
    icon: 'shop-o',
    group: '商家与平台',
    role: 'merchant',
  },
  {
    title: '平台管理',
    url: '/pages/admin/business/index?is_sys=1',
    icon: 'manager-o',
    group: '商家与平台',
    role: 'platform',
  },
  {
    title: '种草社区',
    url: '/pages/plantGrass/plant_grass_index/index',
    icon: 'photo-o',
    group: '更多',
    open: true,
  },
  { title: '球杆资讯', url: '/pages/users/news_list/index', icon: 'newspaper-o', group: '更多', open: true },
  {
    title: '拼团活动',
    url: '/pages/activity/combination/index',
    icon: 'cluster-o',
    group: '更多',
    open: true,
  },
  {
    title: '限时秒杀',
    url: '/pages/activity/goods_seckill/index',
    icon: 'clock-o',
    group: '更多',
    open: true,
  },
  {
    title: '新手指南',
    url: articleRoute(accountArticles.guide),
    icon: 'guide-o',
    group: '更多',
    open: true,
  },
  {
    title: '隐私政策',
    url: '/pages/users/privacy/index',
    icon: 'shield-o',
    group: '更多',
    open: true,
  },
  {
    title: '关于我们',
    url: articleRoute(accountArticles.about),
    icon: 'info-o',
    group: '更多',
    open: true,
  },
  { title: '设置', url: '/pages/users/user_setting/index', icon: 'setting-o', group: '更多' },
]

const hasRole = (user: UserInfo | undefined, role: MenuEntry['role']) =>
  role === undefined ||
  (role === 'merchant' ? Number(user?.is_merchant_staff) === 1 : Number(user?.is_platform_staff) === 1)

/**
 * The entries one user sees: logged out only the open ones; staff entries by the user's rights; an entry
 * whose site switch is off, or whose screen is not built, is left out rather than leading nowhere.
 */
export function visibleEntries(
  entries: readonly MenuEntry[],
  who: { isLogin: boolean; user: UserInfo | undefined; site: SiteConfig },
): MenuEntry[] {
  return entries.filter(
    (entry) =>
      (who.isLogin || entry.open) &&
      (who.isLogin ? hasRole(who.user, entry.role) : entry.role === undefined) &&
      (!entry.siteSwitch || Number(who.site[entry.siteSwitch]) === 1) &&
      (!entry.promoter || Number(who.user?.is_promoter) === 1) &&
      hasPage(entry.url),
  )
}

/** The entries by group, in the order of the groups' first entries; empty groups are left out. */
export function groupEntries(entries: readonly MenuEntry[]): { group: MenuGroup; entries: MenuEntry[] }[] {
  const groups = new Map<MenuGroup, MenuEntry[]>()
  for (const entry of entries) groups.set(entry.group, [...(groups.get(entry.group) ?? []), entry])
  return [...groups].map(([group, list]) => ({ group, entries: list }))
}
