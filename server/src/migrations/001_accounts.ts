import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

export const up: Up = async (db, engine) => {
  const { autoId } = columns(engine)
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', autoId)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', required)
    .addColumn('nickname', 'text', required)
    .addColumn('avatar', 'text', empty)
    .addColumn('now_money', 'text', (c) => c.notNull().defaultTo('0.00'))
    .addColumn('created_at', 'bigint', required)
    .execute()

  // Only the hash of a token is kept; see core/auth.ts.
  await db.schema
    .createTable('tokens')
    .addColumn('hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()

  // One login code per phone; code_hash is NULL once the code was used or voided, while sent_at stays so the
  // resend interval still holds.
  await db.schema
    .createTable('sms_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text')
    .addColumn('expires_at', 'bigint', required)
    .addColumn('attempts', 'integer', zero)
    .addColumn('sent_at', 'bigint', required)
    .execute()

  // Every run of the operator command, done or refused.
  await db.schema
    .createTable('ops_log')
    .addColumn('id', 'integer', autoId)
    .addColumn('at', 'bigint', required)
    .addColumn('operator', 'text', required)
    .addColumn('action', 'text', required)
    .addColumn('args', 'text', required)
    .addColumn('outcome', 'text', (c) => c.notNull().check(sql`outcome IN ('done', 'refused', 'failed')`))
    .addColumn('message', 'text', required)
    .execute()
}
