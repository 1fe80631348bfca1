// Deployment settings of the merchants' money, read once: the days after receipt an order is settled, the
// platform's service fee as a percentage of what the merchant keeps, the smallest withdrawal in cents.
const number = (value: string | undefined, fallback: number, ok: (n: number) => boolean) => {
  const n = Number(value)
  return value && ok(n) ? n : fallback
}

export const SETTLE_SECONDS = number(process.env.SETTLE_DAYS, 7, (n) => Number.isInteger(n) && n >= 0) * 86400
/** basis points: 5 % is 500 */
export const FEE_BASIS_POINTS = Math.round(
  number(process.env.SERVICE_FEE_PERCENT, 5, (n) => n >= 0 && n <= 100) * 100,
)
export const MIN_WITHDRAW_CENTS = Math.round(
  number(process.env.MERCHANT_MIN_WITHDRAW, 1, (n) => n > 0 && n <= 1_000_000) * 100,
)

/** The fee on what the merchant keeps, rounded to the fen. */
export const feeOf = (cents: number) => Math.round((cents * FEE_BASIS_POINTS) / 10000)
