import type { Db } from '../../core/db.ts'
import { badRequest } from '../../core/reply.ts'
import { negotiations } from '../cart/index.ts'
import type { CartLineRow } from '../cart/index.ts'
import * as repo from './repo.ts'

// The negotiated price of a `bargain_id` belongs to the negotiation area, which answers through the cart's
// seam; without it a negotiated line is refused rather than priced at the list price.

/** Cents of one of the line when it carries a negotiation, checked and held for this order; else null. */
export async function negotiatedPrice(db: Db, userId: number, cart: CartLineRow): Promise<number | null> {
  if (cart.bargain_id === null) return null
  const answers = negotiations()
  if (!answers) throw badRequest('砍价记录不可用')
  return answers.orderPrice(db, {
    userId,
    bargainId: cart.bargain_id,
    productId: cart.product_id,
    unique: cart.product_attr_unique,
  })
}

/** Tells the negotiation of a group order that it was bought, in the paying transaction. */
export async function negotiationPaid(trx: Db, groupId: number) {
  const group = await repo.groupOf(trx, groupId)
  if (group?.bargain_id != null) await negotiations()?.bought(trx, group.bargain_id)
}
