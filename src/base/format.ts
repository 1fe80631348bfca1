const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char] ?? char)
}

type IdText = string | number | readonly (string | number)[] | null | undefined

/** Splits a stored "1,2" list; a text without a comma is one element. Lists given as lists pass through. */
export function toIdList(value: IdText): string[] {
  if (value === null || value === undefined) return []
  const parts = Array.isArray(value) ? value.map(String) : String(value).split(',')
  return parts.map((part) => part.trim()).filter((part) => part !== '')
}

export function joinIds(list: readonly (string | number)[]): string {
  return list.join(',')
}

/** An amount the client works out itself, with two decimals ("75.00"); unreadable input gives "0.00". */
export function money2(value: number | string | null | undefined): string {
  const amount = Number(value ?? 0)
  if (!Number.isFinite(amount)) return '0.00'
  // 1.005 * 100 is 100.49999…; trimming to 15 digits first gives the half-up rounding people expect
  const cents = Number((Math.abs(amount) * 100).toPrecision(15))
  const rounded = (Math.sign(amount) * Math.round(cents)) / 100
  return (rounded === 0 ? 0 : rounded).toFixed(2)
}
