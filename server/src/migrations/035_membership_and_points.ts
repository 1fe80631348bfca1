import { columns, empty, required, zero, type Up } from './columns.ts'

// Paid membership (SVIP): the plans on sale, each purchase, and each member's end; a variant's member price
// and what a member saved on an order line. The points mall's orders. Money is cents; a variant's member price
// 0 means it has none.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema.alterTable('product_sku').addColumn('svip_price', 'integer', zero).execute()
  await db.schema.alterTable('order_products').addColumn('svip_saved', 'integer', zero).execute()

  await db.schema
    .createTable('svip_plans')
    .addColumn('plan_id', 'integer', autoId)
    .addColumn('name', 'text', required)
    .addColumn('days', 'integer', required)
    .addColumn('price', 'integer', required)
    .addColumn('ot_price', 'integer', zero)
    .addColumn('sort', 'integer', zero)
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()

  // status 0 unpaid, 1 paid; a paid purchase carries the period it added
  await db.schema
    .createTable('svip_orders')
    .addColumn('order_id', 'integer', autoId)
    .addColumn('user_id', 'integer', required)
    .addColumn('plan_id', 'integer', required)
    .addColumn('plan_name', 'text', required)
    .addColumn('days', 'integer', required)
    .addColumn('price', 'integer', required)
    .addColumn('status', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('paid_at', 'bigint')
    .addColumn('start_at', 'bigint')
    .addColumn('end_at', 'bigint')
    .execute()
  await db.schema
    .createIndex('svip_orders_of_user')
    .on('svip_orders')
    .columns(['user_id', 'order_id'])
    .execute()

  await db.schema
    .createTable('svip_members')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('since', 'bigint', required)
    .addColumn('end_at', 'bigint', required)
    .execute()

  // status 1 to ship, 2 shipped, 3 received; -1 cancelled
  await db.schema
    .createTable('points_orders')
    .addColumn('order_id', 'integer', autoId)
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', required)
    .addColumn('product_name', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('sku', 'text', empty)
    .addColumn('num', 'integer', required)
    .addColumn('integral', 'integer', required)
    .addColumn('status', 'integer', required)
    .addColumn('real_name', 'text', empty)
    .addColumn('user_phone', 'text', empty)
    .addColumn('user_address', 'text', empty)
    .addColumn('delivery_name', 'text', empty)
    .addColumn('delivery_id', 'text', empty)
    .addColumn('mark', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .addColumn('status_time', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('points_orders_of_user')
    .on('points_orders')
    .columns(['user_id', 'status', 'order_id'])
    .execute()
}
