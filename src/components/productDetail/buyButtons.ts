// Which buttons the buy bar holds for a product, its chosen variant's stock and the arrival switch.
export interface BuyBarState {
  bargain: boolean
  joinCart: boolean
  /** 'wide' when it is the only buy button */
  buy: 'normal' | 'wide' | undefined
  /** with no stock: the arrival notice, or the disabled sold-out button */
  soldOut: 'notice' | 'disabled' | undefined
}

export interface BuyBarInput {
  /** 3 negotiable; 1 and 2 cannot go into the cart */
  type: number
  stock: number
  mer_form_id?: number
  arrivalNotices: boolean
}

export const NEGOTIABLE_TYPE = 3
const NOT_IN_CART_TYPES: readonly number[] = [1, 2]

export const canJoinCart = (type: number, merFormId?: number) =>
  !NOT_IN_CART_TYPES.includes(Number(type)) && !merFormId

export function buyBarState({ type, stock, mer_form_id, arrivalNotices }: BuyBarInput): BuyBarState {
  const bargain = Number(type) === NEGOTIABLE_TYPE
  if (Number(stock) === 0)
    return { bargain, joinCart: false, buy: undefined, soldOut: arrivalNotices ? 'notice' : 'disabled' }
  const joinCart = canJoinCart(type, mer_form_id)
  return { bargain, joinCart, buy: joinCart ? 'normal' : 'wide', soldOut: undefined }
}
