import { defineAsyncComponent, type Component } from 'vue'
// What the block kinds draw with: loaded once with the registry, so that the chunk of each block on a screen
// does not carry a copy of its own.
import '@/components/home/block'
import '@/components/home/links'
import '@/components/home/LineIcon.vue'
import '@/components/productImage/thumbnail'

const firstScreen = () => import('@/components/home/firstBlocks')

// Every block kind the home page's layout may name. A kind whose block is not built yet maps to null and
// draws nothing, so a layout that names it still renders the rest.
const blocks = {
  activeParty: null,
  bargain: null,
  blankPage: null,
  combination: null,
  coupon: () => import('@/components/home/coupon.vue'),
  customerService: () => import('@/components/customerService/customerService.vue'),
  follow: null,
  goodList: null,
  guide: null,
  headerSerch: () => import('@/components/home/headerSerch.vue'),
  headerSerchSmall: () => import('@/components/home/headerSerchSmall.vue'),
  homeComb: () => firstScreen().then((kinds) => ({ default: kinds.homeComb })),
  hotRanking: () => firstScreen().then((kinds) => ({ default: kinds.hotRanking })),
  liveBroadcast: null,
  menus: null,
  news: () => firstScreen().then((kinds) => ({ default: kinds.news })),
  pictureCube: null,
  plantList: () => import('@/components/home/plantList.vue'),
  presellList: () => import('@/components/home/presellList.vue'),
  promotionList: null,
  richText: null,
  seckill: null,
  shopList: () => import('@/components/home/shopList.vue'),
  swiperBg: null,
  tabNav: () => import('@/components/home/tabNav.vue'),
  tabNavSmall: () => import('@/components/home/tabNavSmall.vue'),
  titles: null,
  topic: null,
} satisfies Record<string, (() => Promise<{ default: Component }>) | null>

export type BlockKind = keyof typeof blocks
export const blockKinds = Object.keys(blocks) as BlockKind[]

const loading = new Map<string, Promise<Component>>()
const resolved = new Map<string, Component>()

const loaderOf = (kind: string) => (Object.hasOwn(blocks, kind) ? blocks[kind as BlockKind] : null)

/**
 * Loads the code of a block kind ahead of drawing it: the home page waits for its first blocks so that they
 * appear at once with their size, instead of one after the other pushing the page down.
 */
export function loadBlock(kind: string): Promise<Component | null> {
  const load = loaderOf(kind) as (() => Promise<{ default: Component }>) | null
  if (!load) return Promise.resolve(null)
  if (!loading.has(kind)) {
    const pending = load().then((module) => module.default)
    // a failed load may be tried again by the next page that draws the kind
    pending.catch(() => loading.delete(kind))
    loading.set(kind, pending)
  }
  return loading.get(kind)!
}

/** The component of a block kind, or null for a kind that is unknown or not built. */
export function resolveBlock(kind: string): Component | null {
  if (!loaderOf(kind)) return null
  if (!resolved.has(kind))
    resolved.set(
      kind,
      defineAsyncComponent(() => loadBlock(kind) as Promise<Component>),
    )
  return resolved.get(kind)!
}
