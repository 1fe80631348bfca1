import type { CustomPage } from '@/service/customPage'
import type { HomeBlock } from '@/service/home'

// Which of a custom page's blocks are drawn, and with which kind: the page's own rules over its layout.

// a custom page draws the search header and the tab row in their small forms
const SMALL_FORM: Record<string, string> = { headerSerch: 'headerSerchSmall', tabNav: 'tabNavSmall' }

export interface PageBlocks {
  /** the combined header drawn once on top of a small page */
  header?: HomeBlock
  blocks: HomeBlock[]
}

export function pageBlocks(page: CustomPage, hideMerchants: boolean): PageBlocks {
  const drawn = page.blocks
    .filter((block) => !(block.name === 'hotRanking' && page.hot_ranking_switch === 0))
    .filter((block) => !(block.name === 'shopList' && hideMerchants))
    .map((block) => (SMALL_FORM[block.name] ? { ...block, name: SMALL_FORM[block.name]! } : block))
  if (!page.smallPage) return { blocks: drawn }
  return {
    header: drawn.find((block) => block.name === 'homeComb'),
    blocks: drawn.filter((block) => block.name !== 'homeComb'),
  }
}

/** The page background: its colour, and its picture at full size (`bgTabVal` 2) or repeated. */
export function backgroundOf(page: CustomPage): Record<string, string> {
  const style: Record<string, string> = {}
  if (page.bgColor) style.backgroundColor = page.bgColor
  if (page.bgPic) {
    style.backgroundImage = `url("${encodeURI(page.bgPic)}")`
    if (page.bgTabVal === 2) {
      style.backgroundSize = '100% 100%'
      style.backgroundRepeat = 'no-repeat'
    } else style.backgroundRepeat = 'repeat'
  }
  return style
}
