import type { Db } from '../../core/db.ts'
import { yuan } from './money.ts'

// A variant's member price: the membership area says whether memberships are sold and who holds one, so the
// products, the cart and the orders that price them need not know that area (which itself uses them).

export interface Membership {
  /** the site sells memberships */
  onSale(db: Db): Promise<boolean>
  /** the user holds a membership now */
  isMember(db: Db, userId: number): Promise<boolean>
}

let registered: Membership | null = null

export const answerMembership = (membership: Membership) => {
  registered = membership
}

/** Whether member prices apply to the user: memberships on sale and the user a member. */
export async function paysMemberPrice(db: Db, userId: number | null): Promise<boolean> {
  if (!registered || userId === null || !(await registered.onSale(db))) return false
  return registered.isMember(db, userId)
}

/** Cents one piece costs the user: the member price when it applies and the variant has one. */
export const priceFor = (variant: { price: number; svip_price: number }, member: boolean) =>
  member && variant.svip_price > 0 && variant.svip_price < variant.price ? variant.svip_price : variant.price

/** The member price of a variant as the detail shows it; '' for none. */
export const memberPriceText = (variant: { price: number; svip_price: number } | undefined) =>
  variant && priceFor(variant, true) < variant.price ? yuan(variant.svip_price) : ''

/** The detail's membership block; none while the site sells no membership. */
export async function svipDataOf(
  db: Db,
  userId: number | null,
  variant: { price: number; svip_price: number } | undefined,
) {
  if (!registered || !(await registered.onSale(db))) return null
  const hasPrice = variant !== undefined && priceFor(variant, true) < variant.price
  return {
    show_svip: true,
    show_svip_price: hasPrice,
    is_svip: userId !== null && (await registered.isMember(db, userId)),
    save_money: hasPrice ? yuan(variant.price - variant.svip_price) : '0.00',
  }
}
