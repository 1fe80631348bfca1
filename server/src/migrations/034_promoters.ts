import { columns, required, zero, type Up } from './columns.ts'

// Promoters and the users they brought, the commission of each order line and level (frozen when paid,
// credited when the order completes, reversed by refunds), and commission taken out to the wallet. Money is
// cents; a variant carries its two commissions per piece.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema.alterTable('product_sku').addColumn('extension_one', 'integer', zero).execute()
  await db.schema.alterTable('product_sku').addColumn('extension_two', 'integer', zero).execute()

  // `brokerage`: the commission that may be taken out now
  await db.schema
    .createTable('promoters')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('level', 'integer', required)
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('brokerage', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute()

  // one promoter per user, set once when the account is created
  await db.schema
    .createTable('referrals')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('spread_uid', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('referrals_of_promoter')
    .on('referrals')
    .columns(['spread_uid', 'created_at'])
    .execute()

  // kind 'commission' (source 0) or 'reversal' (source: the refund); status 0 frozen, 1 credited, -1 cancelled
  await db.schema
    .createTable('brokerage_entries')
    .addColumn('entry_id', 'integer', autoId)
    .addColumn('user_id', 'integer', required)
    .addColumn('buyer_id', 'integer', required)
    .addColumn('order_id', 'integer', required)
    .addColumn('order_product_id', 'integer', required)
    .addColumn('level', 'integer', required)
    .addColumn('kind', 'text', required)
    .addColumn('source_id', 'integer', zero)
    .addColumn('amount', 'integer', required)
    .addColumn('status', 'integer', zero)
    .addColumn('title', 'text', required)
    .addColumn('created_at', 'bigint', required)
    .addColumn('credited_at', 'bigint')
    .addUniqueConstraint('brokerage_entries_once', ['kind', 'source_id', 'order_product_id', 'level'])
    .execute()
  await db.schema
    .createIndex('brokerage_entries_of_user')
    .on('brokerage_entries')
    .columns(['user_id', 'entry_id'])
    .execute()
  await db.schema
    .createIndex('brokerage_entries_of_order')
    .on('brokerage_entries')
    .columns(['order_id'])
    .execute()

  await db.schema
    .createTable('brokerage_extracts')
    .addColumn('extract_id', 'integer', autoId)
    .addColumn('user_id', 'integer', required)
    .addColumn('amount', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('brokerage_extracts_of_user')
    .on('brokerage_extracts')
    .columns(['user_id', 'extract_id'])
    .execute()
}
