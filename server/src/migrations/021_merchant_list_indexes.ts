import type { Up } from './columns.ts'

// A store's orders are read by the store: its order list, all or of one state, newest first, the orders it was
// paid for in a period; and each listed order's completed refunds.
export const up: Up = async (db) => {
  await db.schema.createIndex('orders_merchant').on('orders').columns(['mer_id', 'order_id']).execute()
  await db.schema
    .createIndex('orders_merchant_status')
    .on('orders')
    .columns(['mer_id', 'status', 'order_id'])
    .execute()
  await db.schema.createIndex('orders_merchant_paid').on('orders').columns(['mer_id', 'pay_time']).execute()
  await db.schema.createIndex('refunds_order').on('refunds').columns(['order_id', 'type']).execute()
}
