import type { CSSProperties } from 'vue'
import type { HomeBlock } from '@/service/home'

/** What every block component receives: its settings and, inside a store, the store's merchant id. */
export interface BlockProps {
  dataConfig: HomeBlock
  /** '' outside a store */
  merId?: string
}

/** The spacing and corner radius every block takes from its settings. */
export function blockStyle(block: HomeBlock): CSSProperties {
  return {
    marginBottom: `${block.mbConfig?.val ?? 0}px`,
    borderRadius: block.bgStyle?.val ? `${block.bgStyle.val}px` : undefined,
    overflow: block.bgStyle?.val ? 'hidden' : undefined,
  }
}

export const styleOf = (block: HomeBlock) => block.styleType?.val ?? 0
export const titleShown = (block: HomeBlock) => block.titleShow?.val ?? true
export const priceShown = (block: HomeBlock) => block.priceShow?.val ?? true
export const themeColorOf = (block: HomeBlock) => block.themeColor?.val || 'var(--view-priceColor, #e93323)'
