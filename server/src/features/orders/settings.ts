// The order's clocks, deployment settings read once: minutes an unpaid order waits for its payment, days a
// shipped order waits for its receipt, days a received order stays open to after-sales.
const minutes = (value: string | undefined, fallback: number) => {
  const n = Number(value)
  return value && Number.isInteger(n) && n > 0 ? n : fallback
}

export const UNPAID_SECONDS = minutes(process.env.ORDER_UNPAID_MINUTES, 30) * 60
export const AUTO_TAKE_SECONDS = minutes(process.env.ORDER_AUTO_TAKE_DAYS, 10) * 86400
export const AUTO_COMPLETE_SECONDS = minutes(process.env.ORDER_AUTO_COMPLETE_DAYS, 7) * 86400
/** how long a confirmation's key stays good */
export const KEY_SECONDS = 30 * 60
/** how often the service looks for orders whose time is up */
export const SWEEP_EVERY_MS = 60_000
