import type { Db } from '../../core/db.ts'

// A negotiated purchase: the negotiation area answers for its records here, so the cart and the orders that
// take a `bargain_id` need not know that area (which itself uses the orders).

export interface NegotiatedLine {
  userId: number
  bargainId: number
  productId: number
  unique: string
}

export interface Negotiations {
  /** Refuses a negotiation that is not the caller's accepted, unbought one of this line. */
  checkCartable(db: Db, line: NegotiatedLine): Promise<void>
  /** The price in cents of the line, held for the order; refuses one that cannot be ordered (again). */
  orderPrice(db: Db, line: NegotiatedLine): Promise<number>
  /** The group order of the negotiation was paid, in its transaction. */
  bought(trx: Db, bargainId: number): Promise<void>
}

let registered: Negotiations | null = null

export const answerNegotiations = (negotiations: Negotiations) => {
  registered = negotiations
}

/** The negotiation area's answers; a `bargain_id` without it is refused. */
export const negotiations = (): Negotiations | null => registered
