// The life of an order. A status changes only from the one the rule was checked against.
export const ORDER = {
  cancelled: -1,
  unpaid: 0,
  paid: 1,
  shipped: 2,
  received: 3,
  completed: 4,
  /** a presale's deposit paid, its final payment due */
  finalDue: 10,
  /** a group buy paid, its group not yet full */
  grouping: 11,
} as const

export const GROUP = { cancelled: -1, unpaid: 0, paid: 1 } as const

/** pay_type of a paid order as the screens read it: 0 wallet, 1 WeChat, 4 Alipay */
export const PAY_CODE: Record<string, number> = { balance: 0, free: 0, weixin: 1, alipay: 4 }
