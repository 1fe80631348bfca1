// Follow-up state of a recycling request (`recallOrderStatus`): how far the platform's customer service got
// with the customer. The desk sets 3 and 4; the request detail sets 1; the others are set outside the app.

export const FOLLOW_UP = {
  none: 0,
  customerWrote: 1,
  phoned: 2,
  wechatAdded: 3,
  unreachable: 4,
  assigned: 5,
  givenUp: 99,
} as const

const TEXTS: Readonly<Record<number, string>> = {
  [FOLLOW_UP.none]: '未跟进',
  [FOLLOW_UP.customerWrote]: '已通过企业微信联系平台',
  [FOLLOW_UP.phoned]: '已人工电话联络',
  [FOLLOW_UP.wechatAdded]: '已人工微信添加客户',
  [FOLLOW_UP.unreachable]: '联系不上客户',
  [FOLLOW_UP.assigned]: '已分配待跟进',
  [FOLLOW_UP.givenUp]: '放弃跟进',
}

/** The text of a follow-up code ("3" counts as 3); empty for a code outside the table. */
export function followUpText(code: unknown): string {
  const value =
    typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN
  return Object.hasOwn(TEXTS, value) ? TEXTS[value]! : ''
}
