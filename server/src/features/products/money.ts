// Money is stored in cents and goes out as yuan with two decimals ("3280.00").

export const yuan = (cents: number) => {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of an amount typed in yuan ("12", "12.5", "12.50"); null when it is not one. */
export function centsOf(text: string): number | null {
  const match = AMOUNT.exec(text.trim())
  if (!match) return null
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
