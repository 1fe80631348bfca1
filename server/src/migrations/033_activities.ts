import { sql } from 'kysely'
import { columns, required, zero, type Up } from './columns.ts'

// Activities: presales (full payment, or a deposit with a final payment in its own window), group buys with
// their groups and members, flash sales with their stock and each buyer's count. A cart line and an order
// line name the activity they were bought in. Money is cents.

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  const add = async (
    table: string,
    name: string,
    type: 'integer' | 'bigint' | 'text',
    build?: (c: Parameters<typeof zero>[0]) => Parameters<typeof zero>[0],
  ) => {
    await db.schema
      .alterTable(table)
      .addColumn(name, type, build ?? ((c) => c))
      .execute()
  }

  // a presale sells one variant; presell_type 1 full payment, 2 a deposit of down_price and the rest later
  await add('product_presells', 'product_attr_unique', 'text', (c) => c.notNull().defaultTo(''))
  await add('product_presells', 'presell_type', 'integer', (c) =>
    c
      .notNull()
      .defaultTo(1)
      .check(sql`presell_type IN (1, 2)`),
  )
  await add('product_presells', 'down_price', 'integer', (c) => zero(c).check(sql`down_price >= 0`))
  await add('product_presells', 'final_start_at', 'bigint', zero)
  await add('product_presells', 'final_end_at', 'bigint', zero)
  // 1: shipped delivery_day days after the (final) payment; 2: delivery_day days after the presale ends
  await add('product_presells', 'delivery_type', 'integer', (c) =>
    c
      .notNull()
      .defaultTo(1)
      .check(sql`delivery_type IN (1, 2)`),
  )
  await add('product_presells', 'delivery_day', 'integer', (c) => c.notNull().defaultTo(7))

  // 0 ordinary, 1 flash sale, 2 presale, 4 group buy; group_id: the group a group-buy line joins
  await add('cart_lines', 'product_type', 'integer', zero)
  await add('cart_lines', 'activity_id', 'integer')
  await add('cart_lines', 'group_id', 'integer')
  await add('order_products', 'activity_id', 'integer')

  // The final payment of a deposit presale order: a group order of its own once the buyer starts paying it.
  await db.schema
    .createTable('presell_orders')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.order_id'))
    .addColumn('user_id', 'integer', required)
    .addColumn('product_presell_id', 'integer', required)
    .addColumn('final_price', 'integer', (c) => c.notNull().check(sql`final_price >= 0`))
    .addColumn('final_start_at', 'bigint', required)
    .addColumn('final_end_at', 'bigint', required)
    .addColumn('final_group_id', 'integer', (c) => c.unique())
    // 0 waiting for the final payment, 1 paid, -1 closed unpaid (the deposit kept)
    .addColumn('status', 'integer', zero)
    .execute()
  await db.schema
    .createIndex('presell_orders_due')
    .on('presell_orders')
    .columns(['status', 'final_end_at'])
    .execute()

  await db.schema
    .createTable('combinations')
    .addColumn('combination_id', 'integer', autoId)
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('product_attr_unique', 'text', required)
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('people', 'integer', (c) => c.notNull().check(sql`people >= 2`))
    .addColumn('hours', 'integer', (c) => c.notNull().check(sql`hours > 0`))
    .addColumn('start_at', 'bigint', required)
    .addColumn('end_at', 'bigint', required)
    .execute()

  // taken counts the places held by members' orders, paid or not; a place is taken only while one is left
  await db.schema
    .createTable('buy_groups')
    .addColumn('group_id', 'integer', autoId)
    .addColumn('combination_id', 'integer', (c) => c.notNull().references('combinations.combination_id'))
    .addColumn('leader_id', 'integer', required)
    .addColumn('people', 'integer', required)
    .addColumn('taken', 'integer', (c) => zero(c).check(sql`taken >= 0 AND taken <= people`))
    // 0 open, 1 full: every member paid; -1 failed: its time ran out, the members refunded
    .addColumn('status', 'integer', zero)
    .addColumn('expires_at', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('buy_groups_due').on('buy_groups').columns(['status', 'expires_at']).execute()

  await db.schema
    .createTable('group_members')
    .addColumn('order_id', 'integer', (c) => c.primaryKey().references('orders.order_id'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('buy_groups.group_id'))
    .addColumn('user_id', 'integer', required)
    .addColumn('is_leader', 'integer', zero)
    .addColumn('paid', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('group_members_once')
    .on('group_members')
    .columns(['group_id', 'user_id'])
    .unique()
    .execute()

  await db.schema
    .createTable('seckills')
    .addColumn('seckill_id', 'integer', autoId)
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.product_id').onDelete('cascade'),
    )
    .addColumn('product_attr_unique', 'text', required)
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('stock', 'integer', (c) => zero(c).check(sql`stock >= 0`))
    .addColumn('quota', 'integer', (c) => c.notNull().check(sql`quota >= 1`))
    .addColumn('start_at', 'bigint', required)
    .addColumn('end_at', 'bigint', required)
    .execute()
  await db.schema
    .createTable('seckill_buys')
    .addColumn('seckill_id', 'integer', (c) => c.notNull().references('seckills.seckill_id'))
    .addColumn('user_id', 'integer', required)
    .addColumn('num', 'integer', (c) => zero(c).check(sql`num >= 0`))
    .addPrimaryKeyConstraint('seckill_buys_key', ['seckill_id', 'user_id'])
    .execute()
}
