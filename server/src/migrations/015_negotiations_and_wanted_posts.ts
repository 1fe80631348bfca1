import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

// Negotiations with their deposit, the deposit's refund or forfeit, wanted posts and the consignments that
// answer them. Money is cents.

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)

  // One row is the offer and its deposit order. `paid`: 0 the deposit waits for its payment, 1 paid (the
  // negotiation exists), -1 dropped unpaid. `live` is 1 while the buyer holds an open negotiation (or an
  // unpaid deposit) of the product and NULL after: the unique key lets one live row per buyer and product.
  await db.schema
    .createTable('bargains')
    .addColumn('id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', required)
    .addColumn('product_attr_unique', 'text', required)
    .addColumn('mer_id', 'integer', required)
    .addColumn('offer', 'integer', (c) => c.notNull().check(sql`offer > 0`))
    .addColumn('earnest', 'integer', (c) => c.notNull().check(sql`earnest > 0`))
    .addColumn('pay_type', 'text', required)
    .addColumn('paid', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('is_buy', 'integer', zero)
    .addColumn('live', 'integer', (c) => c.defaultTo(1).check(sql`live = 1`))
    .addColumn('unpaid_until', 'bigint', required)
    .addColumn('pay_time', 'bigint')
    .addColumn('cancel_until', 'bigint', zero)
    .addColumn('pay_until', 'bigint', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .addUniqueConstraint('bargains_one_live', ['user_id', 'product_id', 'live'])
    .execute()
  await db.schema.createIndex('bargains_user').on('bargains').columns(['user_id', 'paid', 'status']).execute()
  await db.schema
    .createIndex('bargains_due')
    .on('bargains')
    .columns(['status', 'is_buy', 'pay_until'])
    .execute()

  // What became of a paid deposit, once: 'refund' back to the buyer the way it was paid, 'forfeit' to the
  // platform (its ledger of forfeited deposits).
  await db.schema
    .createTable('bargain_settlements')
    .addColumn('bargain_id', 'integer', (c) => c.primaryKey().references('bargains.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('refund', 'forfeit')`))
    .addColumn('amount', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute()

  // status: 0 under review, 1 on the board, 2 not passed, 3 withdrawn by its owner
  await db.schema
    .createTable('demands')
    .addColumn('id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('brand_id', 'integer', required)
    .addColumn('brand_name', 'text', empty)
    .addColumn('prd_id', 'integer')
    .addColumn('keywords', 'text', required)
    .addColumn('budget', 'text', empty)
    .addColumn('eprice', 'text', empty)
    .addColumn('wechat', 'text', required)
    .addColumn('remark', 'text', empty)
    .addColumn('type', 'integer', zero)
    .addColumn('send_msg', 'integer', zero)
    .addColumn('status', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('demands_board').on('demands').columns(['status', 'type', 'id']).execute()
  await db.schema.createIndex('demands_user').on('demands').columns(['user_id', 'id']).execute()

  // A consignment made for a post; `product_id` once the listed cue is linked to the post.
  await db.schema
    .createTable('demand_answers')
    .addColumn('consignment_id', 'integer', (c) =>
      c.primaryKey().references('consignments.id').onDelete('cascade'),
    )
    .addColumn('demand_id', 'integer', (c) => c.notNull().references('demands.id').onDelete('cascade'))
    .addColumn('product_id', 'integer')
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('demand_answers_demand').on('demand_answers').column('demand_id').execute()
}
