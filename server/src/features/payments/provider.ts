import type { Db } from '../../core/db.ts'

// A pay site behind one interface, as the courier platform is: it gives the client the parameters to pay
// with, checks the notifications it sends, and gives money back.

export interface PaymentToPay {
  payKey: string
  /** cents */
  amount: number
  method: 'weixin' | 'alipay'
}

/** What a genuine notification says. */
export interface Notice {
  payKey: string
  /** cents */
  amount: number
  transactionId: string
}

export interface PaymentProvider {
  name: string
  /** The parameters the client pays with, and the one-time token of the payment's answer (if any). */
  start(db: Db, payment: PaymentToPay): Promise<{ config: Record<string, unknown>; token: string | null }>
  /** The notification's fields when its signature is the provider's; null for a forged or short one. */
  verify(db: Db, body: unknown): Promise<Notice | null>
  /** Gives `amount` of a paid payment back to its payer, once per source. */
  refund(
    db: Db,
    payment: { paymentId: number; userId: number },
    amount: number,
    source: RefundSource,
  ): Promise<void>
}

/** Why money goes back: an after-sales refund, or a payment that came after its order was closed. */
export interface RefundSource {
  kind: 'refund' | 'late'
  id: number
}
