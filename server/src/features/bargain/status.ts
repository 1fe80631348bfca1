// The life of a negotiation (docs/bargain.md). A state changes only from the one its rule was checked in.
export const BARGAIN = { waiting: 0, accepted: 1, closed: 2 } as const

// Its deposit order: waiting for the payment, paid (the negotiation exists), dropped unpaid.
export const DEPOSIT = { unpaid: 0, paid: 1, dropped: -1 } as const

export const STATUS_TEXT: Record<number, string> = { 0: '砍价中', 1: '砍价成功', 2: '砍价失败' }

// the buyer may take an offer back this long after its deposit was paid
export const CANCEL_SECONDS = 10 * 60
// an accepted offer must be paid in full within this, else the deposit is forfeited
export const PAY_SECONDS = 12 * 3600
// an unpaid deposit order is dropped after this, as unpaid orders are
export const UNPAID_SECONDS = 30 * 60
