import type { ProductSku } from '@/service/base'
import type { ProductAttr } from '@/service/product'

// The variant table is keyed by the chosen values joined by ","; a one-off cue has its only entry
// under the empty key.

export const specKey = (values: readonly string[]) => values.join(',')

/** The values of a key, one per value list; a key that does not fit gives the first value of each list. */
export function valuesOf(key: string, attrs: readonly ProductAttr[]): string[] {
  const parts = key === '' ? [] : key.split(',')
  return attrs.map((attr, index) => {
    const part = parts[index]
    return part !== undefined && attr.attr_values.includes(part) ? part : (attr.attr_values[0] ?? '')
  })
}

/** The entry shown first: the first one in stock, else the first of all. */
export function firstKey(sku: Record<string, ProductSku>): string {
  const keys = Object.keys(sku)
  return keys.find((key) => Number(sku[key]?.stock) > 0) ?? keys[0] ?? ''
}
