import { sql } from 'kysely'
import type { Up } from './columns.ts'

// A merchant's "已回收" section reads the requests whose quote the seller took from it. Partial: the open
// requests (no merchant yet) are read newest first through the key, not through this index.
export const up: Up = async (db) => {
  await db.schema
    .createIndex('recalls_taken')
    .on('recalls')
    .columns(['recall_mer_id', 'status', 'id'])
    .where(sql.ref('recall_mer_id'), 'is not', null)
    .execute()
}
