/*
 * Creates the tables that carry a purchase from cart to after-sales, for both engines. A confirmed
 * cart becomes a group order, which splits into orders with their own product lines; payments and
 * wallet entries point back to what caused them by a kind and an id rather than by foreign key.
 * Much of the safety against repeats lies in unique constraints: a second submit, notification or
 * refund runs into a stored row. Amounts are whole cents, and CHECK constraints hold their lower
 * bounds. Tables are created in the order their foreign keys need.
 */
import { sql } from 'kysely'
import { columns, empty, required, zero, type Up } from './columns.ts'

// Buying: cart lines, coupons, confirmations, group orders with one order per merchant, payments and
// their notifications, the wallet's ledger, recharges, withdrawals and after-sales records. Money is cents.

const cents = (name: string) => (c: Parameters<typeof zero>[0]) => zero(c).check(sql`${sql.ref(name)} >= 0`)

/**
 * Nothing is copied or converted here, so the order of steps is bound only by the references:
 * coupons before coupon_users, group_orders before orders, orders before order_products and
 * refunds, payments before payment_refunds.
 */
export const up: Up = async (db, engine) => {
  // Like json, the cents helper is told the column's name, because a CHECK has to name what it
  // tests. The two names on a line must agree, or the check would test another column or fail to
  // compile.
  const { autoId, json } = columns(engine)

  // Neither the product nor the variant is a foreign key, so a line can outlive what it points to
  // and readers must cope with a missing product. A cart_num of 0 is refused, so emptying a line
  // means deleting it.
  await db.schema
    .createTable('cart_lines')
    .addColumn('cart_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'integer', required)
    .addColumn('product_attr_unique', 'text', required)
    .addColumn('cart_num', 'integer', (c) => c.notNull().check(sql`cart_num >= 1`))
    // 1: a direct purchase, kept out of the cart list
    .addColumn('is_new', 'integer', zero)
    .addColumn('bargain_id', 'integer')
    // set when an order took the line
    .addColumn('is_pay', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute()
  // Separates a user's open lines from those an order took, which stay in the table with is_pay
  // set.
  await db.schema.createIndex('cart_lines_user').on('cart_lines').columns(['user_id', 'is_pay']).execute()

  // mer_id 0: a platform coupon
  await db.schema
    .createTable('coupons')
    .addColumn('coupon_id', 'integer', autoId)
    .addColumn('mer_id', 'integer', required)
    .addColumn('title', 'text', required)
    .addColumn('coupon_price', 'integer', cents('coupon_price'))
    .addColumn('use_min_price', 'integer', cents('use_min_price'))
    .addColumn('coupon_type', 'integer', zero)
    .addColumn('coupon_time', 'integer', zero)
    .addColumn('use_start_time', 'bigint', zero)
    .addColumn('use_end_time', 'bigint', zero)
    .addColumn('is_show', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', required)
    .execute()
  // A user can hold a given coupon once; a second claim breaks coupon_users_once. The row has its
  // own validity times, so they can be judged without reading the coupon. group_order_id is a
  // plain integer, as group_orders is not created until further down. The reference to coupons has
  // no cascade, so a coupon that someone holds cannot simply be deleted.
  await db.schema
    .createTable('coupon_users')
    .addColumn('coupon_user_id', 'integer', autoId)
    .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupons.coupon_id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mer_id', 'integer', required)
    .addColumn('start_time', 'bigint', required)
    .addColumn('end_time', 'bigint', required)
    // the group order that used it; null while unused
    .addColumn('group_order_id', 'integer')
    .addColumn('created_at', 'bigint', required)
    .addUniqueConstraint('coupon_users_once', ['coupon_id', 'user_id'])
    .execute()

  // A confirmation the buyer saw: what createOrder must match, and the one group order made from it.
  await db.schema
    .createTable('order_keys')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', required)
    .addColumn('cart_ids', 'text', (c) => c.notNull().check(json('cart_ids')))
    .addColumn('bargain_id', 'integer')
    .addColumn('pay_price', 'integer', required)
    .addColumn('expires_at', 'bigint', required)
    .execute()

  // The totals of the whole purchase; the orders table has the same money columns for each
  // merchant's share. As pay_price may not go below 0, a coupon worth more than the goods must be
  // capped before the insert. The user reference has no cascade, unlike the cart's, so buying
  // records hold on to their user.
  await db.schema
    .createTable('group_orders')
    .addColumn('group_order_id', 'integer', autoId)
    .addColumn('group_order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    // one group order per confirmation: a repeated submit finds it
    .addColumn('order_key', 'text', (c) => c.notNull().unique())
    .addColumn('bargain_id', 'integer')
    .addColumn('total_price', 'integer', cents('total_price'))
    .addColumn('total_postage', 'integer', cents('total_postage'))
    .addColumn('coupon_price', 'integer', cents('coupon_price'))
    .addColumn('pay_price', 'integer', cents('pay_price'))
    .addColumn('total_num', 'integer', required)
    // 0 unpaid, 1 paid, -1 cancelled
    .addColumn('status', 'integer', zero)
    // '' unpaid, else weixin, alipay, balance or free
    .addColumn('pay_type', 'text', empty)
    .addColumn('pay_time', 'bigint')
    .addColumn('cancel_at', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  // Finds unpaid group orders past their time limit: status 0 with cancel_at up to now is one
  // unbroken run of the index. The limit is stored per row at insert, so a changed limit applies
  // to new orders only.
  await db.schema
    .createIndex('group_orders_unpaid')
    .on('group_orders')
    .columns(['status', 'cancel_at'])
    .execute()

  // The codes rise with progress, so a comparison picks a stage and all later ones: status >= 1
  // means paid or further, and leaves out both 0 and -1. The recipient's name, phone and address
  // are columns of the order itself, so a later change to a saved address does not alter it.
  // user_id repeats the group order's, which lets a user's orders be read without a join.
  await db.schema
    .createTable('orders')
    .addColumn('order_id', 'integer', autoId)
    .addColumn('order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('group_order_id', 'integer', (c) => c.notNull().references('group_orders.group_order_id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('mer_id', 'integer', required)
    // -1 cancelled, 0 unpaid, 1 paid, 2 shipped, 3 received, 4 completed
    .addColumn('status', 'integer', zero)
    .addColumn('order_type', 'integer', zero)
    .addColumn('total_price', 'integer', cents('total_price'))
    .addColumn('total_postage', 'integer', cents('total_postage'))
    .addColumn('coupon_price', 'integer', cents('coupon_price'))
    .addColumn('pay_price', 'integer', cents('pay_price'))
    .addColumn('total_num', 'integer', required)
    .addColumn('mark', 'text', empty)
    .addColumn('real_name', 'text', empty)
    .addColumn('user_phone', 'text', empty)
    .addColumn('user_address', 'text', empty)
    .addColumn('delivery_name', 'text', empty)
    .addColumn('delivery_id', 'text', empty)
    // the invoice asked for, JSON; '' when none
    .addColumn('receipt', 'text', empty)
    .addColumn('receipt_status', 'integer', zero)
    .addColumn('is_del', 'integer', zero)
    .addColumn('pay_time', 'bigint')
    .addColumn('ship_time', 'bigint')
    .addColumn('take_time', 'bigint')
    .addColumn('status_time', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  // Neither engine indexes a foreign key by itself; without this, finding the orders of one paid
  // or cancelled group would scan the table.
  await db.schema.createIndex('orders_group').on('orders').column('group_order_id').execute()
  // Read backwards, this gives a user's orders newest first, with order_id usable as the position
  // of the next page.
  await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'order_id']).execute()
  // Finds orders that have been in one state since before a given time, such as shipped ones (2)
  // waiting to be received. It holds only if status_time is written along with each change of
  // status.
  await db.schema.createIndex('orders_moving').on('orders').columns(['status', 'status_time']).execute()

  // Name, image, variant and price are kept as they were sold. There is no foreign key to
  // products, so editing or deleting a product leaves past orders as they are.
  await db.schema
    .createTable('order_products')
    .addColumn('order_product_id', 'integer', autoId)
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
    .addColumn('product_id', 'integer', required)
    .addColumn('product_attr_unique', 'text', required)
    .addColumn('sku', 'text', empty)
    .addColumn('store_name', 'text', required)
    .addColumn('image', 'text', empty)
    .addColumn('price', 'integer', cents('price'))
    .addColumn('product_num', 'integer', required)
    .addColumn('product_type', 'integer', zero)
    .execute()
  await db.schema.createIndex('order_products_order').on('order_products').column('order_id').execute()

  // purpose 'order' (source: group order) or 'recharge'; a payment is paid once, by one transaction id
  await db.schema
    .createTable('payments')
    .addColumn('payment_id', 'integer', autoId)
    .addColumn('pay_key', 'text', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', required)
    .addColumn('purpose', 'text', required)
    .addColumn('source_id', 'integer', required)
    .addColumn('method', 'text', required)
    .addColumn('provider', 'text', required)
    .addColumn('amount', 'integer', cents('amount'))
    // 0 waiting, 1 paid, 2 paid too late and given back
    .addColumn('status', 'integer', zero)
    .addColumn('token_hash', 'text', (c) => c.unique())
    .addColumn('transaction_id', 'text', (c) => c.unique())
    .addColumn('paid_at', 'bigint')
    .addColumn('created_at', 'bigint', required)
    .execute()
  // source_id counts in a different table for each purpose: group order 12 and recharge 12 both
  // give 12, so a lookup must name the purpose too. The index is not unique, so one source can
  // have several payments, for instance after a change of method. The unique token_hash and
  // transaction_id may be null, and nulls do not clash, so many waiting payments can lack them.
  await db.schema.createIndex('payments_source').on('payments').columns(['purpose', 'source_id']).execute()

  // every notification as it came, accepted or not, without its signature
  await db.schema
    .createTable('payment_notices')
    .addColumn('id', 'integer', autoId)
    .addColumn('provider', 'text', required)
    .addColumn('pay_key', 'text', empty)
    .addColumn('transaction_id', 'text', empty)
    .addColumn('amount', 'text', empty)
    .addColumn('outcome', 'text', required)
    .addColumn('received_at', 'bigint', required)
    .execute()

  // A provider's refunds, so each is sent once per source.
  await db.schema
    .createTable('payment_refunds')
    .addColumn('id', 'integer', autoId)
    .addColumn('payment_id', 'integer', (c) => c.notNull().references('payments.payment_id'))
    .addColumn('source', 'text', (c) => c.notNull().unique())
    .addColumn('amount', 'integer', cents('amount'))
    .addColumn('created_at', 'bigint', required)
    .execute()

  // One value per name. If two processes store the same name at once, only one insert succeeds,
  // and the other has to read the stored value.
  await db.schema
    .createTable('service_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', required)
    .execute()

  // The wallet: the balance is the sum of a user's entries; each entry comes from one source, once.
  await db.schema
    .createTable('wallet_entries')
    .addColumn('entry_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount', 'integer', (c) => c.notNull().check(sql`amount <> 0`))
    .addColumn('kind', 'text', required)
    .addColumn('source_id', 'integer', required)
    .addColumn('title', 'text', required)
    .addColumn('balance', 'integer', (c) => c.notNull().check(sql`balance >= 0`))
    .addColumn('created_at', 'bigint', required)
    .addUniqueConstraint('wallet_entries_once', ['kind', 'source_id'])
    .execute()
  // A user's latest entry is the end of its run in this index, so the current balance is one
  // lookup instead of a sum. After +5000 and -1200 the balances are 5000 and 3800; a further -4000
  // would give -200, which the CHECK on balance refuses.
  await db.schema
    .createIndex('wallet_entries_user')
    .on('wallet_entries')
    .columns(['user_id', 'entry_id'])
    .execute()

  // The price must be above 0, not just at least 0: it ends up as a wallet entry, and
  // wallet_entries refuses an amount of 0.
  await db.schema
    .createTable('recharges')
    .addColumn('recharge_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price > 0`))
    .addColumn('paid', 'integer', zero)
    .addColumn('created_at', 'bigint', required)
    .execute()

  // Ledger entries are unique by kind and source_id, so taking the money for withdrawal 7 and
  // giving it back after a refusal can both be stored only under two different kinds.
  await db.schema
    .createTable('withdrawals')
    .addColumn('extract_id', 'integer', autoId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('extract_type', 'text', required)
    .addColumn('real_name', 'text', required)
    .addColumn('account', 'text', empty)
    .addColumn('bank_name', 'text', empty)
    .addColumn('extract_price', 'integer', (c) => c.notNull().check(sql`extract_price > 0`))
    // 0 waiting, 1 paid out, -1 refused (the money given back)
    .addColumn('status', 'integer', zero)
    .addColumn('fail_msg', 'text', empty)
    .addColumn('created_at', 'bigint', required)
    .execute()

  // The state is in the column called type, not in a status column. Types 0, 1 and 2 count as open
  // for the unique index below, so an order can gather several closed records beside one open one,
  // and moving a closed record back to an open type fails while another is open.
  await db.schema
    .createTable('refunds')
    .addColumn('refund_order_id', 'integer', autoId)
    .addColumn('refund_order_sn', 'text', (c) => c.notNull().unique())
    .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.order_id'))
    .addColumn('user_id', 'integer', required)
    .addColumn('mer_id', 'integer', required)
    // -2 withdrawn, -1 refused, 0 under review, 1 accepted, 2 goods on the way back, 3 refunded
    .addColumn('type', 'integer', zero)
    .addColumn('refund_message', 'text', required)
    .addColumn('mark', 'text', empty)
    .addColumn('pics', 'text', (c) => c.notNull().defaultTo('[]').check(json('pics')))
    .addColumn('refund_price', 'integer', cents('refund_price'))
    .addColumn('refund_num', 'integer', required)
    .addColumn('fail_message', 'text', empty)
    .addColumn('mer_delivery_user', 'text', empty)
    .addColumn('phone', 'text', empty)
    .addColumn('mer_delivery_address', 'text', empty)
    .addColumn('delivery_type', 'text', empty)
    .addColumn('delivery_id', 'text', empty)
    .addColumn('delivery_phone', 'text', empty)
    .addColumn('datatime', 'bigint')
    .addColumn('status_time', 'bigint', required)
    .addColumn('created_at', 'bigint', required)
    .execute()
  // one open record per order
  await db.schema
    .createIndex('refunds_one_open')
    .on('refunds')
    .column('order_id')
    .unique()
    .where(sql.ref('type'), 'in', [0, 1, 2])
    .execute()
  await db.schema.createIndex('refunds_user').on('refunds').columns(['user_id', 'refund_order_id']).execute()
  // Finds records of one type whose datatime has been reached. A row with a null datatime never
  // satisfies such a comparison and is left alone.
  await db.schema.createIndex('refunds_due').on('refunds').columns(['type', 'datatime']).execute()
}
