import { sql } from 'kysely'
import { columns, empty, required, type Up } from './columns.ts'

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  // A user's cue handed to the platform for sale. Status: 0 待寄出, 5 已寄出 (shipment stored), 1 已上架.
  // Rules: docs/consignment.md. Its shipment record lives in shipments.consignment_id (created before this
  // table, hence without a reference).
  await db.schema
    .createTable('consignments')
    .addColumn('id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('categories.store_category_id'))
    .addColumn('brand_name', 'text', required)
    // NULL: a typed model; 999: the "其他" model, which has no row in cue_models
    .addColumn('prd_id', 'integer')
    .addColumn('name', 'text', required)
    // the selling price as typed, and the fee the service worked out from it, two decimals
    .addColumn('price', 'text', required)
    .addColumn('handling_fee', 'text', required)
    // option ids and photo addresses as comma-separated text, as stored records carry them
    .addColumn('cue_data', 'text', empty)
    .addColumn('cue_status', 'text', required)
    .addColumn('img_list', 'text', required)
    // HTML-escaped by the form, kept as sent
    .addColumn('remark', 'text', empty)
    .addColumn('wechat', 'text', empty)
    .addColumn('status', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`status IN (0, 1, 5)`),
    )
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('consignments_user')
    .on('consignments')
    .columns(['user_id', 'status', 'id'])
    .execute()

  // Arrival notices: a user asks to be told when a sold-out product is offered again. The consignment form
  // counts the users waiting for a model from these.
  await db.schema
    .createTable('product_takes')
    .addColumn('product_take_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', (c) => c.references('products.product_id').onDelete('set null'))
    // the product's name when the notice was asked for
    .addColumn('product_name', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('product_takes_recent').on('product_takes').column('created_at').execute()
  await db.schema
    .createIndex('product_takes_user')
    .on('product_takes')
    .columns(['user_id', 'product_take_id'])
    .execute()
}
