import { required, type Up } from './columns.ts'

// The stored uploads: whose they are (null: found in the folder, sender unknown), their stored size and
// when they came, for the daily quota and for the sweep of uploads that no record names.
export const up: Up = async (db) => {
  await db.schema
    .createTable('uploads')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer')
    .addColumn('bytes', 'integer', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  await db.schema.createIndex('uploads_by_user').on('uploads').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('uploads_by_age').on('uploads').column('created_at').execute()
}
