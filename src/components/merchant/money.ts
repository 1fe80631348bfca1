// Amounts typed by the merchant are compared in whole fen: 0.1 + 0.2 must not pass for more than 0.3.
export function toFen(value: string | number): number | undefined {
  const text = String(value).trim()
  if (!/^\d{1,10}(\.\d{1,2})?$/.test(text)) return undefined
  const [yuan = '0', fen = ''] = text.split('.')
  return Number(yuan) * 100 + Number(fen.padEnd(2, '0'))
}

/** `value` is an amount and not above `limit` (an amount sent by the service) */
export const notAbove = (value: string | number, limit: string | number): boolean => {
  const amount = toFen(value)
  const most = toFen(limit)
  return amount !== undefined && most !== undefined && amount <= most
}
