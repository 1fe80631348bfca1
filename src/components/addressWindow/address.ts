import type { Address } from '@/service/base'
import type { Id } from '@/service/types'

// Address texts and the hand-back of a chosen address, shared by the address book, its window and the
// screens that open them.

/** The $eventHub event of the address book page when the user taps an address for the screen that opened it. */
export const ADDRESS_CHOSEN = 'address:chosen'

export interface AddressChosen {
  address_id: number
  /** the pickup's request or consignment id, when a pickup opened the book */
  recallId?: Id
  /** the checkout's cart ids, when a checkout opened it */
  cartId?: Id
}

/** An address without a receiver name counts as none. */
export function isAddress(address: Partial<Address> | null | undefined): address is Address {
  return Boolean(address?.real_name)
}

/** Province, city, district, street (when there is one) and detail, run together. */
export function fullAddress(address: Address): string {
  return [address.province, address.city, address.district, address.street ?? '', address.detail].join('')
}
