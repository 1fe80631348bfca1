import type { Db } from '../../core/db.ts'

// Areas that follow an order's life (the promoters' commissions) listen here, so the orders and refunds
// need not know them. Each listener runs in the transaction of the move it follows, once per move.

export interface Refunded {
  refundId: number
  orderId: number
  /** cents the order was paid, and what of it is left after this refund */
  payPrice: number
  left: number
}

type Listener<T> = (trx: Db, event: T) => Promise<void>

const paid: Listener<number>[] = []
const completed: Listener<number>[] = []
const refunded: Listener<Refunded>[] = []

/** A group order and its orders were paid; given the group order's id. */
export const onOrderPaid = (listener: Listener<number>) => void paid.push(listener)
/** An order was completed; given its id. */
export const onOrderCompleted = (listener: Listener<number>) => void completed.push(listener)
/** Money of an order was refunded. */
export const onRefunded = (listener: Listener<Refunded>) => void refunded.push(listener)

const tell = async <T>(listeners: Listener<T>[], trx: Db, event: T) => {
  for (const listener of listeners) await listener(trx, event)
}

export const groupPaid = (trx: Db, groupId: number) => tell(paid, trx, groupId)
export const orderCompleted = (trx: Db, orderId: number) => tell(completed, trx, orderId)
export const orderRefunded = (trx: Db, event: Refunded) => tell(refunded, trx, event)
