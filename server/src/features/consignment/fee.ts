import { CHINESE_RATE, CONSIGNMENT_FEE_FLOOR, SNOOKER_RATE } from '../../../../common/rules.ts'

// Two decimals, half up, as the form writes amounts: 1.005 * 100 is 100.49999…, so the cents are taken to
// 15 digits before rounding.
function twoDecimals(amount: number): string {
  const cents = Number((Math.abs(amount) * 100).toPrecision(15))
  const rounded = (Math.sign(amount) * Math.round(cents)) / 100
  return (rounded === 0 ? 0 : rounded).toFixed(2)
}

/**
 * The transaction fee of a price: price × rate − price with two decimals ("75.00"), or the number 50 when
 * that is less. Worked out with the form's own arithmetic, so the fee a user was shown is the one accepted
 * (exact decimal rounding differs from it in some half-cent cases).
 */
export function handlingFeeFor(price: number, snooker: boolean): string | number {
  const rate = snooker ? SNOOKER_RATE : CHINESE_RATE
  const fee = twoDecimals(price * rate - price)
  return Number(fee) < CONSIGNMENT_FEE_FLOOR ? CONSIGNMENT_FEE_FLOOR : fee
}

export const feePercent = (snooker: boolean) => (snooker ? 6 : 5)

export const toCents = (amount: number) => Math.round(Number((amount * 100).toPrecision(15)))
