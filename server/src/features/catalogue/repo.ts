/*
 * Runs the catalogue's SQL through Kysely; the functions keep no state and take the database
 * handle as their first argument. Categories hold two levels in one table: pid 0 marks a root, any
 * other pid names the parent. Single-row reads differ in how they report a missing row: some give
 * undefined or null for the caller to handle, others throw because the row is expected to exist.
 */
import type { Insertable } from 'kysely'
import type { Db, Tables } from '../../core/db.ts'

// Every statement on the cue vocabularies, the brand tree, cue models, products and merchants.

export const accessories = (db: Db) =>
  db
    .selectFrom('cue_accessories')
    .select(['group_data_id', 'cId', 'type'])
    .orderBy('sort')
    .orderBy('group_data_id')
    .execute()

export const conditions = (db: Db) =>
  db
    .selectFrom('cue_conditions')
    .select(['group_data_id', 'sId', 'type'])
    .orderBy('sort')
    .orderBy('group_data_id')
    .execute()

export const qualityLabels = (db: Db) =>
  db.selectFrom('quality_labels').select(['id', 'name', 'hint']).orderBy('sort').orderBy('id').execute()

/** The root (cue kind) of a brand; undefined when the id is no brand. */
export const brandRoot = async (db: Db, brandId: number) =>
  (
    await db
      .selectFrom('categories')
      .select('pid')
      .where('store_category_id', '=', brandId)
      .where('pid', '<>', 0)
      .executeTakeFirst()
  )?.pid

/**
 * Both conditions must hold, so an existing model of another brand gives false. checkCueChoice
 * relies on this to refuse mismatched pairs.
 */
export const isModelOf = async (db: Db, modelId: number, brandId: number) =>
  (await db
    .selectFrom('cue_models')
    .select('id')
    .where('id', '=', modelId)
    .where('brand_id', '=', brandId)
    .executeTakeFirst()) !== undefined

/**
 * Ordering by id after sort settles ties, so a model cannot show up on two pages or on none while
 * the table stays unchanged. The caller works out the offset: page 2 with a limit of 100 starts at
 * 100.
 */
export const modelsOf = (db: Db, brandId: number, limit: number, offset: number) =>
  db
    .selectFrom('cue_models')
    .select(['id', 'name', 'modelType', 'upDataTime'])
    .where('brand_id', '=', brandId)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()

/**
 * Counts all models of the brand, not those of one page. The type argument converts nothing at run
 * time, and the reply schema accepts only a number, so the driver has to deliver one.
 */
export const modelCount = async (db: Db, brandId: number) =>
  (
    await db
      .selectFrom('cue_models')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('brand_id', '=', brandId)
      .executeTakeFirstOrThrow()
  ).n

/**
 * Null has two meanings here: the model does not exist, or it exists without a price. The service
 * turns both into the same empty answer.
 */
export const referencePrice = async (db: Db, modelId: number) =>
  (await db.selectFrom('cue_models').select('recall_price').where('id', '=', modelId).executeTakeFirst())
    ?.recall_price ?? null

/**
 * The highest sort comes first, which is why the seed gives earlier entries larger values. A pid
 * of 0 gives the roots, a root's id gives its brands, and an unknown pid gives an empty list.
 */
export const childrenOf = (db: Db, pid: number) =>
  db
    .selectFrom('categories')
    .select(['store_category_id', 'cate_name', 'pid', 'pic'])
    .where('pid', '=', pid)
    .orderBy('sort', 'desc')
    .orderBy('store_category_id')
    .execute()

/**
 * The inner join means that a product whose cate_id has no category row counts as not found.
 * is_show is selected but not filtered on, so that productOf can tell a withdrawn product from a
 * missing one.
 */
