/**
 * The three cards of the presale block's framed styles: the first three products; one product fills all three,
 * two give the first, the second and the second again.
 */
export function threeCards<T>(products: readonly T[]): T[] {
  const [first, second] = products
  if (first === undefined) return []
  if (second === undefined) return [first, first, first]
  return products.length === 2 ? [first, second, second] : products.slice(0, 3)
}
