import { createHash } from 'node:crypto'
import { badRequest } from '../../core/reply.ts'
import { centsOf } from '../products/index.ts'
import type { ProductForm, SpecificationInput } from './schema.ts'

// The variants of a form checked against its attributes, and what the product's variant rows
// and price become of them.

const keyOf = (detail: Record<string, string>) =>
  JSON.stringify(
    Object.keys(detail)
      .sort()
      .map((k) => [k, detail[k]]),
  )

/** Every combination of the attributes' values, as `detail` records. */
export function combinations(attr: ProductForm['attr']): Record<string, string>[] {
  return attr.reduce<Record<string, string>[]>(
    (all, { value, detail }) => all.flatMap((partial) => detail.map((d) => ({ ...partial, [value]: d }))),
    [{}],
  )
}

/** The variants in the order of the combinations; refuses a missing, repeated or unknown one. */
export function matchSpecifications(attr: ProductForm['attr'], specs: SpecificationInput[]) {
  const names = attr.map((a) => a.value)
  if (new Set(names).size !== names.length || attr.some((a) => new Set(a.detail).size !== a.detail.length))
    throw badRequest('规格名和规格值不能重复')
  const wanted = combinations(attr)
  const given = new Map(specs.map((s) => [keyOf(s.detail), s]))
  if (given.size !== specs.length || wanted.length !== specs.length) throw badRequest('规格不匹配')
  return wanted.map((detail) => {
    const spec = given.get(keyOf(detail))
    if (!spec) throw badRequest('规格不匹配')
    return { ...spec, detail }
  })
}

export const uniqueOf = (productId: number, detail: Record<string, string>) =>
  `${productId}-${createHash('sha1').update(keyOf(detail)).digest('hex').slice(0, 12)}`

const cents = (text: string) => (text === '' ? 0 : (centsOf(text) ?? 0))

/** The variant rows and the product's lowest price, its former price and total stock. */
export function skuRows(productId: number, cover: string, specs: SpecificationInput[]) {
  const rows = specs.map((s) => ({
    unique: uniqueOf(productId, s.detail),
    sku: Object.values(s.detail).join(','),
    price: cents(s.price),
    ot_price: cents(s.ot_price),
    stock: Number(s.stock),
    image: s.image || cover,
    extension_one: cents(s.extension_one),
    extension_two: cents(s.extension_two),
  }))
  const cheapest = rows.reduce((low, r) => (r.price < low.price ? r : low), rows[0]!)
  return {
    rows,
    price: cheapest.price,
    otPrice: cheapest.ot_price,
    stock: rows.reduce((sum, r) => sum + r.stock, 0),
    attrUnique: rows[0]!.unique,
  }
}
