import { badRequest } from '../../core/reply.ts'

// The negotiated price of a `bargain_id` belongs to the negotiation feature; until it exists an order of a
// negotiation is refused rather than priced at the list price.
export function negotiatedPrice(bargainId: number | null): null {
  if (bargainId !== null) throw badRequest('砍价订单暂未开放，请稍后再试')
  return null
}
