import type { Insertable, Updateable } from 'kysely'
import type { Db, Tables } from '../../core/db.ts'

// What the merchant's product editor writes and reads of the products and their variants. A
// variant keeps its unique id while its combination of values stays, so carts and orders naming it
// keep naming it.

type ProductRow = Insertable<Tables['products']>

export const nextProductId = async (db: Db) =>
  Number(
    (
      await db
        .selectFrom('products')
        .select((eb) => eb.fn.coalesce(eb.fn.max('product_id'), eb.lit(0)).as('id'))
        .executeTakeFirstOrThrow()
    ).id,
  ) + 1

export const insertProduct = (db: Db, row: ProductRow) => db.insertInto('products').values(row).execute()

export const updateProduct = (
  db: Db,
  merId: number,
  productId: number,
  change: Updateable<Tables['products']>,
) =>
  db
    .updateTable('products')
    .set(change)
    .where('product_id', '=', productId)
    .where('mer_id', '=', merId)
    .execute()

const editorColumns = [
  'product_id',
  'mer_id',
  'store_name',
  'store_info',
  'keyword',
  'cate_id',
  'quality',
  'cue_attachment',
  'image',
  'slider_image',
  'flaws_image',
  'description',
  'delivery_free',
  'editor_form',
  'attr_unique',
  'price',
  'stock',
  'sales',
  'is_show',
  'mer_show',
  'audit_status',
  'refusal',
  'created_at',
] as const

export const productOfMerchant = (db: Db, merId: number, productId: number) =>
  db
    .selectFrom('products')
    .select(editorColumns)
    .where('product_id', '=', productId)
    .where('mer_id', '=', merId)
    .executeTakeFirst()
export type EditedProductRow = NonNullable<Awaited<ReturnType<typeof productOfMerchant>>>

/** Tabs: 1 on the shelf with stock, 2 on the shelf sold out, 3 off the shelf; newest first. */
const tab = (db: Db, merId: number, type: 1 | 2 | 3) => {
  const query = db.selectFrom('products').where('mer_id', '=', merId)
  if (type === 3) return query.where('mer_show', '=', 0)
  return query.where('mer_show', '=', 1).where('stock', type === 1 ? '>' : '=', 0)
}

export const productPageOf = (db: Db, merId: number, type: 1 | 2 | 3, limit: number, offset: number) =>
  tab(db, merId, type)
    .select(editorColumns)
    .orderBy('product_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()

export const productCountOf = async (db: Db, merId: number, type: 1 | 2 | 3) =>
  Number(
    (
      await tab(db, merId, type)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  )

export const skusOf = (db: Db, productId: number) =>
  db
    .selectFrom('product_sku')
    .select(['unique', 'sku', 'price', 'ot_price', 'stock', 'image'])
    .where('product_id', '=', productId)
    .execute()

/** Writes the product's variants as given: changed in place by unique id, new ones added, dropped ones removed. */
export async function replaceSkus(
  db: Db,
  productId: number,
  skus: {
    unique: string
    sku: string
    price: number
    ot_price: number
    stock: number
    image: string
    /** commissions per piece, cents */
    extension_one: number
    extension_two: number
  }[],
) {
  const kept = new Set(skus.map((s) => s.unique))
  const existing = await skusOf(db, productId)
  const gone = existing.filter((s) => !kept.has(s.unique)).map((s) => s.unique)
  if (gone.length)
    await db
      .deleteFrom('product_sku')
      .where('product_id', '=', productId)
      .where('unique', 'in', gone)
      .execute()
  for (const sku of skus) {
    const { unique, ...values } = sku
    if (existing.some((s) => s.unique === unique))
      await db.updateTable('product_sku').set(values).where('unique', '=', unique).execute()
    else
      await db
        .insertInto('product_sku')
        .values({ product_id: productId, ...sku })
        .execute()
  }
}

export const productOfAnyMerchant = (db: Db, productId: number) =>
  db.selectFrom('products').select(editorColumns).where('product_id', '=', productId).executeTakeFirst()
