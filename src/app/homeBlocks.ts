import { defineAsyncComponent, type Component } from 'vue'

// Every block kind the home page's layout may name. A kind whose block is not built yet maps to null and
// draws nothing, so a layout that names it still renders the rest.
const blocks = {
  activeParty: null,
  bargain: null,
  blankPage: null,
  combination: null,
  coupon: null,
  customerService: () => import('@/components/customerService/customerService.vue'),
  follow: null,
  goodList: null,
  guide: null,
  headerSerch: null,
  headerSerchSmall: null,
  homeComb: null,
  hotRanking: null,
  liveBroadcast: null,
  menus: null,
  news: null,
  pictureCube: null,
  plantList: null,
  presellList: null,
  promotionList: null,
  richText: null,
  seckill: null,
  shopList: null,
  swiperBg: null,
  tabNav: null,
  tabNavSmall: null,
  titles: null,
  topic: null,
} satisfies Record<string, (() => Promise<{ default: Component }>) | null>

export type BlockKind = keyof typeof blocks
export const blockKinds = Object.keys(blocks) as BlockKind[]

const resolved = new Map<string, Component>()

/** The component of a block kind, or null for a kind that is unknown or not built. */
export function resolveBlock(kind: string): Component | null {
  const load = Object.hasOwn(blocks, kind) ? blocks[kind as BlockKind] : null
  if (!load) return null
  if (!resolved.has(kind)) resolved.set(kind, defineAsyncComponent(load))
  return resolved.get(kind)!
}
