/** "13800000001" → "138****0001"; anything shorter than a phone number stays as it is. */
export function maskPhone(phone: string | undefined): string {
  const text = String(phone ?? '')
  return text.length >= 7 ? text.slice(0, 3) + '****' + text.slice(-4) : text
}
