import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

const flag = (column: string) => sql`${sql.ref(column)} IN (0, 1)`

export const up: Up = async (db, engine) => {
  const { json } = columns(engine)
  // Merchants: the platform's own (is_platform 1: 78 consignment, 79 and 93 platform, 81 new cues) and
  // affiliated shops.
  await db.schema
    .createTable('merchants')
    .addColumn('mer_id', 'integer', (c) => c.primaryKey())
    .addColumn('mer_name', 'text', required)
    .addColumn('mer_info', 'text', empty)
    .addColumn('mer_address', 'text', empty)
    .addColumn('mer_phone', 'text', empty)
    .addColumn('mer_avatar', 'text', empty)
    .addColumn('mer_banner', 'text', empty)
    .addColumn('type_name', 'text', empty)
    .addColumn('is_trader', 'integer', (c) => zero(c).check(flag('is_trader')))
    // 10: the merchant has paid its deposit
    .addColumn('is_margin', 'integer', zero)
    // 0: served through the customer-service screen, otherwise by phone
    .addColumn('services_type', 'integer', zero)
    // the merchant's WeChat id shown on product pages
    .addColumn('service_phone', 'text', empty)
    .addColumn('product_score', 'text', (c) => c.notNull().defaultTo('5.0'))
    .addColumn('service_score', 'text', (c) => c.notNull().defaultTo('5.0'))
    .addColumn('postage_score', 'text', (c) => c.notNull().defaultTo('5.0'))
    .addColumn('is_platform', 'integer', (c) => zero(c).check(flag('is_platform')))
    .addColumn('created_at', 'bigint', required)
    .execute()

  // A user's staff account at one merchant, or at the platform when mer_id is NULL.
  await db.schema
    .createTable('service_staff')
    .addColumn('id', 'integer', columns(engine).autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mer_id', 'integer', (c) => c.references('merchants.mer_id'))
    .addColumn('nickname', 'text', empty)
    .addColumn('phone', 'text', empty)
    // customer-service state; 0 is offline
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('customer', 'integer', zero)
    .addColumn('is_goods', 'integer', zero)
    .addColumn('is_verify', 'integer', zero)
    .execute()
  await db.schema.createIndex('service_staff_user').on('service_staff').column('user_id').execute()
  await db.schema.createIndex('service_staff_merchant').on('service_staff').column('mer_id').execute()

  // Brand tree: the cue kinds are roots (pid 0), brands hang under them.
  await db.schema
    .createTable('categories')
    .addColumn('store_category_id', 'integer', (c) => c.primaryKey())
    .addColumn('pid', 'integer', zero)
    .addColumn('cate_name', 'text', required)
    .addColumn('pic', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema.createIndex('categories_parent').on('categories').columns(['pid', 'sort']).execute()

  // Cue models of a brand with the platform's recycling reference price; 999 is the "其他" model, never a row.
  await db.schema
    .createTable('cue_models')
    .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id <> 999`))
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('categories.store_category_id'))
    .addColumn('name', 'text', required)
    .addColumn('modelType', 'text')
    .addColumn('upDataTime', 'text')
    .addColumn('recall_price', 'text')
    .addColumn('sort', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('cue_models_brand')
    .on('cue_models')
    .columns(['brand_id', 'sort', 'id'])
    .execute()

  // Accessories that come with a cue (cId is what forms store) and condition remarks (sId).
  for (const [table, key] of [
    ['cue_accessories', 'cId'],
    ['cue_conditions', 'sId'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn('group_data_id', 'integer', (c) => c.primaryKey())
      .addColumn(key, 'integer', (c) => c.notNull().unique())
      .addColumn('type', 'text', required)
      .addColumn('sort', 'integer', zero)
      .execute()
  }

  // Condition grade labels ("成色") of listed products.
  await db.schema
    .createTable('quality_labels')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', required)
    .addColumn('hint', 'text', empty)
    .addColumn('sort', 'integer', zero)
    .execute()

  await db.schema
    .createTable('products')
    .addColumn('product_id', 'integer', (c) => c.primaryKey())
    .addColumn('mer_id', 'integer', (c) => c.notNull().references('merchants.mer_id'))
    // the brand
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.store_category_id'))
    .addColumn('model_id', 'integer', (c) => c.references('cue_models.id'))
    .addColumn('store_name', 'text', required)
    .addColumn('store_info', 'text', empty)
    .addColumn('keyword', 'text', empty)
    .addColumn('unit_name', 'text', (c) => c.notNull().defaultTo('支'))
    .addColumn('price', 'text', required)
    .addColumn('ot_price', 'text', (c) => c.notNull().defaultTo('0.00'))
    .addColumn('image', 'text', required)
    // JSON lists of picture addresses
    .addColumn('slider_image', 'text', (c) => c.notNull().defaultTo('[]').check(json('slider_image')))
    .addColumn('flaws_image', 'text', (c) => c.notNull().defaultTo('[]').check(json('flaws_image')))
    .addColumn('video_link', 'text', empty)
    // JSON list of grade label ids; the first counts
    .addColumn('quality', 'text', (c) =>
      empty(c).check(sql`CASE WHEN quality = '' THEN 1 = 1 ELSE ${json('quality')} END`),
    )
    // option ids as comma-separated text, as stored records carry them
    .addColumn('cue_status', 'text', empty)
    .addColumn('cue_attachment', 'text', empty)
    .addColumn('is_new', 'integer', (c) => zero(c).check(flag('is_new')))
    // 0 ordinary, 3 negotiable
    .addColumn('type', 'integer', zero)
    // deposit of a negotiation, in yuan
    .addColumn('earnest', 'text', (c) => c.notNull().defaultTo('0.00'))
    // id of the product's single variant
    .addColumn('attr_unique', 'text', (c) => c.notNull().unique())
    .addColumn('delivery_free', 'integer', (c) => zero(c).check(flag('delivery_free')))
    .addColumn('stock', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(1)
        .check(sql`stock >= 0`),
    )
    .addColumn('sales', 'integer', (c) => zero(c).check(sql`sales >= 0`))
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1).check(flag('is_show')))
    .addColumn('sort', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('products_merchant')
    .on('products')
    .columns(['mer_id', 'is_show', 'created_at'])
    .execute()
  await db.schema
    .createIndex('products_brand')
    .on('products')
    .columns(['cate_id', 'is_show', 'created_at'])
    .execute()
  await db.schema.createIndex('products_listed').on('products').columns(['is_show', 'created_at']).execute()

  // Site switches and site data; each value is JSON so numbers stay numbers.
  await db.schema
    .createTable('site_config')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull().check(json('value')))
    .execute()
}
