import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

// Dealers' applications to join as merchants, and the picture codes asked of a phone that wants many SMS codes.
export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)

  // status: 0 under review, 1 approved (mer_id the merchant made of it), 2 refused. `live` is 1 while under
  // review and NULL after: one application under review per user.
  await db.schema
    .createTable('merchant_applications')
    .addColumn('mer_intention_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('enterprise_name', 'text', required)
    .addColumn('user_name', 'text', required)
    .addColumn('stock', 'integer', zero)
    .addColumn('phone', 'text', required)
    .addColumn('images', 'text', required)
    .addColumn('status', 'integer', zero)
    .addColumn('fail_msg', 'text', empty)
    .addColumn('mer_id', 'integer')
    .addColumn('live', 'integer', (c) => c.defaultTo(1).check(sql`live = 1`))
    .addColumn('created_at', 'bigint', required)
    .addColumn('updated_at', 'bigint', required)
    .addUniqueConstraint('merchant_applications_one_live', ['user_id', 'live'])
    .execute()
  await db.schema
    .createIndex('merchant_applications_user')
    .on('merchant_applications')
    .columns(['user_id', 'mer_intention_id'])
    .execute()

  await db.schema
    .createTable('picture_codes')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', required)
    .addColumn('code_hash', 'text', required)
    .addColumn('used_at', 'bigint')
    .addColumn('expires_at', 'bigint', required)
    .execute()
  await db.schema
    .createIndex('picture_codes_user')
    .on('picture_codes')
    .columns(['user_id', 'expires_at'])
    .execute()
}
