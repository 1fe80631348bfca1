import { required, type Up } from './columns.ts'

// Coupons get a kind (10 general, 11 category, 12 subsidy, 0 exclusive) and a scope: the category a category
// coupon covers, and the products a coupon is limited to. A coupon without products covers its category, else
// everything of its store (everything at all for a platform coupon).
export const up: Up = async (db) => {
  await db.schema
    .alterTable('coupons')
    .addColumn('type', 'integer', (c) => c.notNull().defaultTo(10))
    .execute()
  await db.schema.alterTable('coupons').addColumn('category_id', 'integer').execute()
  await db.schema
    .createTable('coupon_products')
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.coupon_id').onDelete('cascade'))
    .addColumn('product_id', 'integer', required)
    .addPrimaryKeyConstraint('coupon_products_key', ['coupon_id', 'product_id'])
    .execute()
  // the coupon centre lists the coupons on offer by kind, newest first
  await db.schema
    .createIndex('coupons_kind')
    .on('coupons')
    .columns(['is_show', 'type', 'coupon_id'])
    .execute()
}
