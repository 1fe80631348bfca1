import { money2 } from '@/base/format'
import { toFen } from '@/components/merchant/money'
import type { FinancialFigure } from '@/service/financial'
import type { Money } from '@/service/types'

/** positions in the service's figures */
export const FIGURE = { income: 0, withdrawable: 2, awaiting: 7 } as const

/** a figure's count, 0 when it has none */
export const figureAt = (stat: readonly FinancialFigure[], position: number): Money => {
  const count = stat[position]?.count
  return count === undefined || count === null || count === '' ? 0 : count
}

/** the platform's fee on an order: what the buyer paid less what the merchant gets, in fen so it is exact */
export function serviceFee(payPrice: Money, settlement: Money): string {
  const paid = toFen(payPrice)
  const kept = toFen(settlement)
  if (paid === undefined || kept === undefined) return money2(Number(payPrice) - Number(settlement))
  return money2((paid - kept) / 100)
}
