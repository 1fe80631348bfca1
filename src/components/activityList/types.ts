import type { Money } from '@/service/types'

/** What every activity's list card carries. */
export interface ActivityCard {
  store_name: string
  image: string
  ot_price: Money
}
