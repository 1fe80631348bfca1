import type { Up } from './columns.ts'

// Indexes in the order the lists read, so a page is found without a full scan or a sort of the matches.
export const up: Up = async (db) => {
  // A user's requests newest first, of any type or of some types: the type is read from the index. Replaces
  // (user_id, type, id), which left every list to be sorted.
  await db.schema
    .createIndex('recalls_user_newest')
    .on('recalls')
    .columns(['user_id', 'id', 'type'])
    .execute()
  await db.schema.dropIndex('recalls_user').execute()
  // A merchant's "待报价": the requests no merchant has yet, newest first, their status in the index.
  await db.schema
    .createIndex('recalls_unclaimed')
    .on('recalls')
    .columns(['recall_mer_id', 'id', 'status'])
    .execute()
  // A user's consignments newest first when no status is chosen; (user_id, status, id) serves the others.
  await db.schema
    .createIndex('consignments_user_newest')
    .on('consignments')
    .columns(['user_id', 'id'])
    .execute()
  // A user's orders of one status, and their count, without reading the other orders of that status.
  await db.schema
    .createIndex('orders_user_status')
    .on('orders')
    .columns(['user_id', 'status', 'order_id'])
    .execute()
}
