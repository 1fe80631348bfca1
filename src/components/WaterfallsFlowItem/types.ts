import type { Money } from '@/service/types'

/** 0 ordinary, 1 flash sale, 2 presale, 3 help-price, 4 group buy */
export type ProductKind = 0 | 1 | 2 | 3 | 4

export interface CardMerchant {
  mer_id: number
  mer_name: string
  /** merchant kind label; empty for none */
  type_name: string
  /** 1: the platform's own store ("自营") */
  is_trader: number
}

/** A product as home lists, catalogue, search and store pages show it on a card. */
export interface ProductCard {
  product_id: number
  /** the main picture; cards ask for its small size */
  image: string
  store_name: string
  price: Money
  /** former price; empty or 0 for none */
  ot_price?: Money
  svip_price?: Money
  show_svip_info?: { show_svip?: boolean; show_svip_price?: boolean }
  stock: number
  sales: number
  /** frame picture laid over the image */
  border_pic?: string
  /** condition label ids; the first is shown */
  mer_labels?: (number | string)[]
  product_type: ProductKind
  issetCoupon?: boolean
  /** 1: free shipping */
  delivery_free?: number
  mer_id: number
  merchant?: CardMerchant
  /** highest commission of a sharer, shown on the row list */
  max_extension?: Money
}
