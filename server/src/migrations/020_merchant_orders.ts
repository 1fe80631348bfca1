import { empty, required, type Up } from './columns.ts'

// The merchant's side of an order: its own remark, how it was shipped, and which lines a merchant refund
// took back.
export const up: Up = async (db) => {
  await db.schema.alterTable('orders').addColumn('mer_remark', 'text', empty).execute()
  await db.schema.alterTable('orders').addColumn('delivery_type', 'text', empty).execute()

  await db.schema
    .createTable('merchant_refund_lines')
    .addColumn('refund_order_id', 'integer', required)
    .addColumn('order_product_id', 'integer', required)
    .addColumn('refund_num', 'integer', required)
    .addPrimaryKeyConstraint('merchant_refund_lines_key', ['refund_order_id', 'order_product_id'])
    .execute()
  await db.schema
    .createIndex('merchant_refund_lines_line')
    .on('merchant_refund_lines')
    .column('order_product_id')
    .execute()
}
