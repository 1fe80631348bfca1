import { columns, empty, required, type Up } from './columns.ts'

// Merchants' quotes for recycling requests and the platform desk's follow-up. Rules: docs/recycling.md.
export const up: Up = async (db, engine) => {
  // One quote per merchant and request; a changed quote is the same row. The merchant's contact data is kept
  // as the quoting staff member sent it.
  await db.schema
    .createTable('recall_offers')
    .addColumn('id', 'integer', columns(engine).autoId)
    .addColumn('recall_id', 'integer', (c) => c.notNull().references('recalls.id').onDelete('cascade'))
    .addColumn('mer_id', 'integer', (c) => c.notNull().references('merchants.mer_id'))
    // as entered: a positive amount with at most two decimals
    .addColumn('price', 'text', required)
    .addColumn('mer_name', 'text', empty)
    .addColumn('location', 'text', empty)
    .addColumn('mer_address', 'text', empty)
    .addColumn('phone', 'text', empty)
    // the staff member who sent the quote last
    .addColumn('updated_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .addUniqueConstraint('recall_offers_one_per_merchant', ['recall_id', 'mer_id'])
    .execute()
  await db.schema
    .createIndex('recall_offers_merchant')
    .on('recall_offers')
    .columns(['mer_id', 'recall_id'])
    .execute()

  // A merchant's "不回收": the request leaves that merchant's list of requests to quote.
  await db.schema
    .createTable('recall_declines')
    .addColumn('recall_id', 'integer', (c) => c.notNull().references('recalls.id').onDelete('cascade'))
    .addColumn('mer_id', 'integer', (c) => c.notNull().references('merchants.mer_id'))
    .addColumn('declined_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'bigint', required)
    .addPrimaryKeyConstraint('recall_declines_key', ['mer_id', 'recall_id'])
    .execute()

  // The platform staff record the operator gave the request to for follow-up; NULL until assigned.
  await db.schema
    .alterTable('recalls')
    .addColumn('assigned_staff_id', 'integer', (c) => c.references('service_staff.id').onDelete('set null'))
    .execute()
  await db.schema
    .createIndex('recalls_assigned')
    .on('recalls')
    .columns(['assigned_staff_id', 'recall_order_status'])
    .execute()
}