export const productById = (db: Db, id: number) =>
  db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.store_category_id', 'p.cate_id')
    .select([
      'p.product_id',
      'p.mer_id',
      'p.cate_id',
      'c.cate_name',
      'p.model_id',
      'p.store_name',
      'p.store_info',
      'p.keyword',
      'p.unit_name',
      'p.price',
      'p.ot_price',
      'p.image',
      'p.slider_image',
      'p.flaws_image',
      'p.video_link',
      'p.quality',
      'p.cue_status',
      'p.cue_attachment',
      'p.is_new',
      'p.type',
      'p.earnest',
      'p.attr_unique',
      'p.delivery_free',
      'p.stock',
      'p.sales',
      'p.is_show',
    ])
    .where('p.product_id', '=', id)
    .executeTakeFirst()
/**
 * Derived from the select list above, so a column removed there shows up as a type error in
 * present.ts.
 */
export type ProductRow = NonNullable<Awaited<ReturnType<typeof productById>>>

/**
 * Throws when the merchant is missing: a product's mer_id is expected to name an existing one. The
 * select names its columns, so others, such as the mer_phone that the seed writes, stay out of the
 * product page.
 */
export const merchantCard = (db: Db, merId: number) =>
  db
    .selectFrom('merchants')
    .select([
      'mer_id',
      'mer_name',
      'mer_avatar',
      'mer_info',
      'mer_address',
      'type_name',
      'is_trader',
      'is_margin',
      'services_type',
      'service_phone',
      'product_score',
      'service_score',
      'postage_score',
    ])
    .where('mer_id', '=', merId)
    .executeTakeFirstOrThrow()
export type MerchantCard = Awaited<ReturnType<typeof merchantCard>>

// Demo data (seed.ts) writes the catalogue through these.

export const insertCategory = (
  db: Db,
  row: { store_category_id: number; pid: number; cate_name: string; pic: string; sort: number },
) => db.insertInto('categories').values(row).execute()

/**
 * The caller chooses the id, which keeps the demo model ids predictable.
 */
export const insertModel = (
  db: Db,
  row: {
    id: number
    brand_id: number
    name: string
    modelType: string | null
    /**
     * A day as YYYY-MM-DD from updateDate, or null for a model without a price.
     */
    upDataTime: string | null
    recall_price: string | null
    sort: number
  },
) => db.insertInto('cue_models').values(row).execute()

export const insertAccessory = (
  db: Db,
  row: { group_data_id: number; cId: number; type: string; sort: number },
) => db.insertInto('cue_accessories').values(row).execute()

export const insertCondition = (
  db: Db,
  row: { group_data_id: number; sId: number; type: string; sort: number },
) => db.insertInto('cue_conditions').values(row).execute()

export const insertLabel = (db: Db, row: { id: number; name: string; hint: string; sort: number }) =>
  db.insertInto('quality_labels').values(row).execute()

export const insertMerchant = (db: Db, row: Insertable<Tables['merchants']>) =>
  db.insertInto('merchants').values(row).execute()

export const insertProduct = (db: Db, row: Insertable<Tables['products']>) =>
  db.insertInto('products').values(row).execute()

/**
 * Takes the first match in no set order, so names should be unique within a brand. Null when there
 * is none.
 */
export const modelIdByName = async (db: Db, brandId: number, name: string) =>
  (
    await db
      .selectFrom('cue_models')
      .select('id')
      .where('brand_id', '=', brandId)
      .where('name', '=', name)
      .executeTakeFirst()
  )?.id ?? null

/**
 * Finds roots as well as brands, and throws on an unknown id where brandRoot would give undefined.
 */
export const categoryById = (db: Db, id: number) =>
  db
    .selectFrom('categories')
    .select(['cate_name', 'pid'])
    .where('store_category_id', '=', id)
    .executeTakeFirstOrThrow()

/**
 * Compares the whole title exactly. With equal titles it is left open which product is found.
 */
export const productIdByName = async (db: Db, name: string) =>
  (await db.selectFrom('products').select('product_id').where('store_name', '=', name).executeTakeFirst())
    ?.product_id ?? null

/**
 * One category row is enough to make this false. The other tables are not looked at; seedCatalogue
 * writes categories first.
 */
export const isCatalogueEmpty = async (db: Db) =>
  (await db.selectFrom('categories').select('store_category_id').limit(1).executeTakeFirst()) === undefined
